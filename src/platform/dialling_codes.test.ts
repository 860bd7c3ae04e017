/*
 * Checks the phone number picker's data and search against the real country list and the runtime's
 * own language data. Lists come from diallingCountries, and findCountry and searchCountries are
 * tried on them in English and Arabic.
 */
import { describe, expect, it } from "vitest";
import {
  diallingCountries,
  findCountry,
  flagEmoji,
  initialCountry,
  initialDialCode,
  joinFullNumber,
  searchCountries,
} from "./dialling_codes";

describe("joinFullNumber", () => {
  // Trimming touches the ends of the typed number only, so a blank inside it reaches the full
  // number, and a blank number leaves the bare code.
  it.each([
    ["digits as typed", "+966", "501234567", "+966501234567"],
    ["blanks around the digits dropped", "+966", "  501234567 \t", "+966501234567"],
    ["blanks inside kept", "+971", " 50 123 ", "+97150 123"],
    ["only blanks", "+966", "   ", "+966"],
  ])("%s", (_case, code, phone, full) => {
    expect(joinFullNumber(code, phone)).toBe(full);
  });
});

describe("flagEmoji", () => {
  it("turns the two letters into regional indicators, and nothing else into a flag", () => {
    // S is 18 letters after A, and 0x1F1E6 + 18 is 0x1F1F8.
    expect(flagEmoji("SA")).toBe("\u{1F1F8}\u{1F1E6}");
    expect(flagEmoji("sa")).toBe(flagEmoji("SA"));
    expect(flagEmoji("SAU")).toBe("");
  });
});

describe("diallingCountries", () => {
  it("starts the picker on Saudi Arabia with +966", () => {
    expect(findCountry(initialCountry, "en")).toMatchObject({
      iso: "SA",
      dialCode: initialDialCode,
      name: "Saudi Arabia",
      flag: flagEmoji("SA"),
    });
  });

  it("names the countries in the list's language and sorts by that name", () => {
    const arabic = diallingCountries("ar");
    expect(findCountry("SA", "ar")?.name).toBe("المملكة العربية السعودية");
    // Only names are compared, as entries with equal names are ordered by calling code.
    const names = arabic.map((c) => c.name);
    expect(names).toEqual([...names].sort(new Intl.Collator("ar").compare));
  });

  it("lists a country with several calling codes once per code", () => {
    const dominican = diallingCountries("en").filter((c) => c.iso === "DO");
    expect(dominican.map((c) => c.dialCode)).toEqual(["+1809", "+1829", "+1849"]);
  });
});

describe("searchCountries", () => {
  const en = diallingCountries("en");
  const ar = diallingCountries("ar");
  const isos = (list: readonly { iso: string }[]) => list.map((c) => c.iso);

  it.each([
    ["a part of the name, any letter case", en, "SAUDI", ["SA"]],
    ["the English name from the Arabic list", ar, "saudi", ["SA"]],
    ["the Arabic name without its vowel marks", ar, "السعودية", ["SA"]],
    ["the ISO code", en, "gb", ["GB"]],
    ["the calling code with its plus", en, "+966", ["SA"]],
    ["the beginning of the calling code", en, "97", ["AE", "BH", "BT", "IL", "MN", "NP", "PS", "QA"]],
  ])("finds by %s", (_case, list, query, expected) => {
    // Results come in order of country name, so the codes are sorted before comparing. "97" is all
    // digits and is therefore matched against the start of calling codes, not against names.
    expect(isos(searchCountries(list, query)).sort()).toEqual(expected);
  });

  it("keeps the whole list for a blank query and finds nothing for an unknown name", () => {
    // toBe asks for the very same array, not a copy.
    expect(searchCountries(en, "  ")).toBe(en);
    expect(searchCountries(en, "atlantis")).toEqual([]);
  });
});
