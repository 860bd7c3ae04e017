/*
 * Guards the two translation files without starting the app: the JSON is imported directly and
 * compared as plain objects. Checks across the pair cover the key list, a set of English texts
 * fixed by the screens, and the letters used in Arabic. A second block runs once per file and
 * checks its values, its locale code and its key names.
 */
import { describe, expect, it } from "vitest";
import ar from "../../public/assets/translations/ar.json";
import en from "../../public/assets/translations/en.json";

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

describe("translation files", () => {
  it("hold the same keys in the same order", () => {
    // Arrays are compared by position, so a key that moved fails here just as a missing one does.
    expect(Object.keys(ar)).toEqual(Object.keys(en));
  });

  it.each(fixedEnglish)("%s keeps its English text letter for letter", (key, text) => {
    expect(en[key]).toBe(text);
    // An English text merely copied into the Arabic file fails here.
    expect(ar[key]).not.toBe(text);
  });

  it("writes Arabic in Arabic letters, file formats aside", () => {
    // The two format names are dropped only as whole words: "JPG, PNG" leaves no Latin letter and
    // passes, while "JPGs" keeps its letters and is reported.
    const latin = Object.entries(ar).filter(
      ([key, text]) => !latinInArabic.has(key) && /[A-Za-z]/.test(text.replace(/\b(JPG|PNG)\b/g, "")),
    );
    // Comparing with an empty list makes a failure print the offending keys and texts.
    expect(latin).toEqual([]);
  });

  describe.each(files)("%s.json", (_name, texts, locale) => {
    it("has a non-blank text for every key", () => {
      // The type test comes first because trim exists only on strings.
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
