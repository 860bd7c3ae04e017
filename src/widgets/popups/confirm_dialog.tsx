import { showDialog } from "../../utils/net_utils";
import "../shell.css";

export interface ConfirmAction {
  label: string;
  /** Gets the function that closes the dialog; the action decides when to call it. */
  onPress: (close: () => void) => void;
}

/** A white card with a title and its actions at the end, the last one emphasised. */
export function ConfirmDialog({
  title,
  actions,
  close,
}: {
  title: string;
  actions: readonly ConfirmAction[];
  close: () => void;
}) {
  return (
    <div
      className="confirm-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="confirm-dialog-title"
    >
      <h2 id="confirm-dialog-title" className="confirm-dialog-title">
        {title}
      </h2>
      <div className="confirm-dialog-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="confirm-dialog-action"
            onClick={() => a.onPress(close)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens a confirmation over everything; resolves once it has closed, whichever way. */
export function showConfirmDialog(title: string, actions: readonly ConfirmAction[]): Promise<void> {
  return showDialog<void>((close) => (
    <ConfirmDialog title={title} actions={actions} close={() => close()} />
  )).then(() => undefined);
}
