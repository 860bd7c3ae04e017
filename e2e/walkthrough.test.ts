// One pass over the whole app on the stand-in, as a person uses it, in each language.
import type { Locator, Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import ar from "../public/assets/translations/ar.json" with { type: "json" };
import en from "../public/assets/translations/en.json" with { type: "json" };
import { auditScreen } from "./audit";
import { expect, otp, putPreference, test } from "./fixtures";

const texts = { en, ar } as const;
/**
 * Keys come from the English file, so a misspelt key in a test is a type error.
 */
type Key = keyof typeof en;

/**
 * The assertions rely on the seed holding these ids; without one, the value is undefined and its
 * first use throws.
 */
const sara = seed.users.find((u) => u.id === 301)!;
const ahmed = seed.providers.find((p) => p.id === 1)!;
/** Default package with a full gallery: the upgrade path. */
const fahad = seed.providers.find((p) => p.id === 2)!;
const plumbing = seed.services.find((s) => s.id === ahmed.service)!;

/** A 1 x 1 PNG. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const mapCanvas = (page: Page) => page.locator(".map-view-canvas");
const menuPanel = (page: Page) => page.getByRole("complementary");

/** What the service worker's registration has on display. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    // ready waits for an active service worker and stays pending without one. The function runs in
    // the browser, so it returns plain objects that can be carried over to the test.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });

/** The tile named `name`, swiped to the centre of the plan carousel. */
async function planTile(page: Page, name: string): Promise<Locator> {
  // The pattern asks for the full label: "Gold 2 / 5" matches, "Gold Quarter 2 / 5" does not.
  const carousel = route(page, "UpgradePlanScreen");
  const found = carousel.getByRole("group", { name: new RegExp(`^${name} \\d+ / \\d+$`) });
  await expect(found).toHaveCount(1);
  const view = (await carousel.locator(".plan-viewport").boundingBox())!;
  /** How far right of the centre the tile stands (signed). */
  const shift = async () => {
    // A tile without a box counts as infinitely far off. Otherwise the centres are compared: a
    // tile at 340, 300 wide, has its centre at 490, which is 290 right of the centre of a view
    // from 0 to 400.
    const box = await found.boundingBox();
    return box === null ? Infinity : box.x + box.width / 2 - (view.x + view.width / 2);
  };
  const offCentre = async () => Math.abs(await shift());
  // Two pixels off still counts as centred. At most nine swipes are made; if the tile is still off
  // after them, the next round throws.
  for (let turns = 0; (await offCentre()) > 2; turns++) {
    if (turns > 8) throw new Error(`no tile ${name} came into view`);
    // Towards the tile: a swipe that went past it comes back.
    const [from, to] = (await shift()) > 0 ? [0.85, 0.15] : [0.15, 0.85];
    const y = view.y + view.height * 0.5;
    // For a tile on the right of a view 400 wide starting at 0, the pointer goes from 340 to 60
    // and pulls the tile in; for one on the left it goes the other way.
    await page.mouse.move(view.x + view.width * from, y);
    await page.mouse.down();
    // Intermediate moves make this a drag that the carousel can follow, not a single jump.
    await page.mouse.move(view.x + view.width * to, y, { steps: 8 });
    await page.mouse.up();
    // Settled on the tile, or on another one: then the next swipe.
    await expect
      .poll(offCentre, { timeout: 2000 })
      .toBeLessThanOrEqual(2)
      .catch(() => undefined);
  }
  return found;
}

for (const locale of ["en", "ar"] as const) {
  const other = locale === "en" ? "ar" : "en";
  test(`the whole app in one pass, starting in ${locale}`, async ({ page, context, baseURL }, info) => {
    test.setTimeout(420_000);
    const t = (key: Key) => texts[locale][key];
    /** Texts this pass types, which the screens then show as they are. */
    const typed: string[] = [];
    // Waits for the fonts first, so that the picture and the audit see the final text. Texts must
    // be pushed to typed before the shot that shows them.
    const shot = async (name: string) => {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: info.outputPath(`${locale}-${name}.png`) });
      await auditScreen(page, name, locale, typed);
    };
    // Labels follow the language the pass started in; after the switch at the end, the other
    // language's texts are used directly.
    const exactButton = (scope: Page | Locator, key: Key) =>
      scope.getByRole("button", { name: t(key), exact: true });
    await context.grantPermissions(["geolocation", "notifications"], { origin: new URL(baseURL!).origin });
    await context.setGeolocation({ latitude: 24.71, longitude: 46.67 });

    /** The app started again on its home screen, with the map's markers in. */
    const openHome = async () => {
      await page.goto("/");
      await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 15_000 });
      // The pattern refuses "0", so this waits until at least one marker is on the map.
      await expect(mapCanvas(page)).toHaveAttribute("data-markers", /^[1-9]\d*$/, { timeout: 25_000 });
    };
    // Taps the entries in order, so a nested one is reached by naming its groups first, as in
    // "ads", "ads-type", "notification-ads".
    const fromMenu = async (...keys: Key[]) => {
      await exactButton(page, "menu").click();
      for (const key of keys) await exactButton(menuPanel(page), key).click();
    };
    const payOnPage = async () => {
      // The payment page sits in a frame and its button reads "Pay" in both passes, so it is not
      // looked up in the texts.
      await page.frameLocator("iframe").getByRole("button", { name: "Pay" }).click();
    };
    const signInThroughScreens = async (kind: Key, digits: string) => {
      await fromMenu("login");
      await exactButton(page, kind).click();
      await page.getByRole("textbox", { name: t("enter-mobile-number") }).fill(digits);
      // More than one button can bear this label, and the last in the document is the one that
      // submits the form.
      await exactButton(page, "login").last().click();
      await expect(page.getByRole("heading", { name: t("otp-verification") })).toBeVisible();
      await shot(`code-${digits}`);
      await page.getByRole("textbox", { name: t("otp-verification") }).fill(otp);
      await exactButton(page, "verify").click();
      // The code screen goes away only after the code is accepted, so callers can go on signed in.
      await expect(route(page, "OtpScreen")).toHaveCount(0, { timeout: 15_000 });
    };
    const logOut = async () => {
      await fromMenu("logout");
      await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 15_000 });
      await exactButton(page, "menu").click();
      // The login entry is the proof of being signed out; the menu is then closed so that the next
      // fromMenu can open it.
      await expect(exactButton(menuPanel(page), "login")).toBeVisible();
      await page.keyboard.press("Escape");
    };
    const markerButton = (name: string) =>
      page.locator(".map-view-marker-list button").filter({ hasText: name }).first();
    const openProfileFromMap = async (name: string) => {
      // Sends the click straight to the list's button, without Playwright's checks that a pointer
      // could reach it.
      await markerButton(name).dispatchEvent("click");
      await page.locator(".map-info-window").filter({ hasText: name }).getByRole("button").click();
      await expect(page.getByTestId("provider-profile").getByText(name)).toBeVisible();
    };

    // Signed out: the map, a search and a profile.
    await page.goto("/");
    // The page was opened first so that the preference can be put; openHome then loads the app
    // again, and that start reads the language.
    await putPreference(page, "locale", "s", locale);
    await openHome();
    await expect(page.locator("html")).toHaveAttribute("dir", locale === "ar" ? "rtl" : "ltr");
    await expect(mapCanvas(page)).toHaveAttribute("data-markers", String(seed.providers.length));
    await shot("home");
    const search = page.getByRole("textbox", { name: t("search-here") });
    await search.fill(plumbing.profession[locale]);
    // Waits for the search to change the number of markers, so that the next lines do not work on
    // the unfiltered map.
    await expect(mapCanvas(page)).not.toHaveAttribute("data-markers", String(seed.providers.length));
    await expect(markerButton(ahmed.name)).toContainText(plumbing.profession[locale]);
    await openProfileFromMap(ahmed.name);
    await expect(page.getByText(ahmed.description)).toBeVisible();
    await shot("profile");
    await exactButton(page, "back").click();
    await expect(route(page, "ProviderProfileScreen")).toHaveCount(0);

    // A provider on the default package signs in, upgrades to Gold and pays.
    await signInThroughScreens("service-provider", fahad.contact.slice(4));
    await expect(route(page, "HomeScreen")).toBeVisible();
    await fromMenu("upgrade-package");
    await expect(page.getByRole("heading", { name: t("upgrade-your-plan") })).toBeVisible();
    const gold = await planTile(page, "Gold");
    await shot("plans");
    await exactButton(gold, "buy-now").click();
    await payOnPage();
    const history = route(page, "CurrentPackageScreen");
    // The newest package stands first in the history, so the first item must be the one just paid
    // for.
    await expect(history.getByRole("listitem").first()).toContainText("Gold");
    await expect(history.getByRole("listitem").first()).toContainText(t("active"));
    await shot("package-history");

    // The bigger package takes a third gallery picture.
    await openHome();
    await page
      .locator(".bottom-bar")
      .getByRole("button", { name: t("gallery") })
      .click();
    const pictures = page.getByRole("list", { name: t("images") }).getByRole("listitem");
    // Waits for the seeded pictures to be listed, which gives the starting number that the upload
    // must raise by one.
    await expect(pictures).toHaveCount(fahad.gallery);
    await page.getByTestId("add-pictures").click();
    // The picker's input opens the chooser at once; its files are set through the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("gallery") })
      .click();
    // The wait began before the tap, so the event cannot be missed. The file is made from memory
    // and needs nothing on disk.
    await (await chooser).setFiles({ name: "work.png", mimeType: "image/png", buffer: png });
    await expect(pictures).toHaveCount(fahad.gallery + 1);
    await shot("gallery");

    // A notification ad, ordered and paid.
    await openHome();
    await fromMenu("ads", "ads-type", "notification-ads");
    await expect(page.getByRole("heading", { name: t("notification-ads") })).toBeVisible();
    typed.push("Evening offer", "Wiring checks at half price.");
    await page.getByLabel(t("ad_title")).fill("Evening offer");
    await page.getByLabel(t("ad_description")).fill("Wiring checks at half price.");
    await shot("ad-form");
    await exactButton(page, "proceed").click();
    await payOnPage();
    await expect(page.getByRole("heading", { name: t("ads_history") })).toBeVisible();
    await expect(page.locator(".my-ads-list li").filter({ hasText: t("notification-ads") })).toHaveCount(1);
    await shot("ads-history");

    // The profile editor: a new name, which others then see.
    const newName = `${fahad.name} ${locale}`;
    // The status message is added because it reads the same in both passes, so the audit must take
    // it as it is.
    typed.push(newName, "Profile updated");
    await openHome();
    await fromMenu("update-profile");
    const nameField = page.getByRole("textbox", { name: t("name"), exact: true });
    // Waits for the stored name before typing, since a profile arriving late could overwrite the
    // new one. It also means that each pass needs the seed's data unchanged by the other.
    await expect(nameField).toHaveValue(fahad.name);
    await nameField.fill(newName);
    await exactButton(page, "update-profile").click();
    await expect(page.getByRole("status").filter({ hasText: "Profile updated" })).toBeVisible();
    await shot("editor");
    await openHome();
    await logOut();

    // A normal user signs in, writes to a provider and keeps the renamed provider as a favourite.
    await signInThroughScreens("normal-user", sara.contact.slice(4));
    await expect(route(page, "HomeScreen")).toBeVisible();
    // The number of messages is optional: both the bare label and one ending in " (2)" match.
    await page.getByRole("button", { name: new RegExp(`^${t("chat")}( \\(\\d+\\))?$`) }).click();
    await route(page, "InboxScreen")
      .getByRole("listitem")
      .filter({ hasText: ahmed.name })
      .getByRole("button", { name: ahmed.name, exact: true })
      .click();
    const chat = route(page, "ChatScreen");
    // The time makes the message unique, so the check below cannot match an older one.
    const hello = `Walkthrough ${locale} ${Date.now()}`;
    typed.push(hello);
    await chat.getByRole("textbox").fill(hello);
    await exactButton(chat, "send").click();
    await expect(chat.locator('[data-own="true"]').filter({ hasText: hello })).toBeVisible();
    await shot("chat");

    await openHome();
    // The renamed provider is looked up from another account on a freshly loaded map, so the new
    // name must have come from the backend.
    await openProfileFromMap(newName);
    await exactButton(page, "favourites").click();
    await expect(page.getByRole("button", { name: `${t("favourites")} ✓` })).toBeVisible();
    await openHome();
    await fromMenu("favourites");
    await expect(
      route(page, "FavouritesScreen").getByRole("listitem").filter({ hasText: newName }),
    ).toBeVisible();
    await shot("favourites");

    // The user's notifications arrive through the service worker.
    const seeded = seed.notifications
      .filter((n) => n.user === sara.id)
      .map((n) => ({ title: n.title, body: n.description }));
    // Delivery takes its own time, hence the long poll. arrayContaining accepts any order and
    // further notifications beside the seeded ones.
    await expect
      .poll(() => shownNotifications(page), { timeout: 60_000 })
      .toEqual(expect.arrayContaining(seeded));

    // The other language, then out.
    await openHome();
    await fromMenu("change-language");
    await page.getByRole("checkbox", { name: texts[other][other === "en" ? "english" : "arabic"] }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", other === "ar" ? "rtl" : "ltr");
    const logout = menuPanel(page).getByRole("button", { name: texts[other].logout, exact: true });
    await expect(logout).toBeVisible();
    // Taken directly, because shot would audit the screen against the language the pass started
    // in.
    await page.screenshot({ path: info.outputPath(`${locale}-menu-${other}.png`) });
    await logout.click();
    await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: texts[other].menu, exact: true }).click();
    await expect(
      menuPanel(page).getByRole("button", { name: texts[other].login, exact: true }),
    ).toBeVisible();
  });
}
