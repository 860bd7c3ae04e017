// Failures a user must see or get over: a request they started that fails says so, a long upload leaves
// the tabs within reach, screens ask again once the network is back, no request goes out without a
// token, and a sign-in survives a reload right after it.
import type { Locator, Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import type { FaultKind } from "../dev-backend/faults";
import { expect, testHook, otp, putPreference, signIn, test, type Stack } from "./fixtures";

const sara = seed.users.find((u) => u.id === 301)!;
const ahmed = seed.providers.find((p) => p.id === 1)!;
const faisal = seed.providers.find((p) => p.id === 3)!;

/**
 * With `times` left at 1 only the next request to `path` fails and the one after it is answered
 * normally, which the back-online tests rely on.
 */
const fail = (stack: Stack, path: string, kind: FaultKind, times = 1) =>
  testHook(stack, "/__test/fail", { path, kind, times });

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const failureText = (page: Page) => page.getByText("Something went wrong");

/** A 1 x 1 PNG picture. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

async function openApp(page: Page, stack: Stack, contact: string, type: 0 | 1) {
  await signIn(page, stack, contact, type);
  await page.goto("/");
  // The locale is fixed to English because the tests find controls by their English names; the
  // reload makes the app start with it.
  await putPreference(page, "locale", "s", "en");
  await page.reload();
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
}

/**
 * Taps the entries one after another in the same open menu, so "Ads", "My ads" opens the entry
 * below "Ads". `exact` keeps "Ads" from matching "My ads" as well.
 */
async function fromMenu(page: Page, ...entries: string[]) {
  await page.getByRole("button", { name: "Menu" }).click();
  for (const entry of entries)
    await page.locator(".drawer-panel").getByRole("button", { name: entry, exact: true }).click();
}

async function openGallery(page: Page) {
  await page.getByRole("button", { name: /^Gallery/ }).click();
  await expect(route(page, "GalleryScreen")).toBeVisible();
}

async function pickPicture(page: Page) {
  // The wait starts before the taps, since the chooser opens during the last one and its event
  // would otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("add-pictures").click();
  await page.getByRole("dialog").getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles([{ name: "one.png", mimeType: "image/png", buffer: png }]);
}

const galleryCells = (page: Page) => page.getByRole("list", { name: "Images" }).getByRole("listitem");

test.describe("a request the user started that fails says so", () => {
  test("an upload cut off by the network", async ({ page, stack }) => {
    await openApp(page, stack, ahmed.contact, 1);
    await openGallery(page);
    await expect(galleryCells(page)).toHaveCount(ahmed.gallery);
    await page.route("**/adminpanel/api/UploadPickagePicture", (r) => r.abort("connectionreset"));
    await pickPicture(page);
    await expect(failureText(page)).toBeVisible();
    await expect(galleryCells(page)).toHaveCount(ahmed.gallery);
  });

  test("a hung upload leaves the tabs within reach", async ({ page, stack }) => {
    await openApp(page, stack, ahmed.contact, 1);
    await openGallery(page);
    // Set only after the gallery is open, so that the upload is what hangs.
    await fail(stack, "UploadPickagePicture", "hang");
    await pickPicture(page);
    // The loader shows that the upload is under way when the tab is tapped.
    await expect(page.locator(".widget-loader")).toBeVisible();
    await page.locator(".bottom-bar").getByRole("button", { name: /^Home/ }).click();
    await expect(route(page, "HomeScreen")).toBeVisible();
    await testHook(stack, "/__test/recover");
  });

  test("a purchase while the backend is down", async ({ page, stack }) => {
    await openApp(page, stack, seed.providers.find((p) => p.id === 2)!.contact, 1);
    await fromMenu(page, "Upgrade package");
    const carousel = route(page, "UpgradePlanScreen");
    const tile = carousel.getByRole("group", { name: /^Silver \d+ \/ \d+$/ });
    // The pattern covers every path below `payment/`, so the purchase fails whichever of them is
    // asked.
    await page.route("**/adminpanel/api/payment/**", (r) => r.abort("connectionrefused"));
    await tile.getByRole("button", { name: "Buy now" }).click();
    await expect(failureText(page)).toBeVisible();
    await expect(route(page, "PaymentScreen")).toHaveCount(0);
  });
});

/**
 * One row of the table below: who signs in, which request fails, how to reach the screen and how
 * to tell that its data arrived.
 */
interface Screen {
  contact: string;
  type: 0 | 1;
  /** The endpoint whose first answer fails. */
  endpoint: string;
  /**
   * Has to lead to a request to `endpoint`, or the test waits in vain for the failed answer.
   */
  open(page: Page): Promise<void>;
  /** What the screen shows of the backend's data. */
  data(page: Page): Locator;
}

const screens: Record<string, Screen> = {
  favourites: {
    contact: sara.contact,
    type: 0,
    endpoint: "favouritelist",
    open: (page) => fromMenu(page, "Favourites"),
    // Relies on the seed holding Faisal among Sara's favourites.
    data: (page) => route(page, "FavouritesScreen").getByText(faisal.name),
  },
  gallery: {
    contact: ahmed.contact,
    type: 1,
    endpoint: "showGellery",
    open: openGallery,
    data: galleryCells,
  },
  "current package": {
    contact: ahmed.contact,
    type: 1,
    endpoint: "packageHistory",
    open: (page) => fromMenu(page, "My package"),
    data: (page) => route(page, "CurrentPackageScreen").getByRole("listitem"),
  },
  "package list": {
    contact: ahmed.contact,
    type: 1,
    endpoint: "getPackages",
    open: (page) => fromMenu(page, "Upgrade package"),
    data: (page) => route(page, "UpgradePlanScreen").getByRole("group", { name: /^Silver \d+ \/ \d+$/ }),
  },
  "ads history": {
    contact: ahmed.contact,
    type: 1,
    endpoint: "adsHistory",
    // Two taps: "Ads" first, then the entry it reveals.
    open: (page) => fromMenu(page, "Ads", "My ads"),
    data: (page) => page.locator(".my-ads-list li"),
  },
};

test.describe("back online, a screen asks again for what failed", () => {
  for (const [name, screen] of Object.entries(screens))
    test(name, async ({ page, stack }) => {
      await openApp(page, stack, screen.contact, screen.type);
      // Set once the home screen is up, so that requests made before then cannot use up the single
      // fault.
      await fail(stack, screen.endpoint, "status500");
      const asked = page.waitForResponse((r) => r.url().endsWith(`/${screen.endpoint}`));
      await screen.open(page);
      // Makes sure the screen itself met the fault; otherwise the data could appear later without
      // any second request.
      expect((await asked).status()).toBe(500);
      await expect(page.locator(".widget-loader")).toHaveCount(0);
      // Checked after the loader is gone, so an empty screen means a failed load and not one still
      // running.
      await expect(screen.data(page)).toHaveCount(0);
      // Going offline and back fires the browser's connection events without reloading the page,
      // so the data can only come from the screen asking again.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      // The fault is spent, so the second request succeeds. `first` is needed because several
      // items may match and Playwright refuses an ambiguous locator here.
      await expect(screen.data(page).first()).toBeVisible();
    });
});

test("after the session ended and the sign-in was declined, the open chat asks nothing", async ({
  page,
  stack,
}) => {
  await openApp(page, stack, sara.contact, 0);
  await page.getByRole("button", { name: /^Chat( \(\d+\))?$/ }).click();
  const row = route(page, "InboxScreen").getByRole("listitem").filter({ hasText: ahmed.name });
  await row.getByRole("button", { name: ahmed.name, exact: true }).click();
  await expect(route(page, "ChatScreen")).toBeVisible();
  // The stand-in forgets every token: the chat's next reload is refused.
  await testHook(stack, "/__test/reset");
  const ended = page.getByRole("alertdialog", { name: "your session has ended, please sign in again" });
  await expect(ended).toBeVisible();
  await ended.getByRole("button", { name: "Cancel" }).click();
  const sent: string[] = [];
  // Listens only from after Cancel, so the refused request that brought up the dialog is not
  // counted.
  page.on("request", (r) => {
    if (r.url().includes("/adminpanel/api/")) sent.push(`${r.url()} ${r.headers()["authorization"]}`);
  });
  // Leaves time for a periodic reload of the chat to show itself, if one were still running.
  await page.waitForTimeout(3_000);
  // Catches any conversation request, and any other sent with "Bearer null" or without the header:
  // a missing header is written into the line as "undefined" at its end.
  expect(sent.filter((line) => /ViewConversation|Bearer null|undefined$/.test(line))).toEqual([]);
});

test("a reload right after sign-in keeps the session, on a slow device too", async ({ page }) => {
  // A slow device: sealing a value for the disk takes 400 ms.
  await page.addInitScript(() => {
    // Bound to its owner, because the browser's `encrypt` throws when called detached. The script
    // runs before the page's own on every load, so the delay holds after the reloads too.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    crypto.subtle.encrypt = (...args: Parameters<SubtleCrypto["encrypt"]>) =>
      new Promise((resolve) => setTimeout(resolve, 400)).then(() => encrypt(...args));
  });
  await page.goto("/");
  await putPreference(page, "locale", "s", "en");
  await page.reload();
  await fromMenu(page, "Log in");
  await page.getByRole("button", { name: "Normal user" }).click();
  // Drops the first four characters, the length of "+966", as the field takes the number without
  // its country code.
  await page.getByRole("textbox", { name: "Enter mobile number" }).fill(sara.contact.slice(4));
  await page.getByRole("button", { name: "Log in", exact: true }).click();
  await page.getByRole("textbox", { name: "Verification code" }).fill(otp);
  await page.getByRole("button", { name: "Verify" }).click();
  // The moment the code screen gives way to home.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="/HomeScreen"]') &&
      !document.querySelector('[data-route="/OtpScreen"]'),
    undefined,
    { polling: "raf" },
  );
  // Comes within a frame or so of home replacing the code screen. If the app showed home before
  // the 400 ms sealing was done, the session would not be on disk yet and this reload would lose
  // it.
  await page.reload();
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(page.locator(".drawer-panel").getByRole("button", { name: "Log out" })).toBeVisible();
});
