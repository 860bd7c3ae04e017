/*
 * Drives the package screens end to end: signed in as one of two seeded providers, a test goes
 * from the side menu through the carousel or the package history to the payment page in its
 * iframe, and checks where the app lands. The helpers build on one another: openApp must come
 * first, openFromMenu picks a screen, tile swipes the carousel until a tile can be tapped, and pay
 * presses the button inside the frame. Request and console listeners are attached before the steps
 * they observe, and replaced backend answers are set up before the purchase that asks for them.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, putPreference, signIn, test, type Stack } from "./fixtures";

/** Seeded: provider 2 is on the default package, provider 1 on Gold. */
const onDefault = "+966511000002";
const onGold = "+966511000001";

// Each journey signs in, swipes the carousel and pays on a page: more than the default budget.
test.describe.configure({ timeout: 60_000 });

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

/**
 * The app is opened once before the locale is stored, then reloaded so that it starts with that
 * locale. Waiting for the home screen means callers can use the side menu straight away.
 */
async function openApp(page: Page, stack: Stack, contact: string, locale = "en"): Promise<void> {
  await signIn(page, stack, contact, 1);
  await page.goto("/");
  await putPreference(page, "locale", "s", locale);
  await page.reload();
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
}

/** Opens the side menu, unless it is still open from before, and taps `entry`. */
async function openFromMenu(page: Page, entry: RegExp): Promise<void> {
  const menu = page.locator(".drawer-panel");
  // The button's label depends on the locale, so the pattern accepts the English and the Arabic
  // name. Clicking only when the panel is hidden keeps a second call from toggling an open menu.
  if (!(await menu.isVisible())) await page.getByRole("button", { name: /^(menu|القائمة)$/i }).click();
  await menu.getByRole("button", { name: entry }).click();
}

/** The backend paths the app asks for, in order. */
function recordRequests(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives, so call this before
  // the first navigation and read it later. Only the path is kept, without its query: a request to
  // /adminpanel/api/payment/4 is stored as "payment/4".
  const paths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/adminpanel/api/")) paths.push(path.slice("/adminpanel/api/".length));
  });
  return paths;
}

const carousel = (page: Page) => route(page, "UpgradePlanScreen");

/** The tile named `name`, swiped to the centre of the carousel. */
async function tile(page: Page, name: string): Promise<Locator> {
  // The accessible name ends in the tile's position, such as "Gold 2 / 6". Anchoring both ends and
  // asking for digits right after the name keeps "Gold" from also matching "Gold Quarter 3 / 6".
  // The name goes into the pattern unescaped, so it must hold no regular expression characters.
  const found = carousel(page).getByRole("group", { name: new RegExp(`^${name} \\d+ / \\d+$`) });
  await expect(found).toHaveCount(1);
  const view = (await carousel(page).locator(".plan-viewport").boundingBox())!;
  // Distance in pixels between the middle of the tile and the middle of the viewport. A tile
  // without a box counts as infinitely far, which keeps the swiping going.
  const offCentre = async () => {
    const box = await found.boundingBox();
    return box === null ? Infinity : Math.abs(box.x + box.width / 2 - (view.x + view.width / 2));
  };
  // Within 2 px counts as centred, and a tile already there is not swiped at all. The ninth swipe
  // is the last: if the tile is still off centre after it, turns is 9 and the helper throws
  // instead of looping on.
  for (let turns = 0; (await offCentre()) > 2; turns++) {
    if (turns > 8) throw new Error(`no tile ${name} came into view`);
    const y = view.y + view.height * 0.5;
    // The drag runs leftwards over 70% of the width: in a viewport 400 px wide from x = 340 to x =
    // 60. The steps produce moves in between, so the carousel sees a drag and not one jump.
    await page.mouse.move(view.x + view.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(view.x + view.width * 0.15, y, { steps: 8 });
    await page.mouse.up();
    // The page has settled once its centre stops moving.
    for (let before = NaN, now = await offCentre(); before !== now; now = await offCentre()) {
      // NaN equals nothing, so the body runs at least once. The loop ends when two readings 150 ms
      // apart are the same; measuring during the animation could start another swipe too early.
      before = now;
      await page.waitForTimeout(150);
    }
  }
  return found;
}

/** The rows of a tile as "label value" texts. */
async function rows(tile: Locator): Promise<string[]> {
  // Label and value may be separated by line breaks in innerText; collapsing white space turns
  // them into one line such as "• Images: 10".
  return (await tile.locator(".plan-row").allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
}

/** Pays on the stand-in's payment page inside the payment screen. */
async function pay(page: Page, title: string): Promise<void> {
  // The heading tells an upgrade, a change and a renewal apart, so it is checked before paying.
  // Nothing here waits for the payment's outcome; the caller asserts the screen that follows.
  const payment = route(page, "PaymentScreen");
  await expect(payment.getByRole("heading", { name: title })).toBeVisible();
  await payment.frameLocator("iframe").getByRole("button", { name: "Pay" }).click();
}

const historyEntries = (screen: Locator) => screen.getByRole("listitem");

test("a provider on the default package buys Gold and lands on the history with Gold active first", async ({
  page,
  stack,
}) => {
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  await openApp(page, stack, onDefault);
  await openFromMenu(page, /^Upgrade package$/);
  await expect(carousel(page).getByRole("heading", { name: "Upgrade your plan" })).toBeVisible();

  const gold = await tile(page, "Gold");
  // The total includes VAT: Gold's price of 199 with 15% on top is 199 × 1.15 = 228.85.
  expect(await rows(gold)).toEqual([
    "• Duration: 30 days",
    "• Images: 10",
    "• Social accounts: 4 accounts",
    "• Package label: GOLD",
    "• VAT: 15%",
    "• Grand total: 228.85",
  ]);
  await expect(carousel(page).getByRole("group", { name: /^Gold Quarter / })).toHaveAttribute(
    "aria-roledescription",
    "slide",
  );
  // Collects navigations of the iframe only. Where a request has no referer header the field is
  // undefined, which toEqual treats as absent, so the later comparison can name the url alone.
  const paymentPages: { url: string; referrer?: string }[] = [];
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() !== page.mainFrame())
      paymentPages.push({ url: request.url(), referrer: request.headers()["referer"] });
  });
  await gold.getByRole("button", { name: "Buy now" }).click();
  // The payment page runs on an origin of its own, sandboxed, and is told nothing of the app's address.
  const frame = route(page, "PaymentScreen").locator("iframe");
  const paymentOrigin = new URL((await frame.getAttribute("src"))!).origin;
  expect(paymentOrigin).not.toBe(new URL(stack.appUrl).origin);
  // The exact list matters: without allow-same-origin the frame gets an opaque origin, and without
  // allow-top-navigation it cannot navigate the app's window.
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-forms allow-popups");
  await expect(frame).toHaveAttribute("referrerpolicy", "no-referrer");
  await pay(page, "Upgrade Package");

  const history = route(page, "CurrentPackageScreen");
  await expect(history).toBeVisible();
  const first = historyEntries(history).first();
  await expect(first).toContainText("Gold");
  await expect(first).toContainText("Active");
  await expect(historyEntries(history).nth(1)).toContainText("Expired");
  // Only the return page, on the backend's origin, tells the app where it is.
  expect(logs).toContainEqual(expect.stringMatching(/^Page started loading: .*\/adminpanel\/afterPayment\?/));
  expect(logs.filter((l) => l.startsWith("Page started loading: ") && l.includes(paymentOrigin))).toEqual([]);
  // The frame's first page names no referrer.
  expect(paymentPages[0]).toEqual({ url: expect.stringMatching(`^${paymentOrigin}/payment/`) });
  // This check does not retry, so the message must have been logged by the time the history was
  // showing.
  expect(logs).toContain("Payment successful. Changing page now.");

  // Back from the history shows the payment page's last page again.
  await history.getByRole("button", { name: "Back" }).click();
  await expect(
    route(page, "PaymentScreen").frameLocator("iframe").getByText("Payment complete"),
  ).toBeVisible();
});

test("the default package's details offer the upgrade, and buy-now on the default package is refused", async ({
  page,
  stack,
}) => {
  const paths = recordRequests(page);
  await openApp(page, stack, onDefault);
  await openFromMenu(page, /^My package$/);
  const history = route(page, "CurrentPackageScreen");
  // A string given to hasText matches any part of the text, ignoring case.
  await historyEntries(history).filter({ hasText: "default" }).getByRole("button").click();

  const details = route(page, "MyPackageDetailsScreen");
  await expect(details.getByRole("heading", { name: "Package history" })).toBeVisible();
  await expect(details.locator(".package-details-row").filter({ hasText: "Expiry date" })).toContainText(
    "Unlimited",
  );
  await expect(details.locator(".package-details-row").filter({ hasText: "Days remaining" })).toContainText(
    "Unlimited",
  );
  await expect(details.getByRole("button", { name: "Renew package" })).toHaveCount(0);
  await details.getByRole("button", { name: "Upgrade package" }).click();

  const fallback = await tile(page, "Default");
  await fallback.getByRole("button", { name: "Buy now" }).click();
  await expect(page.getByRole("status")).toHaveText("You can't choose the default package.");
  // Checked after the message has appeared, since an empty list would prove nothing before the tap
  // was handled. The default package is refused without asking the backend.
  expect(paths.filter((p) => p.startsWith("payment/") || p.startsWith("changePackage/"))).toEqual([]);
  await expect(route(page, "PaymentScreen")).toHaveCount(0);
});

test("a Gold provider changes to Diamond after the confirmation; a change to Gold itself is refused", async ({
  page,
  stack,
}) => {
  const paths = recordRequests(page);
  await openApp(page, stack, onGold);
  await openFromMenu(page, /^My package$/);
  const history = route(page, "CurrentPackageScreen");
  await historyEntries(history).first().getByRole("button").click();

  const details = route(page, "MyPackageDetailsScreen");
  await details.getByRole("button", { name: "Change package" }).click();
  const confirm = page.getByRole("alertdialog", { name: "Alert" });
  await expect(confirm).toContainText("Are you sure you want to change your package?");
  await confirm.getByRole("button", { name: "No" }).click();
  await expect(confirm).toHaveCount(0);
  // Answering "No" must leave the provider on the details, where the same button is then tapped
  // again.
  await expect(carousel(page)).toHaveCount(0);

  await details.getByRole("button", { name: "Change package" }).click();
  await confirm.getByRole("button", { name: "Yes" }).click();
  await (await tile(page, "Gold")).getByRole("button", { name: "Buy now" }).click();
  await expect(page.getByRole("status")).toHaveText("This is already your current package.");

  await (await tile(page, "Diamond")).getByRole("button", { name: "Buy now" }).click();
  // Gold is 4 and Diamond 7. Unlike the default package, the current one is asked for at the
  // backend before it is refused, so both requests are listed.
  expect(paths.filter((p) => p.startsWith("changePackage/"))).toEqual(["changePackage/4", "changePackage/7"]);
  await pay(page, "Change Package");

  // The history opened from the menu stays on the stack and the payment adds a second one, so the
  // new one is taken with last().
  await expect(route(page, "CurrentPackageScreen")).toHaveCount(2);
  const fresh = route(page, "CurrentPackageScreen").last();
  await expect(fresh).toBeVisible();
  await expect(historyEntries(fresh).first()).toContainText("Diamond");
  await expect(historyEntries(fresh).first()).toContainText("Active");
});

test("a renewal asked for on the details is paid and ends on the profile editor", async ({ page, stack }) => {
  await openApp(page, stack, onGold);
  await openFromMenu(page, /^My package$/);
  const history = route(page, "CurrentPackageScreen");
  await historyEntries(history).first().getByRole("button").click();
  const details = route(page, "MyPackageDetailsScreen");
  await expect(details.locator(".package-details-row").filter({ hasText: "Price" })).toContainText("199 SAR");
  await details.getByRole("button", { name: "Renew package" }).click();
  await pay(page, "Renew Package");
  // A renewal ends here, whereas buying or changing a package ends on the history.
  await expect(route(page, "UpdateProfileScreen")).toBeVisible();
});

test("a payment address that is no web page is never loaded into the web view", async ({ page, stack }) => {
  // Replaces the answer for buying Gold, whose message field carries the payment address. Were
  // this address run as a script, the app's title would become "taken", which the comparison at
  // the end would show.
  await page.route("**/adminpanel/api/payment/4", (r) =>
    r.fulfill({
      json: { success: true, message: "javascript:window.parent.document.title='taken'" },
    }),
  );
  await openApp(page, stack, onDefault);
  const title = await page.title();
  await openFromMenu(page, /^Upgrade package$/);
  await (await tile(page, "Gold")).getByRole("button", { name: "Buy now" }).click();
  const payment = route(page, "PaymentScreen");
  await expect(payment.getByRole("heading", { name: "Upgrade Package" })).toBeVisible();
  await expect(payment.locator("iframe")).toHaveAttribute("src", "about:blank");
  expect(await page.title()).toBe(title);
});

test("a payment page on the app's own origin reads nothing of the app's and cannot move the top window", async ({
  page,
  stack,
}) => {
  // An address on the app's own origin, so only the sandbox separates the framed page from the
  // app's storage and document.
  const evil = new URL("/adminpanel/pay-here", stack.appUrl).href;
  await page.route("**/adminpanel/api/payment/4", (r) =>
    r.fulfill({ json: { success: true, message: evil } }),
  );
  // What a page of the app's origin would try: the app's storage, its document, the top window.
  const script = `
    const seen = [];
    const attempt = (what, run) => { try { seen.push(what + ": " + run()); } catch (e) { seen.push(what + ": refused"); } };
    attempt("storage", () => localStorage.length);
    attempt("cookies", () => document.cookie);
    attempt("app", () => parent.document.title);
    attempt("top", () => { top.location.href = "https://evil.example/"; return "moved"; });
    indexedDB.databases().then((all) => seen.push("databases: " + all.length), () => seen.push("databases: refused"))
      .finally(() => { document.body.textContent = seen.join("; "); });`;
  // The page is answered here, so the frame really loads a document from that address.
  await page.route(evil, (r) =>
    r.fulfill({ contentType: "text/html", body: `<!doctype html><body><script>${script}</script></body>` }),
  );
  await openApp(page, stack, onDefault);
  const appUrl = page.url();
  await openFromMenu(page, /^Upgrade package$/);
  await (await tile(page, "Gold")).getByRole("button", { name: "Buy now" }).click();
  const payment = route(page, "PaymentScreen");
  await expect(payment.locator("iframe")).toHaveAttribute("src", evil);
  // An attempt that throws is noted as refused, while one that succeeds leaves its value, such as
  // "top: moved". The text is written only after the database query settles, and toHaveText
  // retries until then.
  await expect(payment.frameLocator("iframe").locator("body")).toHaveText(
    "storage: refused; cookies: refused; app: refused; top: refused; databases: refused",
  );
  expect(page.url()).toBe(appUrl);
});

for (const locale of ["en", "ar"] as const) {
  test(`the package screens look right in ${locale}`, async ({ page, stack }, info) => {
    // Waits for the fonts so that no picture shows fallback lettering. The pictures are saved, as
    // in "en-carousel.png", and compared with nothing.
    const shot = async (name: string) => {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: info.outputPath(`${locale}-${name}.png`) });
    };
    await openApp(page, stack, onGold, locale);
    await openFromMenu(page, locale === "en" ? /^Upgrade package$/ : /^ترقية الباقة$/);
    // Called for its swiping alone: the picture is to show Gold in the centre.
    await tile(page, "Gold");
    await shot("carousel");
    await carousel(page)
      .getByRole("button", { name: /^(Back|رجوع)$/ })
      .click();
    await openFromMenu(page, locale === "en" ? /^My package$/ : /^باقتي$/);
    const history = route(page, "CurrentPackageScreen");
    await expect(historyEntries(history).first()).toBeVisible();
    await shot("history");
    await historyEntries(history).first().getByRole("button").click();
    await expect(route(page, "MyPackageDetailsScreen")).toBeVisible();
    await shot("details");
    await route(page, "MyPackageDetailsScreen")
      .getByRole("button", { name: locale === "en" ? "Renew package" : "تجديد الباقة" })
      .click();
    // The button lives in the frame, so waiting for it keeps the picture from showing an empty
    // payment page.
    await expect(
      route(page, "PaymentScreen").frameLocator("iframe").getByRole("button", { name: "Pay" }),
    ).toBeVisible();
    await shot("payment");
  });
}

test("every package name shows whole on a 360 px wide phone", async ({ page, stack }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page, stack, onDefault);
  await openFromMenu(page, /^Upgrade package$/);
  await tile(page, "Gold Quarter");
  const names = carousel(page).locator(".plan-name");
  await expect(names.first()).toBeVisible();
  // Measures all names in one go without retrying, hence the wait for the first name before it.
  const shown = await names.evaluateAll((els) =>
    els.map((el) => {
      // The name must stay within the disc's left, right and top edges. The bottom is checked on
      // the element after the name, which sits lower: if that fits, the name has not pushed it
      // out.
      const disc = el.closest(".plan-disc")!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        name: el.textContent,
        clipped: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
        insideDisc: box.left >= disc.left && box.right <= disc.right && box.top >= disc.top,
        priceBelow: el.nextElementSibling!.getBoundingClientRect().bottom <= disc.bottom,
      };
    }),
  );
  // Also keeps the loop below from passing on an empty list.
  expect(shown.map((s) => s.name)).toContain("Gold Quarter");
  for (const s of shown)
    expect(s).toEqual({ name: s.name, clipped: false, insideDisc: true, priceBelow: true });
  await page.screenshot({ path: test.info().outputPath("package-names-360.png") });
});
