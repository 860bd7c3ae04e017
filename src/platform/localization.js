// The localisation layer: i18next over the files under assets/translations, the choice kept under the
// preferences key "locale", English as fallback, Arabic right to left.
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { openPreferences } from "./preferences";
export const supportedLocales = ["en", "ar"];
export const fallbackLocale = "en";
const localeKey = "locale";
function isLocale(value) {
  return supportedLocales.includes(value);
}
async function loadTranslations(locale) {
  const url = new URL(`assets/translations/${locale}.json`, document.baseURI);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`translations for ${locale}: HTTP ${reply.status}`);
  return await reply.json();
}
/** Sets `lang` and `dir` on the document so the next paint already has the right direction. */
function applyDocumentLocale(locale) {
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === "ar" ? "rtl" : "ltr";
}
let ready;
/** Loads the remembered language (or the device's, else English) and both translation files. */
export async function initLocalization() {
  if (ready) return ready;
  const prefs = await openPreferences();
  const stored = prefs.getString(localeKey);
  const device = navigator.language.slice(0, 2);
  const locale = isLocale(stored) ? stored : isLocale(device) ? device : fallbackLocale;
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
  ready = i18next;
  return i18next;
}
/** The current language; English before the layer has loaded. */
export function currentLocale() {
  const lang = ready?.language;
  return isLocale(lang) ? lang : fallbackLocale;
}
/** Switches the language for the whole app and remembers the choice. */
export async function setLocale(locale) {
  const prefs = await openPreferences();
  void prefs.setString(localeKey, locale);
  applyDocumentLocale(locale);
  await i18next.changeLanguage(locale);
}
/** The text of a key in the current language; the key itself where no translations are loaded. */
export function translate(key) {
  return ready ? ready.t(key) : key;
}
