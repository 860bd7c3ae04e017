import { describe, expect, it } from "vitest";
import ar from "../../public/assets/translations/ar.json";
import en from "../../public/assets/translations/en.json";

const files: [string, Record<string, unknown>, string][] = [
  ["en", en, "en"],
  ["ar", ar, "ar"],
];

describe("translation files", () => {
  it("hold the same keys in the same order", () => {
    expect(Object.keys(ar)).toEqual(Object.keys(en));
  });

  describe.each(files)("%s.json", (_name, texts, locale) => {
    it("has a non-blank text for every key", () => {
      const blank = Object.entries(texts).filter(
        ([, text]) => typeof text !== "string" || text.trim() === "",
      );
      expect(blank).toEqual([]);
    });

    it("names its own language under app_locale", () => {
      expect(texts["app_locale"]).toBe(locale);
    });

    // i18next reads "." and ":" in a key as nesting and namespace separators, so such a key never resolves.
    it("has no key that the lookup would split", () => {
      expect(Object.keys(texts).filter((key) => /[.:]/.test(key))).toEqual([]);
    });
  });
});
