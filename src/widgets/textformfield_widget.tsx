/*
 * Draws a text entry whose text lives in the given controller, or in local state where there is
 * none; edits go through `useFieldText`, and nobody else is told of them.
 */
import { observer } from "mobx-react-lite";
import type { ChangeEvent } from "react";
import { fieldDirection, useFieldText, type TextController } from "./text_field";
import "./widgets.css";

export interface TextFormFieldWidgetProps {
  hintText?: string;
  /**
   * Exactly 1, the default, gives an input; other numbers become a textarea's visible rows and do
   * not cap the text.
   */
  maxLines?: number;
  controller?: TextController;
}

/** A borderless field, its text at the bottom; one line gives a plain keyboard, more a multi-line one. */
export const TextFormFieldWidget = observer(function TextFormFieldWidget({
  hintText,
  maxLines = 1,
  controller,
}: TextFormFieldWidgetProps) {
  const [text, setText] = useFieldText(controller);
  // Without a controller `value` is left out: the element keeps its own text, and local state
  // serves only `dir`.
  const common = {
    className: "text-form-field-input",
    placeholder: hintText,
    "aria-label": hintText,
    dir: fieldDirection(text),
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setText(event.target.value),
    ...(controller === undefined ? {} : { value: controller.text }),
  };
  return (
    <div className="text-form-field">
      {maxLines === 1 ? (
        <input {...common} type="text" enterKeyHint="done" />
      ) : (
        <textarea {...common} rows={maxLines} enterKeyHint="enter" />
      )}
    </div>
  );
});
