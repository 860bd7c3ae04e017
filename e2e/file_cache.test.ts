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
  await page.evaluate(() => window.harness.fileCacheFlush());

  await open();
  const reloaded = await get(picture);

  expect(downloads).toEqual(["GET"]);
  for (const file of [...first, later, reloaded]) {
    expect(file.type).toBe("image/png");
    expect(file.size).toBe(first[0].size);
  }
  expect(first[0].size).toBeGreaterThan(0);
});
