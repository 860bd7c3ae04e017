import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import ar from "../public/assets/translations/ar.json" with { type: "json" };
import { expect, putPreference, storedPreference, test } from "./fixtures";
import type { MapHarness } from "./harness/harness";
import type { PlacedName } from "./harness/map_harness";
import { startTileServer } from "./tile_server";

declare global {
  interface Window {
    mapHarness: () => Promise<MapHarness>;
  }
}

interface SeedProvider {
  name: string;
  latitude: number;
  longitude: number;
}
const seed = JSON.parse(readFileSync(new URL("../dev-backend/seed.json", import.meta.url), "utf8")) as {
  providers: SeedProvider[];
};
/**
 * The first seeded provider anchors this file: the device stands on it in the first test, and the
 * harness places are offsets from it.
 */
const first = seed.providers[0]!;

const canvas = (page: Page) => page.locator(".map-view-canvas");

/** Taps just above the camera's target, where a marker standing on it shows its picture. */
async function tapCameraTarget(page: Page) {
  const box = (await canvas(page).boundingBox())!;
  // The same scaling as the map's bottom padding. A 375 by 667 window gives 240 x 0.5 = 120 px, so
  // on a canvas 600 px high the target is at 240 and the tap lands at 225.
  const padding = await page.evaluate(() => 240 * Math.min(innerWidth / 750, innerHeight / 1334));
  await page.mouse.click(box.x + box.width / 2, box.y + (box.height - padding) / 2 - 15);
}

test("a home screen opened again without a position fix starts at the stored position", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: first.latitude, longitude: first.longitude });
  await page.goto("/");
  await expect(canvas(page)).toHaveAttribute("data-markers", String(seed.providers.length), {
    timeout: 25_000,
  });

  // The markers may come before the first fix does: wait until home has stored it.
  await expect.poll(() => storedPreference(page, "lat"), { timeout: 25_000 }).toBe(first.latitude);
  // No fix any more: the next home screen has only the stored "lat" and "long".
  await context.clearPermissions();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await expect(canvas(page)).toHaveAttribute("data-markers", String(seed.providers.length), {
    timeout: 25_000,
  });
  // The markers are counted before they are drawn: tap until the map has placed them.
  await expect(async () => {
    await tapCameraTarget(page);
    await expect(page.locator(".map-info-window")).toContainText(first.name, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
});

test("home opens on the map drawn while the splash screen showed, whose markers it keeps", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: first.latitude, longitude: first.longitude });
  // The map that exists before home does, and every marker count of home's map once it is home's.
  await page.addInitScript(() => {
    const seen = { counts: [] as string[], early: undefined as Element | undefined, same: false, resized: 0 };
    Object.assign(window, { homeMap: seen });
    new MutationObserver((records) => {
      const box = document.querySelector<HTMLElement>('[data-route="/HomeScreen"] .map-view-canvas');
      if (box === null) {
        seen.early ??= document.querySelector(".maplibregl-map") ?? undefined;
        return;
      }
      seen.same = box === seen.early;
      // A canvas given a size again is made anew, and drawn all over.
      seen.resized += records.filter(
        (r) => r.target instanceof HTMLCanvasElement && box.contains(r.target) && r.attributeName === "width",
      ).length;
      const count = box.dataset.markers;
      if (count !== undefined && count !== seen.counts.at(-1)) seen.counts.push(count);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto("/");
  await expect(canvas(page)).toHaveAttribute("data-markers", String(seed.providers.length), {
    timeout: 25_000,
  });
  const homeMap = () =>
    page.evaluate(
      () => (window as unknown as { homeMap: { counts: string[]; same: boolean; resized: number } }).homeMap,
    );
  const { counts, same } = await homeMap();
  // Home's map is the one made during the splash screen; once it shows markers, the home screen's own
  // list (still empty as it mounted) never takes them off.
  expect(same).toBe(true);
  expect(counts.slice(counts.findIndex((c) => c !== "0"))).toEqual([String(seed.providers.length)]);
  const fit = await canvas(page).evaluate((box) => {
    const drawn = box.querySelector("canvas")!;
    return { box: [box.clientWidth, box.clientHeight], canvas: [drawn.clientWidth, drawn.clientHeight] };
  });
  expect(fit.box[1]).toBeLessThan(await page.evaluate(() => innerHeight));
  expect(fit.canvas).toEqual(fit.box);
  await expect(async () => {
    await tapCameraTarget(page);
    await expect(page.locator(".map-info-window")).toContainText(first.name, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // Made at the size of that box, it was not given a new canvas (drawn all over) when home took it.
  expect((await homeMap()).resized).toBe(0);
});

test("the own-position dot follows the device while home is on top, and not under another screen", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  // Three points roughly 300 m apart, so the dot's coordinates tell which fix it last took.
  const [a, b, c] = [at(24.7112, 46.6745), at(24.7131, 46.6771), at(24.7152, 46.6792)];
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(a);
  await page.goto("/");
  await expect(canvas(page)).toHaveAttribute("data-markers", String(seed.providers.length), {
    timeout: 25_000,
  });
  // What the map's own-position source holds (local builds hand the map to their benchmarks).
  const dot = () =>
    page.evaluate(async () => {
      const box = document.querySelector(".map-view-canvas") as unknown as {
        benchMap: { map: import("maplibre-gl").Map };
      };
      const source = box.benchMap.map.getSource<import("maplibre-gl").GeoJSONSource>("my-location");
      const data = (await source?.getData()) as GeoJSON.FeatureCollection<GeoJSON.Point> | undefined;
      // Undefined while the source or its feature does not exist yet, which makes the poll try
      // again. GeoJSON puts longitude before latitude, hence the order in the expected pairs.
      return data?.features[0]?.geometry.coordinates;
    });
  const settled = { timeout: 20_000 };
  await expect.poll(dot, settled).toEqual([a.longitude, a.latitude]);
  await context.setGeolocation(b);
  await expect.poll(dot, settled).toEqual([b.longitude, b.latitude]);

  // The event is sent straight to the list button, so the button need not be visible or within
  // reach of the mouse.
  await page.locator(".map-view-marker-list button").first().dispatchEvent("click");
  await page.locator(".map-info-window").getByRole("button").click();
  await expect(page.locator('[data-route="/ProviderProfileScreen"]')).toBeVisible();
  await context.setGeolocation(c);
  // A poll would pass at once on the old value. Only a wait followed by a single read can show
  // that the dot did not move to the third point.
  await page.waitForTimeout(1500);
  expect(await dot()).toEqual([b.longitude, b.latitude]);

  await page.goBack();
  await expect(page.locator('[data-route="/ProviderProfileScreen"]')).toHaveCount(0);
  // No new fix is set after returning: the dot has to catch up with the move made while home was
  // covered.
  await expect.poll(dot, settled).toEqual([c.longitude, c.latitude]);
});

/** Three providers a street apart, and the device between them. */
const places: PlacedName[] = seed.providers.slice(0, 3).map((p, i) => ({
  name: p.name,
  latitude: first.latitude + 0.001 * i,
  longitude: first.longitude - 0.001 * i,
}));
/**
 * South-east of the first provider, while the other places run north-west, so no marker shares its
 * point.
 */
const own: PlacedName = { name: "me", latitude: first.latitude - 0.001, longitude: first.longitude + 0.002 };

/**
 * The app's map view alone on the harness page, with `styleUrl`, the three places and the own position;
 * or `shown` alone, whose markers' picture comes when the test draws it.
 */
async function showMap(page: Page, harnessUrl: string, styleUrl: string, shown?: PlacedName) {
  await page.goto(harnessUrl);
  await page.waitForFunction(() => "mapHarness" in window);
  await page.evaluate(
    async ([styleUrl, places, own, pictures]) =>
      (await window.mapHarness()).showMap(styleUrl, places, own, pictures),
    [styleUrl, shown ? [shown] : places, shown ? undefined : own, shown !== undefined] as const,
  );
}

/**
 * Returns a polling expectation for the caller to match against. An error while the page cannot
 * answer yet becomes undefined, so the poll goes on instead of failing the test.
 */
const drawn = (page: Page) =>
  expect.poll(() => page.evaluate(async () => (await window.mapHarness()).drawn()).catch(() => undefined), {
    timeout: 40_000,
  });

const firstMarkersMs = (page: Page) =>
  page.evaluate(async () => (await window.mapHarness()).firstMarkersMs());
const markersMissed = (page: Page) => page.evaluate(async () => (await window.mapHarness()).markersMissed());

/** The style at `path` reaches the page once the built-in map shows the markers. */
async function styleAfterMarkers(page: Page, path: string) {
  await page.route(`**${path}`, async (route) => {
    await expect.poll(() => firstMarkersMs(page), { timeout: 20_000 }).toBeDefined();
    await route.continue();
  });
}

/**
 * The MapLibre expression expected for a label: for "ar" it takes "name:ar" and falls back to
 * "name" where a street has no Arabic name.
 */
const nameField = (locale: string) => ["coalesce", ["get", `name:${locale}`], ["get", "name"]];

/** The info window of a marker, opened from the map's list of markers. */
async function openInfoWindow(page: Page, name: string) {
  // Going through the list avoids working out where on the canvas the marker is drawn.
  await page.locator(".map-view-marker-list button").filter({ hasText: name }).dispatchEvent("click");
  await expect(page.locator(".map-info-window")).toContainText(name);
}

test.describe("a street map from the network", () => {
  test.describe.configure({ timeout: 90_000 });

  test("draws its tiles under the markers, names streets in the app's language, and keeps the markers when its server stops", async ({
    page,
    stack,
  }) => {
    const tiles = await startTileServer([first.longitude, first.latitude]);
    try {
      await styleAfterMarkers(page, "/style.json");
      await showMap(page, stack.harnessUrl, `${tiles.url}/style.json`);
      await drawn(page).toMatchObject({
        markers: 3,
        ownPosition: 1,
        layers: { parks: expect.any(Number), roads: expect.any(Number) },
        textFields: { "road-names": nameField("en"), "road-numbers": "{ref}" },
        credits: expect.stringContaining("© Test Streets"),
        countryName: "",
      });
      const { layers } = await page.evaluate(async () => (await window.mapHarness()).drawn());
      expect(layers.parks).toBeGreaterThan(0);
      expect(layers.roads).toBeGreaterThan(0);
      await expect(page.locator(".map-view-canvas")).toHaveAttribute("data-style", "network");
      // The style came once: the map takes it as it came, and its markers stay drawn while it is swapped in.
      expect(tiles.asked.filter((p) => p === "/style.json")).toHaveLength(1);
      expect(await markersMissed(page)).toBe(0);
      await page.screenshot({ path: "test-results/map-network-en.png" });

      await page.evaluate(async () => (await window.mapHarness()).setLocale("ar"));
      await drawn(page).toMatchObject({
        textFields: { "road-names": nameField("ar"), "road-numbers": "{ref}" },
      });
      await expect(page.getByLabel("مصادر الخريطة", { exact: true })).toHaveCount(1);
      await page.screenshot({ path: "test-results/map-network-ar.png" });

      await tiles.close();
      const asked = tiles.tiles.length;
      await page.evaluate(async () => (await window.mapHarness()).zoomBy(1));
      await drawn(page).toMatchObject({ markers: 3, ownPosition: 1 });
      await page.evaluate(
        async (places) => (await window.mapHarness()).setMarkers(places),
        places.slice(0, 2),
      );
      await drawn(page).toMatchObject({ markers: 2, ownPosition: 1 });
      await openInfoWindow(page, places[1]!.name);
      expect(tiles.tiles.length).toBe(asked);
      await expect(page.locator(".map-view-canvas")).toHaveAttribute("data-style", "network");
    } finally {
      await tiles.close();
    }
  });

  for (const { name, path, answers } of [
    { name: "answers 404", path: "/missing.json", answers: false },
    { name: "never answers", path: "/hanging.json", answers: false },
    { name: "has no tile that loads", path: "/broken-tiles.json", answers: true },
    { name: "has tiles that never answer", path: "/hanging-tiles.json", answers: true },
  ]) {
    test(`a style that ${name} shows markers, own position and info window on the built-in map at once, and is not asked for again`, async ({
      page,
      stack,
    }) => {
      const tiles = await startTileServer([first.longitude, first.latitude]);
      try {
        await showMap(page, stack.harnessUrl, tiles.url + path);
        // With the built-in map's first frames, whatever the style does meanwhile (or, when the style
        // answered first, with its frames or the built-in map's once its tiles failed): before the
        // style's and the tiles' time limits (10 and 8 s after the style), which they never wait for.
        await expect.poll(() => firstMarkersMs(page), { timeout: 20_000 }).toBeDefined();
        expect(await firstMarkersMs(page)).toBeLessThan(7_000);
        await openInfoWindow(page, places[0]!.name);
        // A style that answers is swapped in, then gives way.
        await expect
          .poll(() => page.evaluate(async () => (await window.mapHarness()).styles()), { timeout: 20_000 })
          .toEqual(answers ? ["built-in", "network", "built-in"] : ["built-in"]);
        // Once drawn, the markers stayed through every swap.
        expect(await markersMissed(page)).toBe(0);
        await drawn(page).toMatchObject({ markers: 3, ownPosition: 1, layers: { land: expect.any(Number) } });
        await expect(page.locator(".maplibregl-ctrl-attrib")).toBeHidden();
        // At city zoom the built-in map still names the country, in the app's language.
        await drawn(page).toMatchObject({ countryName: "Saudi Arabia" });
        await page.evaluate(async () => (await window.mapHarness()).setLocale("ar"));
        await drawn(page).toMatchObject({ countryName: "المملكة العربية السعودية" });

        // The next map of the same run does not ask for that style again, and has its markers at once.
        const styles = tiles.asked.filter((p) => p === path).length;
        await page.evaluate(async () => (await window.mapHarness()).remount());
        await drawn(page).toMatchObject({ markers: 3, ownPosition: 1, layers: { land: expect.any(Number) } });
        await page.waitForTimeout(500);
        expect(tiles.asked.filter((p) => p === path)).toHaveLength(styles);
        await expect(page.locator(".map-view-canvas")).toHaveAttribute("data-style", "built-in");
      } finally {
        await tiles.close();
      }
    });
  }
});

test("the own position, arriving once the map is drawn, is drawn with a shader program the map already has", async ({
  page,
  stack,
}) => {
  test.setTimeout(60_000);
  // Programs linked by any WebGL context of the page.
  await page.addInitScript(`
    window.programsLinked = 0;
    const link = WebGL2RenderingContext.prototype.linkProgram;
    WebGL2RenderingContext.prototype.linkProgram = function (program) {
      window.programsLinked++;
      return link.call(this, program);
    };`);
  const linked = () => page.evaluate(() => (window as unknown as { programsLinked: number }).programsLinked);
  await showMap(page, stack.harnessUrl, "", places[0]);
  await drawn(page).toMatchObject({ markers: 1, ownPosition: 0 });
  const before = await linked();
  expect(before).toBeGreaterThan(0);
  await page.evaluate(async (own) => (await window.mapHarness()).setOwnPosition(own), own);
  await drawn(page).toMatchObject({ markers: 1, ownPosition: 1 });
  expect(await linked()).toBe(before);
});

test("a picture swapped in is drawn in its own colours, premultiplied once, and its marker answers taps", async ({
  page,
  stack,
}) => {
  test.setTimeout(60_000);
  await showMap(page, stack.harnessUrl, "", places[0]);
  await drawn(page).toMatchObject({ markers: 1 });
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  const harness = () => page.evaluateHandle(() => window.mapHarness());
  const iconPixels = async () => (await harness()).evaluate((h) => h.iconPixels());
  const largestDifference = (a: number[], b: number[]) =>
    a.reduce((most, value, i) => Math.max(most, Math.abs(value - b[i]!)), 0);
  const placeholder = await iconPixels();
  await (await harness()).evaluate((h) => h.drawPictures());
  const swapped = await iconPixels();
  expect(largestDifference(swapped, placeholder)).toBeGreaterThan(100);
  // The picture writes itself again into the atlases a new context starts with.
  await (await harness()).evaluate((h) => h.loseContext());
  expect(largestDifference(await iconPixels(), swapped)).toBe(0);
  // MapLibre premultiplies plain pixels itself, rounding; the browser truncates, so a channel of a partly
  // clear pixel may be one lower. Premultiplied twice or not at all, it would be tens away.
  await (await harness()).evaluate((h) => h.picturesAsPixels());
  expect(largestDifference(swapped, await iconPixels())).toBeLessThanOrEqual(1);

  const box = await (await harness()).evaluate((h) => h.iconBox());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator(".map-info-window")).toContainText(places[0]!.name);
  expect(errors).toEqual([]);
});

for (const [locale, listName] of [
  ["en", "Providers on the map"],
  ["ar", ar["providers-on-the-map"]],
] as const) {
  test(`with the keyboard alone (${locale}), the providers on the map open their info window and then the profile`, async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: first.latitude, longitude: first.longitude });
    await page.goto("/");
    await putPreference(page, "locale", "s", locale);
    await page.goto("/");
    await expect(canvas(page)).toHaveAttribute("data-markers", String(seed.providers.length), {
      timeout: 25_000,
    });
    const list = page.getByRole("list", { name: listName, exact: true });
    await expect(list.getByRole("button").first()).toBeAttached({ timeout: 20_000 });
    const entries = await list.getByRole("button").allTextContents();
    expect(entries.some((text) => text.startsWith(first.name))).toBe(true);

    // Tab until the focus is in the list; each further Tab goes to the next provider, in the list's order.
    let reached = false;
    for (let i = 0; i < 60 && !reached; i++) {
      await page.keyboard.press("Tab");
      reached = await list.evaluate((ul) => ul.contains(document.activeElement));
    }
    expect(reached).toBe(true);
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    expect(await focused()).toBe(entries[0]);
    await page.keyboard.press("Tab");
    expect(await focused()).toBe(entries[1]);
    // The entry in focus shows itself over the map.
    await expect(list.getByRole("button", { name: entries[1]! })).toBeVisible();
    await page.screenshot({ path: `test-results/map-keyboard-${locale}.png` });

    await page.keyboard.press("Enter");
    const info = page.locator(".map-info-window");
    await expect(info).toContainText(entries[1]!.split(",")[0]!);
    await expect(info.getByRole("button")).toBeFocused();
    // The list the map shows after it moved to that marker is in the same order as before.
    const again = await list.getByRole("button").allTextContents();
    expect(again.filter((t) => entries.includes(t))).toEqual(entries.filter((t) => again.includes(t)));

    await page.keyboard.press("Enter");
    await expect(page.locator('[data-route="/ProviderProfileScreen"]')).toBeVisible();
  });
}
