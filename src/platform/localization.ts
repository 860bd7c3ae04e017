// The localisation layer: i18next over the files under assets/translations, the choice kept under the
// preferences key "locale", English as fallback, Arabic right to left.
import i18next, { type i18n } from "i18next";
import { observable, runInAction } from "mobx";
import { initReactI18next } from "react-i18next";
import { prefKey } from "../helpers/preference_keys";
import { openPreferences } from "./preferences";
import type en from "../../public/assets/translations/en.json";

export const supportedLocales = ["en", "ar"] as const;
export type Locale = (typeof supportedLocales)[number];
export const fallbackLocale: Locale = "en";
export type TranslationKey = keyof typeof en;

declare module "i18next" {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

function isLocale(value: unknown): value is Locale {
  return supportedLocales.includes(value as Locale);
}

async function loadTranslations(locale: Locale): Promise<Record<string, string>> {
  const url = new URL(`assets/translations/${locale}.json`, document.baseURI);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`translations for ${locale}: HTTP ${reply.status}`);
  return (await reply.json()) as Record<string, string>;
}

/** Sets `lang` and `dir` on the document so the next paint already has the right direction. */
function applyDocumentLocale(locale: Locale): void {
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === "ar" ? "rtl" : "ltr";
}

let ready: i18n | undefined;

// The language as a MobX value: an observer that renders `translate(...)` redraws when it changes.
const language = observable.box<Locale>(fallbackLocale);

/** Loads the remembered language (or the device's, else English) and both translation files. */
export async function initLocalization(): Promise<i18n> {
  if (ready) return ready;
  const prefs = await openPreferences();
  const stored = prefs.getString(prefKey.locale);
  const device = navigator.language.slice(0, 2);
  const locale: Locale = isLocale(stored) ? stored : isLocale(device) ? device : fallbackLocale;
  const [english, arabic] = await Promise.all(supportedLocales.map(loadTranslations));
  await i18next.use(initReactI18next).init({
    lng: locale,
    fallbackLng: fallbackLocale,
    supportedLngs: supportedLocales,
    resources: { en: { translation: english ?? {} }, ar: { translation: arabic ?? {} } },
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  applyDocumentLocale(locale);
  runInAction(() => language.set(locale));
  i18next.on("languageChanged", (lang) =>
    runInAction(() => language.set(isLocale(lang) ? lang : fallbackLocale)),
  );
  ready = i18next;
  return i18next;
}

/** The current language; English before the layer has loaded. */
export function currentLocale(): Locale {
  return language.get();
}

/** Switches the language for the whole app and remembers the choice. */
export async function setLocale(locale: Locale): Promise<void> {
  const prefs = await openPreferences();
  void prefs.setString(prefKey.locale, locale);
  applyDocumentLocale(locale);
  await i18next.changeLanguage(locale);
}

/**
 * The text of a key in the current language, `values` put in (a "count" picks the plural form); the
 * key itself where no translations are loaded.
 */
export function translate(key: TranslationKey, values?: Record<string, string | number>): string {
  const lng = language.get();
  return ready ? ready.t(key, { ...values, lng }) : key;
}
