// The text a toast shows for a refused sign-in step: the reply's message, or a fallback.
import { translate } from "../../platform/localization";

function textOf(message: unknown): string {
  if (message === undefined || message === null) return "";
  if (typeof message === "string") return message.trim();
  if (typeof message === "number" || typeof message === "boolean") return String(message);
  // The backend's validation replies carry a list of texts or an object of lists per field.
  if (Array.isArray(message))
    return message
      .map(textOf)
      .filter((t) => t !== "")
      .join("\n");
  if (typeof message === "object") return textOf(Object.values(message));
  return String(message);
}

/** `message` as a text, or the translation of "something-went-wrong" when it carries none. */
export function replyMessage(message: unknown): string {
  const text = textOf(message);
  return text === "" ? translate("something-went-wrong") : text;
}
