/*
 * Draws a confirmation card with a title, a message, an optional note, and a yes and a no button.
 * It keeps no state: each button passes its tap straight to the caller's callback. The title is
 * both the visible heading and the accessible name of the alert dialog.
 */
import { translate } from "../platform/localization";
import { ButtonWidget } from "./button";
import { WarningIcon } from "./icons";
import "./widgets.css";
import { greyTextBackground } from "../utils/app_theme";

export interface CustomYesNoDialogProps {
  onYes: () => void;
  onNo: () => void;
  title: string;
  message: string;
  /**
   * Left out only when undefined; an empty string still draws an empty paragraph.
   */
  note?: string;
  /** Logical pixels. */
  height: number;
  /** Kept for the callers; it draws nothing. */
  color?: unknown;
  showWarning?: boolean;
}

/** The confirmation card; open it with `showDialog`. It never closes itself: the callbacks decide. */
export function CustomYesNoDialog({
  onYes,
  onNo,
  title,
  message,
  note,
  height,
  showWarning = false,
}: CustomYesNoDialogProps) {
  // `height` is applied as a minimum, so a long message or note can make the card taller.
  return (
    <div
      className="yes-no-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      style={{ minHeight: height }}
    >
      <div className="yes-no-header">
        {showWarning ? <WarningIcon className="yes-no-warning" /> : null}
        <h2 className="yes-no-title">{title}</h2>
      </div>
      <div className="yes-no-body">
        <p className="yes-no-message">{message}</p>
        {note === undefined ? null : <p className="yes-no-note">{note}</p>}
      </div>
      <div className="yes-no-actions">
        <ButtonWidget
          text={translate("yes")}
          color={greyTextBackground}
          width={70}
          height={30}
          onClick={onYes}
        />
        <ButtonWidget text={translate("no")} width={70} height={30} onClick={onNo} />
      </div>
    </div>
  );
}
