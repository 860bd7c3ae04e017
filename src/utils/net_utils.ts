// The shared helpers of the screens under the names they are known by: the session store handle,
// design units, keyboard, toast, alert, spacer (each from its own layer), the provider's location
// update and logout.
import { ApiHandler } from "../network_services/api_handler";
import { currentFix, deviceLocation } from "../platform/location";
import { rootNavigator } from "../platform/navigation";
import { Logger } from "../helpers/logger";
import { showToastDialog } from "../widgets/dialogs";
import type { AppServices } from "../services";
import { spUtil } from "./session";
import { prefKey } from "../helpers/preference_keys";

export { init, spUtil, type Presenter } from "./session";
export { designScale, du, duPx, spInit } from "./size_config";
export { hideKeyboard } from "../platform/keyboard";
export { showAlert, showDialog, showToastDialog, spacerView } from "../widgets/dialogs";

type LocationServices = Pick<AppServices, "api" | "location">;

/** The production ones, without the rest of `defaultServices`, which the first page does not load. */
const startUpServices: LocationServices = { api: () => new ApiHandler(), location: deviceLocation };

/**
 * Sends the device's position as the provider's location. Ends silently when the location service
 * stays off or the permission is not granted (it never asks for it); errors are only logged. Completes
 * once the request is sent, before the backend answers, which shows "Location updated" when it accepts.
 */
export async function getCurrentLocation(services: LocationServices = startUpServices): Promise<void> {
  const fix = await currentFix(services.location());
  if (fix === undefined) return;
  const toast = (message: string) => void showToastDialog(message);
  void services.api().updateProviderLocation(fix.latitude, fix.longitude, toast);
}

/** Signs out after a second: forgets the user and the token, then opens a fresh home screen. */
export async function logout(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  void spUtil?.remove(prefKey.user);
  void spUtil?.remove(prefKey.token);
  try {
    rootNavigator().offAll("/HomeScreen", {});
  } catch (error) {
    Logger.print(error);
  }
}
