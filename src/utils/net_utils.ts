// The shared helpers of the screens: the session store handle, design units, keyboard, toast, alert,
// spacer, the provider's location update and logout.
import { createElement, type ReactElement } from "react";
import { Logger } from "../helpers/logger";
import { ApiHandler } from "../network_services/api_handler";
import { deviceLocation } from "../platform/location";
import { navigatorKey, rootNavigator, type StackNavigator } from "../platform/navigation";
import { AlertView, DialogBarrier, ToastView, type AlertAction } from "../widgets/dialogs";
import type { Length } from "../widgets/paint";
import { spUtil, type Presenter } from "./session";

export { init, spUtil, type Presenter } from "./session";

export { designScale, du, duPx, spInit } from "./size_config";

/** Closes the on-screen keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** An empty box `h` high and `w` wide (0 where absent). */
export function spacerView({ h, w }: { h?: Length; w?: Length } = {}): ReactElement {
  return createElement("div", {
    className: "spacer",
    "aria-hidden": true,
    style: { height: h ?? 0, width: w ?? 0 },
  });
}

let dialogCount = 0;

interface OpenDialog<T> {
  nav: StackNavigator;
  key: number;
  closed: Promise<T | undefined>;
}

function openDialog<T>(
  kind: string,
  build: (close: (result?: T) => void) => ReactElement,
  barrierDismissible: boolean,
): OpenDialog<T> {
  const nav = rootNavigator();
  let key = -1;
  const close = (result?: T) => nav.removeRoute(key, result);
  const element = createElement(DialogBarrier, {
    onDismiss: barrierDismissible ? () => close() : undefined,
    children: build(close),
  });
  // Each dialog gets a name of its own, so one dialog opens over another of the same kind.
  const closed = nav.push<T>(
    { name: `${kind}#${++dialogCount}`, element },
    { opaque: false, transition: "none" },
  );
  key = nav.stack.at(-1)?.key ?? -1;
  return { nav, key, closed };
}

/**
 * Opens a dialog over everything on the root navigator; `build` gets the function that closes it.
 * Resolves with the result it is closed with (nothing when the system back closes it).
 */
export function showDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactElement,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return openDialog("Dialog", build, options.barrierDismissible ?? true).closed;
}

/** Shows `message` for `timeSec` seconds over everything; completes at once. */
export async function showToastDialog(message: string, options?: { timeSec?: number }): Promise<void> {
  if (navigatorKey.currentState === null) {
    Logger.print(`toast without a navigator: ${message}`);
    return;
  }
  const { nav, key } = openDialog("ToastDialog", () => createElement(ToastView, { message }), false);
  // Closes only this toast; when the system back has closed it already, this does nothing.
  setTimeout(() => nav.removeRoute(key), (options?.timeSec ?? 2) * 1000);
}

/**
 * The alert: `message` with `positiveText` and, unless `onlyPositive`, `negativeText` before it. An
 * action closes the alert, then tells `presenter` ("" for the negative one). Completes once closed.
 */
export async function showAlert(
  presenter: Presenter,
  positiveText: string,
  message: string,
  options: { negativeText?: string; onlyPositive?: boolean; positiveAction?: string } = {},
): Promise<void> {
  const { negativeText = "Cancel", onlyPositive = false, positiveAction = "" } = options;
  await openDialog<void>(
    "AlertDialog",
    (close) => {
      const act = (sent: string) => () => {
        close();
        presenter.onClick(sent);
      };
      const positive: AlertAction = { label: positiveText, onPress: act(positiveAction) };
      const actions = onlyPositive ? [positive] : [{ label: negativeText, onPress: act("") }, positive];
      return createElement(AlertView, { message, actions });
    },
    false,
  ).closed;
}

/**
 * Sends the device's position as the provider's location. Ends silently when the location service
 * stays off or the permission is not granted (it never asks for it); errors are only logged. Completes
 * once the request is sent, before the backend answers.
 */
export async function getCurrentLocation(): Promise<void> {
  try {
    const location = deviceLocation();
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return;
    if ((await location.checkPermission()) !== "granted") return;
    const fix = await location.getPosition();
    await location.setBackgroundMode(false);
    void new ApiHandler().updateProviderLocation(fix.latitude, fix.longitude);
  } catch (error) {
    Logger.print(error);
  }
}

/** Signs out after a second: forgets the user and the token, then opens a fresh home screen. */
export async function logout(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  void spUtil?.remove("user");
  void spUtil?.remove("token");
  try {
    rootNavigator().offAll("/HomeScreen", {});
  } catch (error) {
    Logger.print(error);
  }
}
