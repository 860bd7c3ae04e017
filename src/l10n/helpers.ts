// The language switch: the whole app redraws in the new language, direction and font, and the choice
// is kept for the next start.
import { Logger } from "../helpers/logger";
import { setLocale, supportedLocales, type Locale } from "../platform/localization";

function isLocale(code: string): code is Locale {
  return (supportedLocales as readonly string[]).includes(code);
}

/** Switches to the language `languageCode` ("en" or "ar"); any other code changes nothing. */
export async function changeLanguage(languageCode: string): Promise<void> {
  if (!isLocale(languageCode)) {
    Logger.print(`unsupported language: ${languageCode}`);
    return;
  }
  await setLocale(languageCode);
}
