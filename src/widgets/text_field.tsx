import { computed, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from "react";
import type { Presenter } from "../utils/session";
import { cssColor, type Color, type Length } from "./paint";
import "./widgets.css";

/** The text of a field, observable: a screen reads and sets `text`, the field follows. */
export class TextController {
  private _text: string;

  constructor(text = "") {
    this._text = text;
    // makeObservable converts fields that already exist, so `_text` is assigned first. The type
    // argument is needed because `_text` is private and would otherwise not be accepted as a key.
    makeObservable<TextController, "_text">(this, { _text: observable, text: computed });
  }

  get text(): string {
    return this._text;
  }

  // A computed setter runs as an action, so a write needs no wrapping.
  set text(value: string) {
    this._text = value;
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * Goes through the setter, so it is an action as well and redraws the fields that show this
   * text.
   */
  clear(): void {
    this.text = "";
  }
}

/**
 * A field's `dir`: its text's own direction, whatever the language around it; an empty field follows
 * the screen, so that its hint and caret stand at the screen's start.
 */
export function fieldDirection(text: string): "auto" | undefined {
  return text === "" ? undefined : "auto";
}

/** The text of a field: its controller's, or what the user typed where it has none. */
export function useFieldText(controller: TextController | undefined): [string, (text: string) => void] {
  const [own, setOwn] = useState("");
  return controller === undefined ? [own, setOwn] : [controller.text, (text) => controller.setText(text)];
}

/** The keyboard a field asks for. */
export type TextInputType = "text" | "multiline" | "number" | "phone" | "email" | "url";

/** A field's outline; absent means a line under the field. */
export type InputBorder =
  | { kind: "none" }
  | { kind: "underline"; color?: Color }
  | { kind: "outline"; radius?: Length; color?: Color; width?: number };

export interface MyTextFieldProps<A extends string> {
  actionChange?: A;
  border?: InputBorder;
  contentPadding?: Length;
  controller?: TextController;
  fillColor?: Color;
  filled?: boolean;
  hintText?: string;
  inputType?: TextInputType;
  /** What a screen reader calls the field; the hint where absent. */
  label?: string;
  /** No limit when absent: the field grows with its text. */
  maxLines?: number;
  presenter?: Presenter<NoInfer<A>>;
  suffixIcon?: ReactNode;
}

/**
 * `type` reaches only the one-line input; a textarea takes `inputMode` alone. Numbers keep the
 * type "text" because a browser's number input reports an empty value while its content is not a
 * valid number, and that would overwrite the controller's text.
 */
const keyboards: Record<
  TextInputType,
  { type: string; inputMode: "text" | "decimal" | "tel" | "email" | "url" }
> = {
  text: { type: "text", inputMode: "text" },
  multiline: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "email", inputMode: "email" },
  url: { type: "url", inputMode: "url" },
};

/**
 * Values that are not given are left out of the style, so the stylesheet decides them. For example
 * `{ kind: "outline", width: 2 }` yields a radius of 4 and a border width of 2, with no colour
 * set.
 */
function borderStyle(border: InputBorder | undefined) {
  if (border === undefined) return { className: "text-field", style: {} };
  switch (border.kind) {
    case "none":
      return { className: "text-field text-field-none", style: {} };
    case "underline":
      return {
        className: "text-field",
        style: border.color === undefined ? {} : { borderBottomColor: cssColor(border.color) },
      };
    case "outline":
      return {
        className: "text-field text-field-outline",
        style: {
          borderRadius: border.radius ?? 4,
          ...(border.color === undefined ? {} : { borderColor: cssColor(border.color) }),
          ...(border.width === undefined ? {} : { borderWidth: border.width }),
        },
      };
  }
}

/** The standard text field; every change of its text tells the presenter `actionChange`. */
export const MyTextField = observer(function MyTextField<A extends string>({
  actionChange,
  border,
  contentPadding,
  controller,
  fillColor = 0xffeeeeee,
  filled = false,
  hintText,
  inputType = "text",
  label,
  maxLines,
  presenter,
  suffixIcon,
}: MyTextFieldProps<A>) {
  const [text, setText] = useFieldText(controller);
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    setText(event.target.value);
    if (presenter !== undefined && actionChange !== undefined) presenter.onClick(actionChange);
  };
  const multiline = inputType === "multiline";
  const keyboard = keyboards[inputType];
  // Only text keyboards wrap; the others are one line whatever maxLines says.
  const textarea = multiline || (inputType === "text" && (maxLines === undefined || maxLines > 1));
  const frame = borderStyle(border);
  const common = {
    className: "text-field-input",
    placeholder: hintText,
    "aria-label": label ?? hintText,
    dir: fieldDirection(text),
    inputMode: keyboard.inputMode,
    onChange,
    style: contentPadding === undefined ? undefined : { padding: contentPadding },
    ...(controller === undefined ? {} : { value: controller.text }),
  };
  return (
    <div
      className={frame.className}
      style={{ ...frame.style, ...(filled ? { background: cssColor(fillColor) } : {}) }}
    >
      {textarea ? (
        <textarea
          {...common}
          className={`${common.className}${maxLines === undefined ? " text-field-grow" : ""}`}
          rows={maxLines ?? 1}
          enterKeyHint={multiline ? "enter" : "done"}
          onKeyDown={
            multiline
              ? undefined
              : (event: KeyboardEvent<HTMLTextAreaElement>) => {
                  // A plain text keyboard has no new-line key.
                  if (event.key === "Enter") event.preventDefault();
                }
          }
        />
      ) : (
        <input {...common} type={keyboard.type} />
      )}
      {suffixIcon === undefined ? null : <span className="text-field-suffix">{suffixIcon}</span>}
    </div>
  );
}) as <A extends string = never>(props: MyTextFieldProps<A>) => ReactNode;
