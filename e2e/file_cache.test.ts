/*
 * Runs the app's picture cache in a browser through the harness page, which puts it on `window`.
 * The first test counts the requests for one picture while it is asked for twice at once, once
 * more, and again after a reload. The other tests, one per entry of `pages`, answer a picture's
 * address with SVG or HTML labelled as an image, then expect the cache to refuse it and the
 * provider's page to keep its placeholder.
 */
import { expect, test } from "./fixtures";
import type { Harness } from "./harness/harness";

declare global {
  interface Window {
    harness: Harness;
  }
}

test("the picture cache downloads a picture once across two mounts and a reload", async ({ page, stack }) => {
  const picture = new URL("/adminpanel/images/providers/3.png?cache=once", stack.appUrl).href;
  const downloads: string[] = [];
  page.on("request", (request) => {
    if (request.url() === picture) downloads.push(request.method());
  });
  // Each call is a full page load, so nothing the cache held in memory survives it. `harness`
  // appears on `window` only once its module has run, hence the wait.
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
  // The index must reach its database before the reload, or the next page could miss the entry and
  // download again.
  await page.evaluate(() => window.harness.fileCacheFlush());

  await open();
  const reloaded = await get(picture);

  expect(downloads).toEqual(["GET"]);
  for (const file of [...first, later, reloaded]) {
    expect(file.type).toBe("image/png");
    expect(file.size).toBe(first[0].size);
  }
  // Without this, four empty files would pass the size comparison above.
  expect(first[0].size).toBeGreaterThan(0);
});

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>document.title = localStorage.length</script></svg>';
const html = "<!doctype html><title>page</title><script>document.title = document.cookie</script>";
const pages = [
  { what: "SVG", body: svg, contentType: "image/png" },
  { what: "SVG", body: svg, contentType: "image/svg+xml" },
  { what: "HTML", body: html, contentType: "image/png" },
  { what: "HTML", body: html, contentType: "image/svg+xml" },
];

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
    // The error becomes its name inside the page, since evaluate does not hand a rejection back as
    // the same error object.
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
    // The harness calls made two requests, so a third shows that the app itself asked. Waiting for
    // it keeps the zero counts below from passing before the app has tried.
    await expect.poll(() => served).toBeGreaterThan(2);
    await expect(profile.locator(".profile-picture img")).toHaveCount(0);
    await expect(profile.locator(`img[src="${picture}"]`)).toHaveCount(0);
  });
}
