// Ways into a provider's profile from outside the screens: links that open or reach the app, and
// taps on local notifications.
import { logged } from "../config";
import { navigatorKey, type StackNavigator } from "./navigation";
import { launchUrl } from "./url_launcher";
import { Logger } from "../helpers/logger";

/** The root navigator, looked for every second until the root has been built. */
async function builtNavigator(): Promise<StackNavigator> {
  while (navigatorKey.currentState === null) await new Promise((resolve) => setTimeout(resolve, 1000));
  return navigatorKey.currentState;
}

/** A provider id: a positive whole number in plain decimal digits only; throws on anything else. */
export function parseProviderId(text: string): number {
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(value) || value <= 0) {
    throw new RangeError(`not a provider id: ${JSON.stringify(text)}`);
  }
  return value;
}

function logError(error: unknown): void {
  Logger.print(error);
  Logger.print(error instanceof Error ? (error.stack ?? "") : "");
}

function openProfile(nav: StackNavigator, id: number): void {
  try {
    void nav.push("/ProviderProfileScreen", { id });
  } catch (error) {
    logError(error);
  }
}

/** Opens the profile of the provider named by the link's "id"; the opening link and every later one. */
export async function navigateOnAppLinkRecieved(uri: URL | undefined): Promise<void> {
  Logger.print("recieved uri ------------->>>>>>>>>>" + String(logged(uri?.href ?? "null")));
  const nav = await builtNavigator();
  const idText = uri?.searchParams.get("id");
  if (idText === undefined || idText === null) return;
  let id: number;
  try {
    id = parseProviderId(idText);
  } catch (error) {
    logError(error);
    return;
  }
  openProfile(nav, id);
}

function isAbsoluteUrl(text: string): boolean {
  return URL.canParse(text);
}

/** A tap on a local notification: its payload is an address to open or a provider's id. */
export async function onNotificationClick(payload: string | undefined): Promise<void> {
  if (payload === undefined || payload === "") return;
  if (isAbsoluteUrl(payload)) {
    await launchUrl(payload, "platformDefault").catch(logError);
    return;
  }
  let id: number;
  try {
    id = parseProviderId(payload);
  } catch (error) {
    Logger.print("An error occured when parsing id from notification. payload --->>>" + payload);
    logError(error);
    return;
  }
  openProfile(await builtNavigator(), id);
}
