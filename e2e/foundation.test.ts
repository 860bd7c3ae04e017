/*
 * Checks start-up in a real browser: direction, language and font as the first content appears,
 * then storage shared by page and worker. The first two tests install a MutationObserver as an
 * init script, which runs before the app's scripts on every load and leaves its finding on window;
 * the test waits for that global before reading it. A reload brings a new window, so the Arabic
 * reading cannot be the English one left over. The last test calls the platform modules through
 * window.harness instead.
 */
import { expect, putPreference, test } from "./fixtures";
import type { Harness } from "./harness/harness";

declare global {
  interface Window {
    harness: Harness;
    firstFrame?: { dir: string; lang: string; font: string };
    homeFonts?: boolean[];
  }
}

// Records the document's direction and the root's font at the moment the root first gets content.
function recordFirstFrame() {
  // Observer callbacks run as microtasks after the change, before the browser paints, so the
  // values are those of the first content and not of a later correction.
  new MutationObserver((_records, observer) => {
    const app = document.querySelector<HTMLElement>("#root .app");
    if (!app) return;
    window.firstFrame = {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      font: getComputedStyle(app).fontFamily,
    };
    // Stops after one reading, or later changes would overwrite the first.
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

test("starts in English with Rubik, and in Arabic right to left with Tajawal from the first frame", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.addInitScript(recordFirstFrame);

  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.waitForFunction(() => window.firstFrame !== undefined);
  expect(await page.evaluate(() => window.firstFrame)).toMatchObject({
    dir: "ltr",
    lang: "en",
    font: /Rubik/,
  });
  // The computed family only names the font, so this waits until a face of it has really loaded.
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.includes("Rubik") && f.status === "loaded"),
  );

  await putPreference(page, "locale", "s", "ar");
  await page.reload();
  await page.waitForFunction(() => window.firstFrame !== undefined);
  expect(await page.evaluate(() => window.firstFrame)).toMatchObject({
    dir: "rtl",
    lang: "ar",
    font: /Tajawal/,
  });
  // Direction and language could be right over untranslated text; one character of the Arabic
  // block shows that the words changed too.
  await expect(page.locator("#root")).toContainText(/[\u0600-\u06FF]/);
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.includes("Tajawal") && f.status === "loaded"),
  );
  expect(errors).toEqual([]);
});

// Whether the app's font, in the weights home sets its text in, had loaded when home first appeared.
function recordHomeFonts() {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-route="/HomeScreen"]')) return;
    const family = document.documentElement.lang === "ar" ? "Tajawal" : "Rubik";
    // A family may be split into files by character range, so in Arabic the check asks for a Latin
    // and an Arabic letter together.
    const text = document.documentElement.lang === "ar" ? "a\u0628" : "a";
    window.homeFonts = [400, 500].map((weight) => document.fonts.check(`${weight} 1em ${family}`, text));
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

test("home's first frame sets its text in the app's font, in English and in Arabic", async ({ page }) => {
  await page.addInitScript(recordHomeFonts);
  await page.goto("/");
  await page.waitForFunction(() => window.homeFonts !== undefined, undefined, { timeout: 10_000 });
  expect(await page.evaluate(() => window.homeFonts)).toEqual([true, true]);

  await putPreference(page, "locale", "s", "ar");
  await page.reload();
  await page.waitForFunction(() => window.homeFonts !== undefined, undefined, { timeout: 10_000 });
  // Shows that the second reading took the Tajawal branch; otherwise it would have checked Rubik
  // twice.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar");
  expect(await page.evaluate(() => window.homeFonts)).toEqual([true, true]);
});

test("a value the page writes is read by a worker with its own handle, and the token is not stored in the clear", async ({
  page,
  stack,
}) => {
  await page.goto(stack.harnessUrl);
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate(async () => {
    await window.harness.putString("token", "tok-secret-42");
    await window.harness.putString("selectedIndexText", "");
    // putString does not wait for its write, so the worker may only read after this flush.
    await window.harness.flush();
  });
  expect(await page.evaluate(() => window.harness.readInWorker("token"))).toBe("tok-secret-42");
  expect(await page.evaluate(() => window.harness.readInWorker("selectedIndexText"))).toBe("");
  // Reads IndexedDB past the preferences module and decodes any ciphertext bytes as text, so a
  // token stored as plain bytes would show up in the string.
  const raw = await page.evaluate(() => window.harness.rawValue("token"));
  expect(JSON.stringify(raw)).not.toContain("tok-secret-42");
});
