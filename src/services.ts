// What screen states and controllers work with outside themselves: the backend client, the device
// and the navigator. Production code takes `defaultServices`; a test hands `services({ … })` with stubs.
import { ApiHandler } from "./network_services/api_handler";
import { fileCache } from "./platform/file_cache";
import { imagePicker, type ImagePicker } from "./platform/image_picker";
import { currentLocale, type Locale } from "./platform/localization";
import { deviceLocation, watchPosition, type DeviceLocation, type PositionWatch } from "./platform/location";
import { navigatorKey } from "./platform/navigation";
import { shareText, type ShareOutcome } from "./platform/share";
import { showToast } from "./platform/toast";
import { launchUrl, type LaunchMode } from "./platform/url_launcher";

export interface AppServices {
  /** A new backend client: every request is made by one of its own. */
  api(): ApiHandler;
  /** The platform's short toast. */
  toast(text: string): Promise<void>;
  location(): DeviceLocation;
  /** Moves the own-position dot after the first fix. */
  watchPosition: PositionWatch;
  imagePicker(): ImagePicker;
  launchUrl(url: string | URL, mode?: LaunchMode): Promise<boolean>;
  share(text: string): Promise<ShareOutcome>;
  /** The name of the route on top of the root navigator. */
  currentRoute(): string;
  now(): Date;
  /** The picture at `url`, through the file cache. */
  picture(url: string): Promise<Blob>;
  /** The language of the texts shown and of the backend's replies. */
  currentLocale(): Locale;
}

export const defaultServices: AppServices = {
  api: () => new ApiHandler(),
  toast: showToast,
  location: deviceLocation,
  watchPosition,
  imagePicker,
  launchUrl: (url, mode) => launchUrl(url, mode),
  share: (text) => shareText(text),
  currentRoute: () => navigatorKey.currentState?.currentRoute ?? "",
  now: () => new Date(),
  currentLocale,
  picture: (url) => fileCache().getFile(url),
};

/** The production services with `overrides` in their place. */
export function services(overrides: Partial<AppServices> = {}): AppServices {
  return { ...defaultServices, ...overrides };
}
