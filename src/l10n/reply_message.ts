// The text a toast shows for a backend reply's "message".
import { translate, type TranslationKey } from "../platform/localization";

/** The reply's message when it is a text with more than white space, else the translation of `fallback`. */
export function messageOr(message: unknown, fallback: TranslationKey): string {
  return typeof message === "string" && message.trim() !== "" ? message : translate(fallback);
}
