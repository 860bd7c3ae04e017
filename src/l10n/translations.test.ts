/*
 * Guards the English and Arabic translation files against drifting apart. Keys are compared by
 * stem, because the two languages need different sets of plural forms. Further checks cover the
 * plural forms, fixed English wording, stray Latin letters in Arabic, blank texts and keys the
 * lookup could not resolve.
 */
import { describe, expect, it } from "vitest";
import ar from "../../public/assets/translations/ar.json";
import en from "../../public/assets/translations/en.json";

/**
 * The name labels the tests; the locale selects the plural rules and is the value expected under
 * app_locale.
 */
const files: [string, Record<string, unknown>, string][] = [
  ["en", en, "en"],
  ["ar", ar, "ar"],
];

// Texts that the screens show letter for letter in English (misspellings included), each under its key.
const fixedEnglish: [keyof typeof en, string][] = [
  ["status-online", "online"],
  ["status-offline", "offline"],
  ["choose-communication-way", "Choose Communication way"],
  ["call", "Call"],
  ["whatsapp-card", "WhatsApp"],
  ["chat-with-yourself", "You can't chat with yourself."],
  ["not-available", "N/A"],
  ["see-more", "See more"],
  ["report-n-feedback-title", "Report & Feedback"],
  ["customer-care-title", "Customer Care"],
  ["subject", "Subject"],
  ["message", "Message"],
  ["upload-image", "Upload image : "],
  ["selected", " selected"],
  ["select", "Select"],
  ["submit", "Submit"],
  ["something-went-erong", "Something went erong"],
  ["whatsapp", "Whatsapp"],
  ["delete-account-check", "Are you sure you want to delete your account?"],
  ["default-package-not-allowed", "You can't choose the default package."],
  ["alert", "Alert"],
  ["sar", "SAR"],
  ["payment-title-renew", "Renew Package"],
  ["payment-title-upgrade", "Upgrade Package"],
  ["payment-title-change", "Change Package"],
  ["payment-title-ad", "Ad"],
  ["order-failed", "Something went wrong!"],
];

/** Arabic values that are not Arabic text: the locale code, the other language's own name, a number pattern. */
const latinInArabic = new Set(["app_locale", "english", "xxxxxxxxx"]);

/**
 * Reduces "item_one" and "item_other" to the one stem "item".
 */
const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/** The keys of a file, each plural key once under its stem. */
const stems = (texts: Record<string, unknown>) => [
  ...new Set(Object.keys(texts).map((key) => key.replace(pluralSuffix, ""))),
];

describe("translation files", () => {
  // Array equality also checks the order. Raw keys could not match, since Arabic has six plural
  // categories and English two.
  it("hold the same keys in the same order", () => {
    expect(stems(ar)).toEqual(stems(en));
  });

  it.each(files)("%s.json has every plural form its language needs", (_name, texts, locale) => {
    const forms = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
    // A stem that is no key itself was made by cutting a suffix, so it marks a plural text.
    const plural = stems(texts).filter((stem) => !(stem in texts));
    // Without a plural text the loop below would check nothing and still pass.
    expect(plural).not.toEqual([]);
    // Forms beyond the required ones are allowed, such as an English "_zero".
    for (const stem of plural)
      expect(
        Object.keys(texts)
          .filter((key) => key.startsWith(`${stem}_`))
          .sort(),
      ).toEqual(expect.arrayContaining(forms.map((form) => `${stem}_${form}`)));
  });

  it.each(fixedEnglish)("%s keeps its English text letter for letter", (key, text) => {
    expect(en[key]).toBe(text);
    // An Arabic text equal to the English one would be an untranslated copy.
    expect(ar[key]).not.toBe(text);
  });

  it("writes Arabic in Arabic letters, file formats and placeholders aside", () => {
    // File formats and placeholders are cut out before the search: "PNG {{size}}" leaves no Latin
    // letter, while "PNG file" still does.
    const latin = Object.entries(ar).filter(
      ([key, text]) =>
        !latinInArabic.has(key) && /[A-Za-z]/.test(text.replace(/\b(JPG|PNG)\b|\{\{\w+\}\}/g, "")),
    );
    // Comparing the list itself, not its length, makes a failure print the offending entries.
    expect(latin).toEqual([]);
  });

  describe.each(files)("%s.json", (_name, texts, locale) => {
    it("has a non-blank text for every key", () => {
      // The type check comes first, so a nested object is reported rather than failing on `trim`.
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
