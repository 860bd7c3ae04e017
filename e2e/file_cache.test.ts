/*
 * Checks in a real browser that a picture is downloaded once and then reused, and that a body
 * which is not an acceptable picture never reaches a picture element. The harness page calls the
 * cache directly, while the app's profile and home pages show what a visitor would see. Request
 * listeners and routes are set on the page before it navigates, so they stay in force across every
 * load within one test. The bodies are either markup labelled as an image or black PNGs built here
 * at a chosen size.
 */
import { crc32, deflateSync } from "node:zlib";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { expect, test } from "./fixtures";
import type { Harness } from "./harness/harness";

/**
 * Types only: it lets callbacks passed to page.evaluate use window.harness. The object itself
 * exists once the harness page has run its script, so each visit there waits for it first.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

test("the picture cache downloads a picture once across two mounts and a reload", async ({ page, stack }) => {
  const picture = new URL("/adminpanel/images/providers/3.png?cache=once", stack.appUrl).href;
  const downloads: string[] = [];
  // The listener belongs to the page, not to one document, so the count continues over the second
  // open(). It compares the full address, query included.
  page.on("request", (request) => {
    if (request.url() === picture) downloads.push(request.method());
  });
  const open = async () => {
    await page.goto(stack.harnessUrl);
    await page.waitForFunction(() => "harness" in window);
  };
  const get = (url: string) => page.evaluate((url) => window.harness.fileCacheGet(url), url);

  await open();
  // Two pictures mounted at once, then one mounted later.
  const first = await page.evaluate(
    (url) => Promise.all([window.harness.fileCacheGet(url), window.harness.fileCacheGet(url)]),
    picture,
  );
  const later = await get(picture);
  // Awaited before the page is loaded again, because the new document starts with empty memory and
  // can answer without a second GET only from what was stored.
  await page.evaluate(() => window.harness.fileCacheFlush());

  await open();
  const reloaded = await get(picture);

  // Four calls, one request: two at once, one later and one after the reload.
  expect(downloads).toEqual(["GET"]);
  for (const file of [...first, later, reloaded]) {
    expect(file.type).toBe("image/png");
    expect(file.size).toBe(first[0].size);
  }
  expect(first[0].size).toBeGreaterThan(0);
});

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>document.title = localStorage.length</script></svg>';
const html = "<!doctype html><title>page</title><script>document.title = document.cookie</script>";
/**
 * Each body comes under both labels, so neither label may decide the outcome. The SVG is refused
 * even where image/svg+xml describes it truthfully.
 */
const pages = [
  { what: "SVG", body: svg, contentType: "image/png" },
  { what: "SVG", body: svg, contentType: "image/svg+xml" },
  { what: "HTML", body: html, contentType: "image/png" },
  { what: "HTML", body: html, contentType: "image/svg+xml" },
];

// One test per entry. Body kind and content type together make each title unique, which Playwright
// requires within a file.
for (const { what, body, contentType } of pages) {
  test(`a ${what} body served as ${contentType} is neither cached nor shown as a picture`, async ({
    page,
    stack,
  }) => {
    const picture = new URL("/adminpanel/images/providers/12.png", stack.appUrl).href;
    let served = 0;
    await page.route(picture, (route) => {
      served++;
      return route.fulfill({ body, contentType });
    });

    await page.goto(stack.harnessUrl);
    await page.waitForFunction(() => "harness" in window);
    // The outcome is turned into a string inside the page: an error's name on refusal, or "kept
    // as" with the type, so a wrongly accepted file shows up in the failed comparison.
    const refused = (url: string) =>
      page.evaluate(
        (url) =>
          window.harness.fileCacheGet(url).then(
            (file) => `kept as ${file.type}`,
            (error: Error) => error.name,
          ),
        url,
      );
    expect(await refused(picture)).toBe("NotAPictureError");
    // Not kept: the next call downloads it again.
    expect(await refused(picture)).toBe("NotAPictureError");
    expect(served).toBe(2);

    // The provider's own picture stays the tinted box, neither an object URL nor the address itself.
    await page.goto("/show?id=12");
    const profile = page.getByTestId("provider-profile");
    await expect(profile).toHaveAttribute("data-provider-id", "12");
    await expect(profile.locator(".profile-picture .network-image")).toHaveAttribute(
      "data-state",
      "placeholder",
    );
    // Two requests came from the harness, so a third proves that the profile page asked for the
    // picture too. Without this wait the absence checks below could pass before anything had
    // loaded.
    await expect.poll(() => served).toBeGreaterThan(2);
    await expect(profile.locator(".profile-picture img")).toHaveCount(0);
    await expect(profile.locator(`img[src="${picture}"]`)).toHaveCount(0);
  });
}

/** A valid black greyscale PNG of `width` x `height` pixels: a few kilobytes that decode to width x height x 4 bytes. */
function blackPng(width: number, height: number): Buffer {
  // The length field counts the data alone, while the checksum covers type and data. An empty IEND
  // is therefore 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth; colour type 0, greyscale
  // Each row is one filter byte plus one byte per pixel. For 5000 x 5000 that is 5001 x 5000 =
  // 25,005,000 zero bytes, which deflate shrinks drastically.
  const rows = deflateSync(Buffer.alloc((1 + width) * height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", rows),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

test.describe("pictures too large for a phone", () => {
  const bomb = blackPng(5000, 5000);

  test("a provider's picture and gallery over 4096 pixels a side are never decoded; a large one is decoded at the size it is drawn", async ({
    page,
    stack,
  }) => {
    // Holds backend pictures requested by an element or style. A script's fetch has another
    // resource type, and an object URL lacks this path, so neither is recorded.
    const decodedBy: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image" && request.url().includes("/adminpanel/images/"))
        decodedBy.push(request.url());
    });
    await page.route("**/adminpanel/images/providers/1.png", (route) =>
      route.fulfill({ body: bomb, contentType: "image/png" }),
    );
    await page.route("**/adminpanel/images/gallery/*.png", (route) =>
      route.fulfill({ body: bomb, contentType: "image/png" }),
    );
    await page.route("**/adminpanel/images/providers/2.png", (route) =>
      route.fulfill({ body: blackPng(2000, 2000), contentType: "image/png" }),
    );

    await page.goto(stack.harnessUrl);
    await page.waitForFunction(() => "harness" in window);
    const bombUrl = new URL("/adminpanel/images/providers/1.png", stack.appUrl).href;
    expect(
      await page.evaluate(
        (url) =>
          window.harness.fileCacheGet(url).then(
            () => "kept",
            (error: Error) => error.name,
          ),
        bombUrl,
      ),
    ).toBe("NotAPictureError");

    await page.goto("/show?id=1");
    const profile = page.getByTestId("provider-profile");
    await expect(profile).toHaveAttribute("data-provider-id", "1");
    await expect(profile.locator(".profile-picture .network-image")).toHaveAttribute(
      "data-state",
      "placeholder",
    );
    const gallery = profile.locator(".profile-slide .network-image");
    // Must precede the loop: all() does not wait, and an empty list would pass unchecked.
    await expect(gallery).toHaveCount(4);
    for (const picture of await gallery.all())
      await expect(picture).toHaveAttribute("data-state", "placeholder");
    await expect(profile.locator(".profile-picture img, .profile-slide img")).toHaveCount(0);

    await page.goto("/show?id=2");
    await expect(profile).toHaveAttribute("data-provider-id", "2");
    const shown = profile.locator(".profile-picture img");
    await expect(shown).toBeVisible();
    // Compares decoded width with device pixels. A box 96 CSS pixels wide at ratio 2 gives 192, so
    // up to 193 passes and an undiminished 2000 fails.
    const { natural, drawn } = await shown.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth,
      drawn: Math.ceil(img.getBoundingClientRect().width * devicePixelRatio),
    }));
    expect(natural).toBeGreaterThan(0);
    expect(natural).toBeLessThanOrEqual(drawn + 1);
    // Only checked bytes reach a picture element, never an address of the backend.
    expect(decodedBy).toEqual([]);
  });

  test("a story picture over the bound is never decoded and counts as failed", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 24.71, longitude: 46.67 });
    const stories: string[] = [];
    await page.route("**/adminpanel/images/stories/*.png", (route) => {
      stories.push(route.request().resourceType());
      return route.fulfill({ body: bomb, contentType: "image/png" });
    });
    await page.goto("/");
    const owner = seed.providers.find((p) => p.id === 1)!;
    await page
      .getByRole("list", { name: "Story ads" })
      .getByRole("listitem")
      .getByRole("button", { name: owner.name })
      .click();
    await expect(page.getByRole("region", { name: /^1\// })).toBeVisible();
    await expect(page.locator('.story-picture[data-current="true"]')).toHaveAttribute("data-state", "failed");
    await expect(page.locator("img.story-picture")).toHaveCount(0);
    // A failed picture's time runs like any other's: the group moves on.
    await expect(page.getByRole("region", { name: /^2\// })).toBeVisible({ timeout: 6000 });
    // Guards the next check, since an empty list would also contain no "image" entry.
    expect(stories.length).toBeGreaterThan(0);
    expect(stories.filter((kind) => kind === "image")).toEqual([]);
  });
});
