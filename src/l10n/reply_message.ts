// The text a toast shows for a backend reply's "message".
import { translate, type TranslationKey } from "../platform/localization";

/** The reply's message when it is a non-empty text, else the translation of `fallback`. */
export function messageOr(message: unknown, fallback: TranslationKey): string {
  return typeof message === "string" && message !== "" ? message : translate(fallback);
}
