// Date and time texts: the shown ones in the current locale, the ones sent to the backend fixed.
import { format } from "date-fns";
import { currentLocale } from "../platform/localization";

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
