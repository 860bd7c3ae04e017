// What the dialogs on the root navigator draw: the barrier over the screens below, and the two
// iOS-style alerts (the toast's and the alert's).
import type { ReactNode } from "react";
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
        <p className="ios-alert-title toast-title">{message}</p>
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
        <p className="ios-alert-title alert-title">{message}</p>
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
