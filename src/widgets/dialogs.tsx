// The dialogs on the root navigator: the barrier over the screens below, the toast, the alert, and
// any other dialog a screen builds.
import { createElement, type ReactElement, type ReactNode } from "react";
import { Logger } from "../helpers/logger";
import { navigatorKey, rootNavigator, type StackNavigator } from "../platform/navigation";
import type { Presenter } from "../utils/session";
import type { Length } from "./paint";
import "./widgets.css";

/** The layer under a dialog; a tap on it closes the dialog only when `onDismiss` is given. */
export function DialogBarrier({ onDismiss, children }: { onDismiss?: () => void; children: ReactNode }) {
  return (
    <div
      className="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      {children}
    </div>
  );
}

/** The toast: a title in normal weight, no buttons. */
export function ToastView({ message }: { message: string }) {
  return (
    <div className="ios-alert" role="status" aria-live="polite">
      <div className="ios-alert-content">
        <p className="ios-alert-title toast-title" dir="auto">
          {message}
        </p>
      </div>
    </div>
  );
}

export interface AlertAction {
  label: string;
  onPress: () => void;
}

/** The alert in the dark scheme: `message` in its title area, then its actions side by side. */
export function AlertView({ message, actions }: { message: string; actions: readonly AlertAction[] }) {
  return (
    <div className="ios-alert ios-alert-dark" role="alertdialog" aria-modal="true" aria-label={message}>
      <div className="ios-alert-content">
        <p className="ios-alert-title alert-title" dir="auto">
          {message}
        </p>
      </div>
      <div className="ios-alert-actions">
        {actions.map((a, i) => (
          <button key={i} type="button" className="ios-alert-action" onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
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
export async function showAlert<A extends string = never>(
  presenter: Presenter<NoInfer<A> | "">,
  positiveText: string,
  message: string,
  options: { negativeText?: string; onlyPositive?: boolean; positiveAction?: A } = {},
): Promise<void> {
  const { negativeText = "Cancel", onlyPositive = false, positiveAction = "" } = options;
  await openDialog<void>(
    "AlertDialog",
    (close) => {
      const act = (sent: A | "") => () => {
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
