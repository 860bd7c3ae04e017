/*
 * Drives the app's shell in a browser: splash screen, bottom bar, drawer menu, availability,
 * location and language, as a signed-out visitor, a normal user and a provider. The signed-in
 * groups first get a session over HTTP and write it into the page's preferences, so that the next
 * load of the app starts with it. Screens are recognised by their data-route attribute, and the
 * number of such elements tells whether one screen replaced another or lies over it. Request
 * listeners collect paths or bodies, so a test can also check that a cancelled question sent
 * nothing.
 */
import type { Locator, Page } from "@playwright/test";
import { keepingCookies, seeded } from "../dev-backend/testing";
import { expect, otp, putPreference, test, type Stack } from "./fixtures";

/**
 * Returns the parsed body whatever the HTTP status was, so the caller has to check the reply
 * itself. The last parameter replaces the global fetch when calls must share cookies.
 */
async function standIn(
  stack: Stack,
  path: string,
  json: object,
  fetch = globalThis.fetch,
): Promise<Record<string, unknown>> {
  // The path starts with a slash, so it replaces any path in backendUrl and keeps only its origin.
  const reply = await fetch(new URL(`/adminpanel/api/${path}`, stack.backendUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(json),
  });
  // A body that is not JSON rejects here; the cast itself checks nothing at run time.
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Signs in at the stand-in over HTTP and stores the session the way the one-time-code check does (the
 * fixture's sign-in goes through the harness page, whose build does not reach the stand-in).
 */
async function signIn(page: Page, stack: Stack, contact: string, type: 0 | 1): Promise<void> {
  // One device: the code check goes with the cookie of its send-code request.
  const device = keepingCookies(globalThis.fetch);
  // The code has to be requested before the login call. This reply is dropped, so a refused
  // request shows up only in the check of the login reply.
  await standIn(stack, type === 0 ? "sendingOtp" : "sendingOtpServiceProvider", { contact }, device);
  const reply = await standIn(stack, type === 0 ? "userLogin" : "serviceProviderLogin", { otp }, device);
  const user = reply.user as { tokan: string } | undefined;
  // Stops at the sign-in itself; otherwise the failure would appear later as a missing menu entry
  // or screen.
  if (reply.success !== true || user === undefined) throw new Error(`sign-in of ${contact} failed`);
  // This load comes before the preferences are put, so it starts without a session. The tests load
  // the app again through openApp, and that start finds the user and the token.
  await page.goto("/");
  await putPreference(page, "user", "s", JSON.stringify(user));
  await putPreference(page, "token", "s", user.tokan);
}

/**
 * A locator is looked up afresh at each use, so it can be made before its screen exists and can
 * later show that the screen has gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

/** The app after the splash screen, on the home screen. */
async function openApp(page: Page) {
  await page.goto("/");
  // Home appears only after the splash screen has had its time, hence the longer limit.
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
}

/**
 * Picks the navigation landmark that holds the bottom bar's buttons, so another landmark of the
 * same role would not match.
 */
const bar = (page: Page) => page.getByRole("navigation").filter({ has: page.locator(".bottom-bar-button") });
const barButton = (page: Page, name: RegExp) => bar(page).getByRole("button", { name });
const menuPanel = (page: Page) => page.locator(".drawer-panel");

/**
 * Accepts the button's label in both languages, so it also works after a language switch. Waiting
 * for the panel matters to menuEntries, which does not wait by itself.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: /^(menu|القائمة)$/i }).click();
  await expect(menuPanel(page)).toBeVisible();
  return menuPanel(page);
}

/**
 * Reads the labels present at this moment, in document order, without waiting; the menu must
 * already be open. A toEqual on the result therefore checks the order and the absence of extra
 * entries too.
 */
async function menuEntries(page: Page): Promise<string[]> {
  return (await menuPanel(page).locator(".drawer-entries button").allTextContents()).map((t) => t.trim());
}

/** The backend paths the app asks for, in order. */
function recordRequests(page: Page): string[] {
  // The listener goes on filling this same array after the function has returned. Call it before
  // the action of interest, as earlier requests are not recorded.
  const paths: string[] = [];
  page.on("request", (request) => {
    // Taking the pathname drops any query, so a call is recorded as its bare endpoint name, for
    // example "setOnline".
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/adminpanel/api/")) paths.push(path.slice("/adminpanel/api/".length));
  });
  return paths;
}

async function expectAlertAndClose(page: Page, message: string) {
  const alert = page.getByRole("alertdialog", { name: message });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  // Waits until the dialog is out of the page, so that the next tap is not blocked and a following
  // alert with the same text cannot be mistaken for this one.
  await expect(alert).toHaveCount(0);
}

test.describe("signed out", () => {
  test("the splash screen gives way to home; menu and bar offer only what needs no account", async ({
    page,
  }) => {
    await page.goto("/");
    const splash = route(page, "SplashScreen");
    await expect(splash.locator("img")).toBeVisible();
    // toHaveCSS compares computed styles, which give colours in rgb() form.
    await expect(splash.locator("main")).toHaveCSS("background-color", "rgb(39, 170, 156)");
    await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
    // Count zero means the splash screen was removed from the page, not merely covered or hidden.
    await expect(splash).toHaveCount(0);

    // The anchored patterns match the whole label, so Chat must stand here without a number. Each
    // alert is closed before the next button is tapped.
    for (const name of [/^gallery$/i, /^chat$/i, /^update location$/i, /availability/i]) {
      await barButton(page, name).click();
      await expectAlertAndClose(page, "Please log in first");
    }
    await barButton(page, /home/i).click();
    await expect(route(page, "HomeScreen")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("bar-en.png") });

    await openMenu(page);
    expect(await menuEntries(page)).toEqual(["Register", "Log in", "Change language", "Share", "About us"]);
    await expect(menuPanel(page)).toContainText("Name");
    await page.screenshot({ path: test.info().outputPath("menu-signed-out-en.png") });

    // Share and about us do nothing; a tap beside the panel closes it.
    await menuPanel(page).getByRole("button", { name: "Share" }).click();
    await menuPanel(page).getByRole("button", { name: "About us" }).click();
    await expect(menuPanel(page)).toBeVisible();
    // The position counts from the scrim's top left corner and must lie clear of the panel, or the
    // panel would be in the way of the click.
    await page.getByTestId("drawer-scrim").click({ position: { x: 380, y: 300 } });
    await expect(menuPanel(page)).toHaveCount(0);

    await openMenu(page);
    await menuPanel(page).getByRole("button", { name: "Log in" }).click();
    await expect(route(page, "LoginDialogue")).toBeVisible();
  });

  test("a provider link opened during the splash screen stays on top of home, as it was", async ({
    page,
  }) => {
    // The splash screen gives way when the test says so.
    await page.clock.install();
    // Loaded after the fake clock is in place, so that the app sets its timers on it; runFor could
    // not move timers set earlier.
    await page.goto("/?id=3");
    const profile = route(page, "ProviderProfileScreen");
    const share = profile.getByRole("button", { name: "Share" });
    // Focus serves as a probe: an element taken out of the document loses it, so a button still
    // focused after the change shows that the profile was left in place.
    await share.focus();
    await expect(share).toBeFocused();
    await expect(route(page, "SplashScreen")).toHaveCount(1);
    // A layer taken out of the page and put back replays its entrance: none may run from here on.
    await profile.evaluate((layer) =>
      layer.addEventListener("animationstart", () => layer.setAttribute("data-replayed", "")),
    );

    // Moves the fake clock on by 3.5 seconds, enough for the splash screen to end without waiting
    // that long.
    await page.clock.runFor(3500);
    // The two layers are home, first in the document and so beneath, and the profile over it; the
    // splash screen is no longer among them.
    await expect(page.locator("[data-route]")).toHaveCount(2);
    await expect(page.locator("[data-route]").first()).toHaveAttribute("data-route", "/HomeScreen");
    await expect(profile).toBeVisible();
    await expect(share).toBeFocused();
    await expect(profile).not.toHaveAttribute("data-replayed");
    // A tap anywhere lands on the profile.
    const tapped = await page.evaluate(() =>
      document.elementFromPoint(5, 5)?.closest("[data-route]")?.getAttribute("data-route"),
    );
    // elementFromPoint gives the topmost element. The visibility check above would still pass if
    // home covered the profile; this one would not.
    expect(tapped).toBe("/ProviderProfileScreen");
  });
});

test.describe("signed in as a normal user", () => {
  test.beforeEach(async ({ page, stack }) => {
    // The last argument picks the endpoints: 0 for a normal user, 1 for a service provider.
    await signIn(page, stack, seeded.user, 0);
  });

  test("menu and bar show the user's entries; provider features ask for an upgrade", async ({ page }) => {
    await openApp(page);
    // Signed in, the chat button carries a number in brackets, as in "Chat (2)"; the pattern
    // leaves the number open.
    await expect(barButton(page, /^chat \(\d+\)$/i)).toBeVisible({ timeout: 10_000 });
    for (const name of [/^gallery$/i, /^update location$/i, /availability/i]) {
      await barButton(page, name).click();
      const toast = page.getByRole("status").filter({ hasText: "You need to upgrade your account" });
      await expect(toast).toBeVisible();
      // All three buttons raise the same text, so each toast has to go by itself before the next
      // tap, or the next round could match the old one.
      await expect(toast).toHaveCount(0, { timeout: 4000 });
    }

    await openMenu(page);
    expect(await menuEntries(page)).toEqual([
      "Update profile",
      "Change language",
      "Favourites",
      "Upgrade account",
      "Share",
      "About us",
      "Customer care",
      "Log out",
    ]);
    // Closes the drawer, which would otherwise lie over the bottom bar.
    await page.keyboard.press("Escape");

    await barButton(page, /^chat/i).click();
    await expect(route(page, "InboxScreen")).toBeVisible();
    // One layer means that the inbox took the place of home instead of being stacked on it.
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });

  test("the account upgrade asks first, then the menu offers the provider's entries", async ({ page }) => {
    const requests = recordRequests(page);
    await openApp(page);
    await openMenu(page);
    await menuPanel(page).getByRole("button", { name: "Upgrade account" }).click();
    // The locator is evaluated at each use, so it serves both times the question is asked.
    const question = page.getByRole("alertdialog", { name: /switch your account/ });
    await question.getByRole("button", { name: "Cancel" }).click();
    await expect(question).toHaveCount(0);
    // This looks once at what has been recorded so far; it comes after the question has closed,
    // when the cancelled choice has been handled.
    expect(requests).not.toContain("upgradeToServiceProvider");

    // The drawer stayed open beneath the question, so the entry can be tapped again without
    // opening the menu.
    await menuPanel(page).getByRole("button", { name: "Upgrade account" }).click();
    await question.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Your account has been upgraded to a service provider account",
    );
    // Needs no polling: the success message has been awaited, and the request went out before it.
    expect(requests).toContain("upgradeToServiceProvider");

    await page.keyboard.press("Escape");
    await openMenu(page);
    expect(await menuEntries(page)).toContain("Upgrade package");
    expect(await menuEntries(page)).not.toContain("Upgrade account");
  });
});

test.describe("signed in as a provider", () => {
  // Each tab switch starts a fresh home screen with its map.
  test.describe.configure({ timeout: 60_000 });
  // Permission and position are set before the sign-in opens the page, so the app has them from
  // its first load.
  test.beforeEach(async ({ page, stack, context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 24.71, longitude: 46.67 });
    await signIn(page, stack, seeded.goldProvider, 1);
  });

  test("the menu shows the package ring, every provider entry and the two ad groups", async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    // The exact list also shows that the ad rows are absent from the page while their group is
    // closed, since allTextContents would read hidden buttons too.
    expect(await menuEntries(page)).toEqual([
      "Update profile",
      "My package",
      "Upgrade package",
      "Change language",
      "Update location",
      "Favourites",
      "Gallery",
      "Chat",
      "Ads",
      "Share",
      "About us",
      "Customer care",
      "Log out",
    ]);
    await expect(menuPanel(page).getByTestId("drawer-star")).toBeVisible();
    await expect(menuPanel(page).locator(".drawer-picture .network-image")).toHaveCSS(
      "border-color",
      "rgb(255, 205, 87)",
    );

    const panel = menuPanel(page);
    // A plain string matches part of a label and ignores case, so without exact "Ads" would also
    // match "My ads" once that row is there.
    await panel.getByRole("button", { name: "Ads", exact: true }).click();
    // This group lies inside Ads and can be opened only after it; its three kinds of ad appear
    // when it opens.
    await panel.getByRole("button", { name: "Ad types" }).click();
    const adRows = ["My ads", "Ad types", "Story ads", "Banner ads", "Notification ads"];
    for (const row of adRows) await expect(panel.getByRole("button", { name: row })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("menu-provider-en.png") });

    await panel.getByRole("button", { name: "Banner ads" }).click();
    await expect(route(page, "AdsScreen")).toBeVisible();
    await page.goBack();
    // Going back from the ad screen finds the drawer still open with its entries, so Gallery is
    // tapped without reopening it.
    await expect(panel).toBeVisible();
    await panel.getByRole("button", { name: "Gallery" }).click();
    await expect(route(page, "GalleryScreen")).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });

  test("availability: stored before the request, confirmed for available, always back on home", async ({
    page,
  }) => {
    const requests = recordRequests(page);
    // Counts over the live array, so a call sent twice is noticed as well as a missing one.
    const count = (path: string) => requests.filter((r) => r === path).length;
    await openApp(page);
    const icon = page.getByTestId("availability-icon");
    // The seeded provider is online; home stores what the profile says.
    await expect(icon).toHaveCSS("background-color", "rgb(39, 170, 156)");

    await barButton(page, /availability/i).click();
    await expect(route(page, "SchedulePopup")).toBeVisible();
    await expect(page.getByText("Set your availability on the map")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("availability-en.png") });
    await page.getByRole("button", { name: "Unavailable" }).click();
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(route(page, "HomeScreen")).toBeVisible();
    // The request may leave after the screen has closed, so the count is polled instead of read
    // once.
    await expect.poll(() => count("setOffline")).toBe(1);
    await expect(icon).toHaveCSS("background-color", "rgb(71, 71, 71)");

    await barButton(page, /availability/i).click();
    // Exact, because "Unavailable" contains "available" and a loose match would find both buttons.
    await page.getByRole("button", { name: "Available", exact: true }).click();
    const question = page.getByRole("alertdialog", { name: "Do you want to set your status to available?" });
    await page.screenshot({ path: test.info().outputPath("availability-question-en.png") });
    await question.getByRole("button", { name: "Cancel" }).click();
    // Cancel leaves the question and the availability screen together, straight back to home.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(route(page, "HomeScreen")).toBeVisible();

    await barButton(page, /availability/i).click();
    await page.getByRole("button", { name: "Available", exact: true }).click();
    await question.getByRole("button", { name: "OK" }).click();
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect.poll(() => count("setOnline")).toBe(1);
    await expect(icon).toHaveCSS("background-color", "rgb(39, 170, 156)");
    // Only the confirmed choice reached the backend.
    expect([count("setOnline"), count("setOffline")]).toEqual([1, 1]);

    // Leaving by the back button is the remaining way out, and it too must end on home alone.
    await barButton(page, /availability/i).click();
    await route(page, "SchedulePopup").getByRole("button", { name: /back/i }).click();
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(route(page, "HomeScreen")).toBeVisible();
  });

  test("update location: cancel sends nothing, ok sends the position", async ({ page }) => {
    // Keeps whole bodies, not just paths, so that the coordinates sent can be compared.
    const bodies: unknown[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/updateServiceProviderLocation")) bodies.push(request.postDataJSON());
    });
    await openApp(page);
    await barButton(page, /^update location$/i).click();
    const question = page.getByRole("alertdialog", {
      name: "Do you want to update your location on the map?",
    });
    await question.getByRole("button", { name: "Cancel" }).click();
    await expect(question).toHaveCount(0);
    expect(bodies).toEqual([]);

    await barButton(page, /^update location$/i).click();
    await question.getByRole("button", { name: "OK" }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole("status").filter({ hasText: "Location updated" })).toBeVisible();
    // A single element proves that cancel sent nothing and OK sent one request; its numbers are
    // those given to setGeolocation before the test.
    expect(bodies).toEqual([{ location: "My Location", longitude: 46.67, latitude: 24.71 }]);
  });
});

test("the language switch redraws the whole app in Arabic and back, and survives a reload", async ({
  page,
}) => {
  // Three starts of the app, each behind its splash screen.
  test.setTimeout(60_000);
  await openApp(page);
  await openMenu(page);
  await menuPanel(page).getByRole("button", { name: "Change language" }).click();
  await expect(page.getByRole("checkbox", { name: "English" })).toBeChecked();
  await expect(page.getByRole("checkbox", { name: "العربية" })).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath("language-en.png") });

  // Unticking the current language only closes the screen.
  await page.getByRole("checkbox", { name: "English" }).click();
  await expect(route(page, "ChangeLanguageOne")).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

  // The menu stayed open under the language screen, so openMenu is not needed again.
  await menuPanel(page).getByRole("button", { name: "Change language" }).click();
  // A plain click, because check() would look at the box again afterwards, and the screen closes
  // on the choice.
  await page.getByRole("checkbox", { name: "العربية" }).click();
  await expect(route(page, "ChangeLanguageOne")).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator(".app")).toHaveCSS("font-family", /Tajawal/);
  // The map made in English is named anew.
  await expect(page.getByRole("region", { name: "الخريطة", exact: true })).toHaveCount(1);
  // The menu under it is redrawn in Arabic, on the right.
  await expect(menuPanel(page).getByRole("button", { name: "تغيير اللغة" })).toBeVisible();
  // Once its slide has ended, the panel stands against the right edge.
  await expect
    .poll(async () => {
      // The box is null while the panel is not displayed, and undefined then makes the poll try
      // again. Otherwise x plus width is the right edge: 100 and 300 would give 400. Rounding
      // absorbs fractions of a pixel.
      const panel = await menuPanel(page).boundingBox();
      return panel ? Math.round(panel.x + panel.width) : undefined;
    })
    .toBe(page.viewportSize()!.width);
  await page.screenshot({ path: test.info().outputPath("menu-ar.png") });
  await page.keyboard.press("Escape");
  await expect(barButton(page, /^الدردشة$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("bar-ar.png") });

  // The reload starts the app from what was stored; the pause leaves time for that write before
  // the page is torn down.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await openMenu(page);
  await menuPanel(page).getByRole("button", { name: "تغيير اللغة" }).click();
  await expect(page.getByRole("checkbox", { name: "العربية" })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath("language-ar.png") });
  await page.getByRole("checkbox", { name: "English" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(menuPanel(page).getByRole("button", { name: "Change language" })).toBeVisible();
  // The exact name and a count of one show that the map was renamed back, with no second map left
  // beside it.
  await expect(page.getByRole("region", { name: "Map", exact: true })).toHaveCount(1);

  await page.waitForTimeout(300);
  await page.reload();
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator(".app")).toHaveCSS("font-family", /Rubik/);
});
