import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import { useLayoutEffect, useRef, type FormEvent, type MouseEvent } from "react";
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
  const input = useRef<HTMLInputElement>(null);
  // An emptied field takes the caret back to its first cell.
  useLayoutEffect(() => {
    if (value !== "") return;
    input.current?.focus();
    input.current?.setSelectionRange(0, 0);
  }, [value]);
  // The field lies over the cells: a tap puts the caret in the cell under it, so that typing replaces
  // from there.
  const caretToCell = (event: MouseEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const box = field.getBoundingClientRect();
    const cell = Math.floor(((event.clientX - box.left) / box.width) * length);
    const at = Math.max(0, Math.min(cell, field.value.length));
    field.setSelectionRange(at, at < field.value.length ? at + 1 : at);
  };
  // Over a full field the next key replaces the next cell: select it at once (a digit typed over the
  // same digit changes nothing, and the browser's own report of the caret may come after the next key).
  const selectNextCell = (event: FormEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const at = field.selectionStart;
    if (field.value.length === length && at !== null && at === field.selectionEnd && at < length)
      field.setSelectionRange(at, at + 1);
  };
  return (
    <div className="pin-code" dir="ltr">
      <OTPInput
        ref={input}
        maxLength={length}
        value={value}
        onChange={onChanged}
        onInput={selectNextCell}
        onComplete={onCompleted}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={label}
        onClick={caretToCell}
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
