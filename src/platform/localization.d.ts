import { type i18n } from "i18next";
import type en from "../../public/assets/translations/en.json";
export declare const supportedLocales: readonly ["en", "ar"];
export type Locale = (typeof supportedLocales)[number];
export declare const fallbackLocale: Locale;
export type TranslationKey = keyof typeof en;
declare module "i18next" {
  interface CustomTypeOptions {
    resources: {
      translation: typeof en;
    };
  }
}
/** Loads the remembered language (or the device's, else English) and both translation files. */
export declare function initLocalization(): Promise<i18n>;
/** The current language; English before the layer has loaded. */
export declare function currentLocale(): Locale;
/** Switches the language for the whole app and remembers the choice. */
export declare function setLocale(locale: Locale): Promise<void>;
/** The text of a key in the current language; the key itself where no translations are loaded. */
export declare function translate(key: TranslationKey | string): string;
