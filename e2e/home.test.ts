/*
 * Drives the home screen from start to finish, taking expected counts and names from the backend's
 * seed file, so they follow when the seed changes. Markers are drawn on a canvas, so the tests
 * read their number from its data-markers attribute and their texts from the button list beside
 * it. Tests enter through openHome, which returns once the full seed count is shown; permissions,
 * clock, init scripts and request listeners must be in place before it loads the page. One group
 * runs with a fixed position granted, and the last test runs without one.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, putPreference, test, testHook } from "./fixtures";

interface SeedProvider {
  id: number;
  name: string;
  service: number;
}
const seed = JSON.parse(readFileSync(new URL("../dev-backend/seed.json", import.meta.url), "utf8")) as {
  providers: SeedProvider[];
  services: { id: number; name: { en: string }; profession: { en: string } }[];
};
const electrical = seed.services.find((s) => s.name.en === "Electrical")!;

const markers = (page: Page) => page.locator(".map-view-canvas");
const markerItems = (page: Page) => page.locator(".map-view-marker-list button");

async function openHome(page: Page) {
  await page.goto("/");
  // Later steps filter down from this full count or return to it, so none may start while
  // providers are still arriving.
  await expect(markers(page)).toHaveAttribute("data-markers", String(seed.providers.length), {
    timeout: 25_000,
  });
}

test.describe("with the position granted", () => {
  // openHome alone may wait 25 seconds, and some tests load the page more than once.
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 24.71, longitude: 46.67 });
  });

  test("every seeded provider gets a marker; a marker's info window opens the profile", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openHome(page);
    await expect(page.getByRole("list", { name: "Story ads" }).getByRole("listitem").first()).toBeVisible();
    await page.screenshot({ path: "test-results/home-en.png" });

    const provider = seed.providers[0]!;
    // The accessible list centres the map on the marker and opens its info window.
    await markerItems(page).filter({ hasText: provider.name }).first().dispatchEvent("click");
    const info = page.locator(".map-info-window");
    await expect(info).toContainText(provider.name);
    await expect(info).toContainText(/ - (online|offline)$/);

    // Closed by a tap beside the marker, opened again by a tap on the marker itself.
    const box = (await markers(page).boundingBox())!;
    // Thirty pixels from the left edge at half height lies well away from the centred marker, so
    // the tap lands on bare map.
    await page.mouse.click(box.x + 30, box.y + box.height / 2);
    await expect(info).toHaveCount(0);
    // The map centres its marker above the padding at its bottom, which scales with the window. At
    // 375 by 667 the scale is 0.5 and the padding 120; in a map 667 high the centre is then at
    // 273.5, and the click 15 higher, at 258.5, hits the icon, which stands above its anchor
    // point.
    const padding = await page.evaluate(() => 240 * Math.min(innerWidth / 750, innerHeight / 1334));
    await page.mouse.click(box.x + box.width / 2, box.y + (box.height - padding) / 2 - 15);
    await expect(info).toContainText(provider.name);

    await info.getByRole("button").click();
    await expect(page.locator('[data-route="/ProviderProfileScreen"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("search and the service tags change the markers", async ({ page }) => {
    await openHome(page);
    const search = page.getByRole("textbox", { name: "Search here" });

    await search.fill("  plumb  ");
    // allTextContents below reads once without retrying, so the list must have left its full state
    // first.
    await expect(markers(page)).not.toHaveAttribute("data-markers", String(seed.providers.length));
    const found = await markerItems(page).allTextContents();
    // The loop after this would pass on an empty list.
    expect(found.length).toBeGreaterThan(0);
    for (const text of found) expect(text).toContain("Plumber");

    // A search without a match reports it, empties the field and brings every marker back, rather
    // than leaving an empty map.
    await search.fill("no such provider anywhere");
    await expect(page.getByRole("status")).toHaveText("No service provider found");
    await expect(search).toHaveValue("");
    await expect(markers(page)).toHaveAttribute("data-markers", String(seed.providers.length));

    await page.getByRole("button", { name: electrical.name.en }).click();
    await expect(page.getByRole("button", { name: electrical.name.en })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Counted from the seed, so the tag must show exactly the providers of that service, neither
    // fewer nor more.
    const count = seed.providers.filter((p) => p.service === electrical.id).length;
    await expect(markers(page)).toHaveAttribute("data-markers", String(count));
    for (const text of await markerItems(page).allTextContents()) {
      expect(text).toContain(electrical.profession.en);
    }

    // Names match by substring unless exact, so another button containing these letters could be
    // found too.
    await page.getByRole("button", { name: "All", exact: true }).click();
    await expect(markers(page)).toHaveAttribute("data-markers", String(seed.providers.length));
  });

  test("the banners turn every 35 seconds and back asks before leaving", async ({ page }) => {
    // Installed before the page loads, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
    await openHome(page);
    const banners = page.getByRole("region", { name: "Banner ads" });
    await expect(banners).toHaveAttribute("data-page", "0");
    const slides = await banners.locator("[aria-roledescription=slide]").count();
    // With a single slide there would be no page 1 to turn to.
    expect(slides).toBeGreaterThan(1);
    // Jumps the whole interval at once, firing a due timer at most once, so the banners move from
    // page 0 to page 1 without a real wait.
    await page.clock.fastForward(35_000);
    await expect(banners).toHaveAttribute("data-page", "1");

    // Going back must raise the dialog instead of leaving; answering No closes it with the map
    // still there.
    await page.goBack();
    const dialog = page.getByRole("alertdialog", { name: "Exit app" });
    await expect(dialog).toContainText("Are you sure you want to exit the app?");
    await dialog.getByRole("button", { name: "No" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(markers(page)).toBeVisible();
  });

  test("the pictures drawn first are those nearest a position that comes after a slow providers' reply", async ({
    page,
    stack,
  }) => {
    // The reply comes late, and the position only once it has come: the start-up's own wait for the
    // position is long over by then.
    await testHook(stack, "/__test/fail", { path: "allServiceProvider", kind: "delay", ms: 1500 });
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // Bound to its object, as browser methods throw when called detached from it.
      const asked = geolocation.getCurrentPosition.bind(geolocation);
      // Assigned while the Promise is being constructed, so it is set before any fetch can finish.
      let replied: () => void;
      const reply = new Promise<void>((done) => (replied = done));
      const fetched = window.fetch.bind(window);
      window.fetch = async (...args) => {
        const response = await fetched(...args);
        // The extra 100 ms lets the app take in the reply before the position is released.
        if (String(args[0]).includes("allServiceProvider")) setTimeout(() => replied(), 100);
        return response;
      };
      // Holds each position request until the providers have come; requests made after that pass
      // straight on.
      geolocation.getCurrentPosition = (success, ...rest) => {
        void reply.then(() => asked(success, ...rest));
      };
    });
    const pictures: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/images/providers/")) pictures.push(new URL(request.url()).pathname);
    });
    // Starts listening before the page loads, or the reply could pass unseen; it is awaited only
    // after openHome.
    const reply = page.waitForResponse((r) => r.url().includes("allServiceProvider"));
    await openHome(page);
    const { serviceProviders } = (await (await reply).json()) as {
      serviceProviders: { image: string; latitude: string; longitude: string }[];
    };
    // Squared distance in degrees, enough for ordering. A provider at 24.72, 46.69 gives 0.0001 +
    // 0.0004 = 0.0005 and comes before one at 24.75, 46.67 with 0.0016.
    const apart = (p: { latitude: string; longitude: string }) =>
      (Number(p.latitude) - 24.71) ** 2 + (Number(p.longitude) - 46.67) ** 2;
    const nearest = [...serviceProviders].sort((a, b) => apart(a) - apart(b));
    const first = new Set(nearest.slice(0, 10).map((p) => new URL(p.image).pathname));
    // Compares membership, not order: the first ten requests may come in any sequence among the
    // ten nearest. The joined paths are the message shown on failure.
    expect(
      pictures.slice(0, 10).every((path) => first.has(path)),
      pictures.join(" "),
    ).toBe(true);
  });

  test("in Arabic the screen runs right to left", async ({ page }) => {
    // The first load gives the page the app's origin, where the preference is stored; openHome
    // then loads again and starts with it.
    await page.goto("/");
    await putPreference(page, "locale", "s", "ar");
    await openHome(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("textbox", { name: "ابحث هنا" })).toBeVisible();
    await expect(page.getByRole("region", { name: "الخريطة", exact: true })).toBeVisible();
    const menu = (await page.locator(".app-bar-leading").boundingBox())!;
    // The leading button belongs at the start of the line, which is the right half when the
    // direction is reversed.
    expect(menu.x).toBeGreaterThan(page.viewportSize()!.width / 2);
    await page.screenshot({ path: "test-results/home-ar.png" });
  });
});

test("without the position the map still shows every provider, and no ads are asked for", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  const adsRequests: string[] = [];
  // Listens before the page loads, so a request made early in the start-up is caught as well.
  page.on("request", (request) => {
    if (request.url().endsWith("/adminpanel/api/index")) adsRequests.push(request.url());
  });
  await openHome(page);
  // An absence check passes at once, so it means something only because openHome has already
  // waited for the markers.
  await expect(page.getByRole("list", { name: "Story ads" })).toHaveCount(0);
  await expect(page.getByRole("region", { name: "Banner ads" })).toHaveCount(0);
  expect(adsRequests).toEqual([]);
});
