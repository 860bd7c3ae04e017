// The countries a phone number can be dialled in: calling codes from countries-list, names in the
// current language from Intl.DisplayNames, flags as emoji drawn from the ISO code.
import { countries, type ICountry } from "countries-list";

export interface DiallingCountry {
  /** ISO 3166 alpha-2 code, such as "SA". */
  readonly iso: string;
  /** "+" and the calling code, such as "+966". */
  readonly dialCode: string;
  /** The country's name in the language the list was made for. */
  readonly name: string;
  /** The English name, also matched by a search. */
  readonly englishName: string;
  readonly flag: string;
}

/** The picker starts on Saudi Arabia. */
export const initialCountry = "SA";
export const initialDialCode = "+966";

/** The flag emoji of an ISO alpha-2 code: its two letters as regional indicator symbols. */
export function flagEmoji(iso: string): string {
  if (!/^[A-Za-z]{2}$/.test(iso)) return "";
  return String.fromCodePoint(...[...iso.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The full phone number: the dialling code followed directly by the number without surrounding blanks. */
export function joinFullNumber(dialCode: string, phone: string): string {
  return dialCode + phone.trim();
}

function displayNames(locale: string): Intl.DisplayNames | undefined {
  try {
    return new Intl.DisplayNames([locale], { type: "region", fallback: "none" });
  } catch {
    return undefined;
  }
}

const lists = new Map<string, readonly DiallingCountry[]>();

/**
 * Every country with a calling code, sorted by its name in `locale`; a country with several codes
 * (such as the Dominican Republic) has one entry per code.
 */
export function diallingCountries(locale: string): readonly DiallingCountry[] {
  const cached = lists.get(locale);
  if (cached !== undefined) return cached;
  const names = displayNames(locale);
  const entries: DiallingCountry[] = [];
  for (const [iso, country] of Object.entries(countries) as [string, ICountry][]) {
    const name = names?.of(iso) ?? country.name;
    for (const code of country.phone) {
      entries.push({ iso, dialCode: `+${code}`, name, englishName: country.name, flag: flagEmoji(iso) });
    }
  }
  const collator = new Intl.Collator(locale);
  entries.sort((a, b) => collator.compare(a.name, b.name) || a.dialCode.localeCompare(b.dialCode));
  lists.set(locale, entries);
  return entries;
}

/** The first entry of `iso` in the list for `locale`. */
export function findCountry(iso: string, locale: string): DiallingCountry | undefined {
  const wanted = iso.toUpperCase();
  return diallingCountries(locale).find((c) => c.iso === wanted);
}

/** Lower case without accents or Arabic vowel marks, so a search need not type them. */
function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase();
}

/**
 * The entries that match `query`: by a part of the name (in the list's language or in English), by
 * the ISO code, or by the beginning of the calling code with or without its "+". A blank query keeps all.
 */
export function searchCountries(list: readonly DiallingCountry[], query: string): readonly DiallingCountry[] {
  const q = folded(query.trim());
  if (q === "") return list;
  const digits = q.startsWith("+") ? q.slice(1) : q;
  const byCode = /^\d+$/.test(digits);
  return list.filter((c) =>
    byCode
      ? c.dialCode.slice(1).startsWith(digits)
      : c.iso.toLowerCase() === q || folded(c.name).includes(q) || folded(c.englishName).includes(q),
  );
}
