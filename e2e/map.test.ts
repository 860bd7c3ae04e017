import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

interface SeedProvider {
  name: string;
  latitude: number;
  longitude: number;
}
const seed = JSON.parse(readFileSync(new URL("../dev-backend/seed.json", import.meta.url), "utf8")) as {
  providers: SeedProvider[];
};
const first = seed.providers[0]!;

const canvas = (page: Page) => page.locator(".map-view-canvas");

/** Taps just above the camera's target, where a marker standing on it shows its picture. */
async function tapCameraTarget(page: Page) {
  const box = (await canvas(page).boundingBox())!;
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

  // No fix any more: the next home screen has only the stored "lat" and "long".
  await context.clearPermissions();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await expect(canvas(page)).toHaveAttribute("data-markers", String(seed.providers.length), {
    timeout: 25_000,
  });
  await tapCameraTarget(page);
  await expect(page.locator(".map-info-window")).toContainText(first.name);
});
