// The date-and-time picker and the time picker: native inputs in a small dialog on the root navigator.
// Both answer nothing when cancelled.
import { format } from "date-fns";
import { useState, type ReactElement, type ReactNode } from "react";
import { translate } from "../platform/localization";
import { rootNavigator } from "../platform/navigation";
import { DialogBarrier } from "./dialogs";
import "./date_pickers.css";

let pickerCount = 0;

function openPicker(build: (close: (result?: Date) => void) => ReactElement): Promise<Date | undefined> {
  const nav = rootNavigator();
  let key = -1;
  const close = (result?: Date) => nav.removeRoute(key, result);
  const closed = nav.push<Date>(
    {
      name: `DatePicker#${++pickerCount}`,
      element: <DialogBarrier onDismiss={() => close()}>{build(close)}</DialogBarrier>,
    },
    { opaque: false, transition: "none" },
  );
  key = nav.stack.at(-1)?.key ?? -1;
  return closed;
}

const minuteText = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm");

/** `text` of a datetime-local input as a local moment; nothing for an empty or unreadable text. */
export function parseDateTimeLocal(text: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const n = (i: number) => Number(m[i] ?? 0);
  return new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6));
}

/** `text` of a time input ("HH:mm" or "HH:mm:ss") on the day of `day`; nothing when unreadable. */
export function timeOnDay(day: Date, text: string): Date | undefined {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return undefined;
  const at = new Date(day);
  at.setHours(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), 0);
  return at;
}

/**
 * The answer of the date-and-time picker for the input text `text`: the moment it names, raised to
 * `earliest` when it names the minute of `earliest` or no later (the input works to the minute).
 */
export function dateTimeAnswer(text: string, earliest: Date): Date | undefined {
  const picked = parseDateTimeLocal(text);
  if (picked === undefined) return undefined;
  if (picked.getTime() < earliest.getTime()) {
    const floor = new Date(earliest);
    floor.setSeconds(0, 0);
    return picked.getTime() < floor.getTime() ? undefined : earliest;
  }
  return picked;
}

function PickerFrame({
  label,
  ok,
  cancel,
  children,
}: {
  label: string;
  ok: (() => void) | undefined;
  cancel: () => void;
  children: ReactNode;
}) {
  return (
    <div className="date-picker" role="dialog" aria-modal="true" aria-label={label}>
      <div className="date-picker-field">{children}</div>
      <div className="date-picker-actions">
        <button type="button" className="date-picker-action" onClick={cancel}>
          {translate("cancel")}
        </button>
        <button type="button" className="date-picker-action" disabled={ok === undefined} onClick={ok}>
          {translate("ok")}
        </button>
      </div>
    </div>
  );
}

function DateTimeDialog(props: {
  initial: Date;
  earliest: Date;
  label: string;
  close: (result?: Date) => void;
}) {
  const [text, setText] = useState(() => minuteText(props.initial));
  const answer = dateTimeAnswer(text, props.earliest);
  return (
    <PickerFrame
      label={props.label}
      cancel={() => props.close()}
      ok={answer === undefined ? undefined : () => props.close(answer)}
    >
      <input
        type="datetime-local"
        aria-label={props.label}
        value={text}
        min={minuteText(props.earliest)}
        onChange={(event) => setText(event.target.value)}
      />
    </PickerFrame>
  );
}

function TimeDialog(props: { initial: Date; label: string; close: (result?: Date) => void }) {
  const [text, setText] = useState(() => format(props.initial, "HH:mm:ss"));
  const answer = timeOnDay(props.initial, text);
  return (
    <PickerFrame
      label={props.label}
      cancel={() => props.close()}
      ok={answer === undefined ? undefined : () => props.close(answer)}
    >
      <input
        type="time"
        step={1}
        aria-label={props.label}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </PickerFrame>
  );
}

/** Day, hour and minute, opening on `initial`; nothing earlier than `earliest` can be chosen. */
export function showDateTimePicker(options: {
  initial: Date;
  earliest: Date;
  label: string;
}): Promise<Date | undefined> {
  return openPicker((close) => <DateTimeDialog {...options} close={close} />);
}

/** Hours, minutes and seconds, opening on `initial`; the answer keeps the date of `initial`. */
export function showTimePicker(options: { initial: Date; label: string }): Promise<Date | undefined> {
  return openPicker((close) => <TimeDialog {...options} close={close} />);
}
