import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import "./auth.css";

export interface PinCodeFieldProps {
  length: number;
  value: string;
  label: string;
  onChanged: (text: string) => void;
  onCompleted?: (text: string) => void;
  /** Hears the pasted text before it is let in. */
  beforeTextPaste?: (text: string) => void;
}

/** A row of one-character cells over one numeric field; the digits are shown, left to right always. */
export function PinCodeField({
  length,
  value,
  label,
  onChanged,
  onCompleted,
  beforeTextPaste,
}: PinCodeFieldProps) {
  return (
    <div className="pin-code" dir="ltr">
      <OTPInput
        maxLength={length}
        value={value}
        onChange={onChanged}
        onComplete={onCompleted}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        aria-label={label}
        pasteTransformer={(pasted) => {
          beforeTextPaste?.(pasted);
          return pasted;
        }}
        containerClassName="pin-code-cells"
        render={({ slots }) =>
          slots.map((slot, i) => (
            <div
              key={i}
              className={`pin-cell${slot.isActive ? " pin-cell-active" : ""}${slot.char === null ? "" : " pin-cell-filled"}`}
            >
              {slot.char === null ? null : <span className="pin-char">{slot.char}</span>}
              {slot.hasFakeCaret ? <span className="pin-caret" aria-hidden="true" /> : null}
            </div>
          ))
        }
      />
    </div>
  );
}
