/*
 * Drives the gallery screen as two seeded providers, one with room for more pictures and one whose
 * gallery is full. Each test signs in through the harness page, which leaves the session in
 * storage, and then `openGallery` loads the app and goes to the screen. Counts of list items show
 * the result of each upload and delete.
 */
import type { Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { expect, putPreference, signIn, test } from "./fixtures";

/** Gold: ten pictures allowed, four in the gallery. */
const ahmed = seed.providers.find((p) => p.id === 1)!;
/** Default package: its two pictures fill the gallery. */
const fahad = seed.providers.find((p) => p.id === 2)!;

/** A 1 x 1 PNG picture. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

async function openGallery(page: Page, locale: "en" | "ar" = "en") {
  await page.goto("/");
  if (locale === "ar") {
    // Written after the first load and before the reload, so that the app starts again with the
    // Arabic locale.
    await putPreference(page, "locale", "s", "ar");
    await page.reload();
  }
  await page.getByRole("button", { name: locale === "ar" ? /^المعرض/ : /^Gallery/ }).click();
  await expect(page.locator('[data-route="/GalleryScreen"]')).toBeVisible();
}

const barButton = (page: Page, name: RegExp) => page.locator(".bottom-bar").getByRole("button", { name });
/**
 * The list is found by its accessible name, which is translated, so an Arabic test must pass its
 * own label.
 */
const cells = (page: Page, name = "Images") => page.getByRole("list", { name }).getByRole("listitem");

test("a provider uploads two pictures, previews one and deletes one", async ({ page, stack }) => {
  await signIn(page, stack, ahmed.contact, 1);
  await openGallery(page);
  await expect(cells(page)).toHaveCount(4);

  // Starts listening before the clicks, because a chooser that opened earlier than the wait would
  // be missed. It is awaited only once the dialog's button has been pressed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("add-pictures").click();
  await page.getByRole("dialog").getByRole("button", { name: "Gallery" }).click();
  await (
    await chooser
  ).setFiles([
    { name: "one.png", mimeType: "image/png", buffer: png },
    { name: "two.png", mimeType: "image/png", buffer: png },
  ]);
  await expect(cells(page)).toHaveCount(6);

  await page.getByRole("button", { name: "Images 5" }).click();
  await expect(page.getByTestId("gallery-preview").locator("img")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("gallery-en.png") });
  // The same button closes the preview it opened.
  await page.getByRole("button", { name: "Images 5" }).click();
  await expect(page.getByTestId("gallery-preview")).toHaveCount(0);

  await page.getByRole("button", { name: "Delete 1" }).click();
  await expect(cells(page)).toHaveCount(5);
  // Loads the app afresh, so the five (4 + 2 - 1) no longer come from the earlier page's memory.
  await openGallery(page);
  await expect(cells(page)).toHaveCount(5);
});

test("a full gallery asks for an upgrade", async ({ page, stack }) => {
  await signIn(page, stack, fahad.contact, 1);
  await openGallery(page, "ar");
  await expect(cells(page, "الصور")).toHaveCount(2);
  await expect(page.locator(".gallery-grid img")).toHaveCount(2);
  await expect(barButton(page, /^المعرض/)).toHaveAttribute("aria-current", "page");
  await page.getByTestId("add-pictures").click();
  await expect(page.getByText("تحتاج إلى ترقية باقتك لإضافة المزيد من الصور")).toBeVisible();
  // Checked after the message is visible; earlier, a dialog still about to open would go
  // unnoticed.
  await expect(page.getByRole("dialog", { name: "الصور" })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("gallery-ar.png") });
});
