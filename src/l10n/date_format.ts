// Date and time texts: the shown ones in the current locale, the ones sent to the backend fixed.
import { format, isValid, parse, type Locale as DateLocale } from "date-fns";
import { arSA, enUS } from "date-fns/locale";
import { currentLocale, type Locale } from "../platform/localization";

const dateLocales: Record<Locale, DateLocale> = { en: enUS, ar: arSA };

/** A day as the user reads it, in the current language: "24 December 2026", "24 ديسمبر 2026". */
export function formatShownDay(date: Date, locale: Locale = currentLocale()): string {
  return format(date, "d MMMM yyyy", { locale: dateLocales[locale] });
}

/** A day and time of day as the user reads them: "24 December 2026 10:00 AM". */
export function formatShownDateTime(date: Date, locale: Locale = currentLocale()): string {
  return format(date, "d MMMM yyyy p", { locale: dateLocales[locale] });
}

/** A time of day as the user reads it: "10:00 AM", "10:00 ص". */
export function formatShownTime(date: Date, locale: Locale = currentLocale()): string {
  return format(date, "p", { locale: dateLocales[locale] });
}

// The backend's date texts: a day, a full local date-time, or a time of day ("10:0").
const backendDateTexts: [pattern: string, show: (date: Date, locale: Locale) => string][] = [
  ["yyyy-MM-dd", formatShownDay],
  ["yyyy-MM-dd HH:mm:ss.SSS", formatShownDateTime],
  ["yyyy-MM-dd HH:mm:ss", formatShownDateTime],
  ["H:m", formatShownTime],
];

/** A date text of the backend in the current language; a text of another form is shown as it came. */
export function shownBackendDate(text: string, locale: Locale = currentLocale()): string {
  for (const [pattern, show] of backendDateTexts) {
    const date = parse(text, pattern, new Date(2000, 0, 1));
    if (isValid(date)) return show(date, locale);
  }
  return text;
}

/** The locale's numeric date ("yMd"): 3/5/2024 in English. */
export function formatYMd(date: Date, locale: string = currentLocale()): string {
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "numeric", day: "numeric" }).format(date);
}

/** The locale's hour and minute ("jm"): 2:07 PM in English. */
export function formatJm(date: Date, locale: string = currentLocale()): string {
  return new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(date);
}

/** "yyyy-MM-dd". */
export function formatDay(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** "H:m": hours 0 to 23 and minutes, both without leading zeros (09:05 gives "9:5"). */
export function formatHourMinute(date: Date): string {
  return format(date, "H:m");
}

/**
 * The full local date and time without a zone: "2024-03-05 14:07:09.123", with three more digits when
 * `microseconds` (0 to 999, below the millisecond; a Date holds none) is not zero.
 */
export function formatLocalDateTime(date: Date, microseconds = 0): string {
  const text = format(date, "yyyy-MM-dd HH:mm:ss.SSS");
  return microseconds === 0 ? text : text + String(microseconds).padStart(3, "0");
}
