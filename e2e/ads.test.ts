/*
 * Drives the ordering and viewing of ads as a signed-in provider, from the side menu through the
 * form and payment to the history list. Small helpers open the app, walk the menu and pay; they
 * accept English and Arabic labels, so tests in either language share them. Tests that need a slow
 * or failing reply arrange it through the backend's test hook before the app opens. The expected
 * prices and row counts rest on the seed data.
 */
import type { Locator, Page } from "@playwright/test";
import { deflateSync } from "node:zlib";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { testHookHeaders } from "../dev-backend/server";
import { expect, putPreference, signIn, test, type Stack } from "./fixtures";

/** Ahmed Al-Harbi, provider 1: stories, banners, a pending and an expired ad. */
const ahmed = seed.providers.find((p) => p.id === 1)!;

/** A small valid PNG, so the stand-in takes it as a picture. */
function png(): Buffer {
  // Lookup table for the CRC-32 that PNG uses, one entry per byte value. The `>>> 0` turns
  // JavaScript's signed 32-bit result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 prescribes. The result must be
  // unsigned, because `writeUInt32BE` throws on a negative value.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
  // the data alone while the checksum covers type and data, so the empty IEND chunk takes 12 bytes
  // with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const size = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Width and height fill bytes 0 to 7; these five follow and declare 8-bit RGB without
  // interlacing, which is why a row below holds three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, so a row is 25 bytes and the picture 200
  // before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x27)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const menuPanel = (page: Page) => page.locator(".drawer-panel");

/** Opens the side menu of the home screen and taps the entries named, in order. */
async function fromMenu(page: Page, ...entries: string[]) {
  await page.getByRole("button", { name: /^(menu|القائمة)$/i }).click();
  // The clicks run one after another because an entry can depend on the one before it having
  // opened its submenu; each click waits for its button to appear.
  for (const entry of entries)
    await menuPanel(page).getByRole("button", { name: entry, exact: true }).click();
}

/**
 * The locale is stored before the first load, so the app starts in it and needs no reload.
 */
async function openApp(page: Page, stack: Stack, locale: "en" | "ar" = "en") {
  await signIn(page, stack, ahmed.contact, 1);
  if (locale === "ar") await putPreference(page, "locale", "s", "ar");
  await page.goto("/");
}

const summary = (page: Page) => page.getByRole("region", { name: /Grand total|الإجمالي/ });

/**
 * Expects the payment page to be opening already, presses Pay inside its iframe and returns once
 * the history heading shows, so callers can count rows straight away.
 */
async function pay(page: Page) {
  await expect(page.getByRole("heading", { name: /^(Ad|إعلان)$/ })).toBeVisible();
  await page.frameLocator("iframe").getByRole("button", { name: "Pay" }).click();
  await expect(page.getByRole("heading", { name: /Ads history|سجل الإعلانات/ })).toBeVisible();
}

const historyRows = (page: Page): Locator => page.locator(".my-ads-list li");

test.describe("a provider", () => {
  test("orders a banner with a picture, pays, and finds it in the history", async ({ page, stack }) => {
    await openApp(page, stack);
    await fromMenu(page, "Ads", "Ad types", "Banner ads");
    await expect(page.getByRole("heading", { name: "Banner ads" })).toBeVisible();
    // The first banner city of the reply, Riyadh at 70 a day.
    await expect(page.getByLabel("Select your city")).toHaveValue("0");
    await expect(page.getByLabel("Select your city").locator("option:checked")).toHaveText("Riyadh");
    await expect(page.getByLabel("Cost per day")).toHaveText("70 SAR");
    await expect(page.getByLabel("Total days")).toHaveText("1");
    await expect(summary(page)).toContainText("= 70.0 SAR");

    // Without a picture the form must answer with a message and stay open for the steps below.
    await page.getByRole("button", { name: "Proceed" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Please choose a picture" })).toBeVisible();

    await page.getByRole("button", { name: "Upload the ad picture" }).click();
    const dialog = page.getByRole("dialog", { name: "Choose an option" });
    // The wait is registered before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent("filechooser");
    await dialog.getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles({ name: "offer.png", mimeType: "image/png", buffer: png() });
    await expect(dialog).toBeHidden();
    await expect(page.locator(".ads-picture")).toBeVisible();

    // A week from the start: 7 days at 5 % off.
    await page.getByRole("button", { name: "End date" }).click();
    const picker = page.getByRole("dialog", { name: "End date" });
    // Computed in the page so that the browser's clock and time zone apply. The date is seven days
    // ahead plus a two-hour margin, in the local form "YYYY-MM-DDTHH:mm"; 3 March 09:05 becomes 10
    // March 11:05, barring a clock change.
    const end = await page.evaluate(() => {
      const d = new Date(Date.now() + 7_200_000 + 7 * 86_400_000);
      const p = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
    });
    await picker.getByLabel("End date").fill(end);
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(page.getByLabel("Total days")).toHaveText("7");
    // 490 at 5 % off with 15 % tax, both taken from the undiscounted total.
    await expect(summary(page)).toContainText("= 490.0 SAR");
    await expect(summary(page)).toContainText("15%");
    // 490 less 24.50 discount plus 73.50 tax is 539. Taxing the discounted 465.50 instead would
    // give about 535.33 and fail here.
    await expect(summary(page)).toContainText("= 539.00 SAR");
    await page.screenshot({ path: test.info().outputPath("banner-form-en.png"), fullPage: true });

    await page.getByRole("button", { name: "Proceed" }).click();
    await pay(page);
    // The exact count notices both a lost and a doubled order, but it also depends on how many
    // banner ads the seed gives this provider.
    await expect(historyRows(page).filter({ hasText: "Banner ads" })).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath("history-en.png"), fullPage: true });
  });

  test("sees the tax in the grand total when it arrives after the cities, and cannot order before it", async ({
    page,
    stack,
  }) => {
    // The tax answer is held back 8 seconds behind a full start of the app.
    test.setTimeout(60_000);
    const orders: string[] = [];
    // Listening starts before the app opens, so the empty list at the end covers the whole run.
    page.on("request", (request) => {
      if (request.url().endsWith("/storeBanner")) orders.push(request.url());
    });
    // The delay has to be in place before the app starts, or the tax request could be answered at
    // once.
    const held = await fetch(new URL("/__test/fail", stack.backendUrl), {
      method: "POST",
      headers: { ...testHookHeaders, "Content-Type": "application/json" },
      body: JSON.stringify({ path: "showVat", kind: "delay", ms: 8000 }),
    });
    expect(held.ok).toBe(true);
    await openApp(page, stack);
    await fromMenu(page, "Ads", "Ad types", "Banner ads");
    await expect(page.getByLabel("Cost per day")).toHaveText("70 SAR", { timeout: 10_000 });
    // Price and total show before the tax is known, so ordering has to stay blocked at this point.
    await expect(summary(page)).toContainText("= 70.0 SAR");
    const proceed = page.getByRole("button", { name: "Proceed" });
    await expect(proceed).toBeDisabled();
    // The timeout exceeds the 8-second delay, leaving room for the held reply to arrive.
    await expect(summary(page)).toContainText("15%", { timeout: 15_000 });
    // 70 plus 15 % tax, 10.50, is 80.50.
    await expect(summary(page)).toContainText("= 80.50 SAR");
    await expect(proceed).toBeEnabled();
    await proceed.click();
    await expect(page.getByRole("status").filter({ hasText: "Please choose a picture" })).toBeVisible();
    // The enabled button got only as far as the picture check, so no order may have been sent.
    expect(orders).toEqual([]);
  });

  test("orders a notification ad in Arabic", async ({ page, stack }) => {
    await openApp(page, stack, "ar");
    await fromMenu(page, "الإعلانات", "أنواع الإعلانات", "إعلانات الإشعارات");
    await expect(page.getByRole("heading", { name: "إعلانات الإشعارات" })).toBeVisible();
    // Submitting the empty form first shows that a missing title stops the order.
    await page.getByRole("button", { name: "متابعة" }).click();
    await expect(page.getByRole("status").filter({ hasText: "يرجى إدخال العنوان" })).toBeVisible();

    await page.getByLabel("عنوان الإعلان").fill("خصم الأسبوع");
    await page.getByLabel("وصف الإعلان").fill("خصم 20٪ على كل الطلبات");
    await page.getByRole("button", { name: "وقت الإشعار" }).click();
    const picker = page.getByRole("dialog", { name: "وقت الإشعار" });
    await picker.getByLabel("وقت الإشعار").fill("23:59:00");
    await picker.getByRole("button", { name: "حسنًا" }).click();
    await page.screenshot({ path: test.info().outputPath("notification-form-ar.png"), fullPage: true });

    await page.getByRole("button", { name: "متابعة" }).click();
    await pay(page);
    // Counts the order just paid together with the seeded notification ads.
    await expect(historyRows(page).filter({ hasText: "إعلانات الإشعارات" })).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath("history-ar.png"), fullPage: true });
  });

  test("sees an ad's details", async ({ page, stack }) => {
    await openApp(page, stack);
    await fromMenu(page, "Ads", "My ads");
    await expect(page.getByRole("heading", { name: "Ads history" })).toBeVisible();
    // A locator is looked up afresh at each use, so `rows` still works after leaving for the
    // details and coming back.
    const rows = historyRows(page);
    await expect(rows.first()).toContainText("Running");
    await expect(rows.last()).not.toContainText("Running");

    // Both filters must match the same row, so neither a banner in another state nor another kind
    // of running ad is opened.
    await rows
      .filter({ hasText: "Banner ads" })
      .filter({ hasText: "Running" })
      .first()
      .getByRole("button")
      .click();
    await expect(page.getByRole("heading", { name: "Ad details" })).toBeVisible();
    const info = page.locator(".ad-info");
    for (const key of [
      "Ad type",
      "Status",
      "Start date",
      "End date",
      "Number of days",
      "Country",
      "City",
      "Ad target",
      "Total cost",
      "Transaction ID",
    ])
      await expect(info.getByText(key, { exact: true })).toBeVisible();
    await expect(info).toContainText("https://example.com/gold-plumbing");
    await expect(info).toContainText("12");
    await expect(page.getByRole("heading", { name: "Ad picture" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("detail-en.png"), fullPage: true });

    await page.getByRole("button", { name: "Back" }).click();
    await rows.filter({ hasText: "Notification ads" }).first().getByRole("button").click();
    // The notification ad's details must include a time, so this second visit covers a field not
    // asked of the banner above.
    await expect(page.locator(".ad-info").getByText("Time", { exact: true })).toBeVisible();
    await expect(page.getByText("Plumbing week")).toBeVisible();
    await expect(page.getByText("20% off every repair booked this week.")).toBeVisible();
  });

  test("keeps the placeholder country and city when the lists cannot be had", async ({ page, stack }) => {
    // Both lists must fail before the app opens; otherwise it could load the real ones and never
    // show the placeholders.
    for (const path of ["getCountriesForStory", "getcitiesForStory"])
      await fetch(new URL("/__test/fail", stack.backendUrl), {
        method: "POST",
        headers: { ...testHookHeaders, "Content-Type": "application/json" },
        body: JSON.stringify({ path, kind: "status500" }),
      });
    await openApp(page, stack);
    await fromMenu(page, "Ads", "Ad types", "Story ads");
    await expect(page.getByRole("heading", { name: "Story ads" })).toBeVisible();
    // These are the form's own fallback values, not seed data: with no lists to choose from, it
    // still offers a country, a city and a daily price of 10.
    await expect(page.getByLabel("Select your country").locator("option:checked")).toHaveText("KSA");
    await expect(page.getByLabel("Select your city").locator("option:checked")).toHaveText("malakand");
    await expect(page.getByLabel("Cost per day")).toHaveText("10 SAR");
    await expect(page.getByLabel("Total days")).toHaveText("1");
  });
});
