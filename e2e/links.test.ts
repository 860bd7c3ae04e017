import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The provider ids of the profiles on the stack, bottom to top. */
function profiles(page: Page): Promise<string[]> {
  return page
    .locator('[data-route="/ProviderProfileScreen"] [data-testid="provider-profile"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.providerId ?? ""));
}

/** A tap on a shown notification, as the service worker hands it to the page. */
function tap(page: Page, payload: string): Promise<void> {
  return page.evaluate((payload) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent("message", { data: { notificationClick: payload } }),
    );
  }, payload);
}

test("a notification tap over a profile opens the other provider's profile, never the same one twice", async ({
  page,
}) => {
  await page.goto("/show?id=12");
  await expect.poll(() => profiles(page), { timeout: 10_000 }).toEqual(["12"]);
  await tap(page, "15");
  await expect.poll(() => profiles(page)).toEqual(["12", "15"]);
  await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", "/ProviderProfileScreen");
  await expect(page.getByTestId("provider-profile").last()).toBeVisible();

  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  await tap(page, "15");
  await expect.poll(() => logged.some((line) => line.includes("not opened again"))).toBe(true);
  expect(await profiles(page)).toEqual(["12", "15"]);
});

test("two links waiting at start both open, the later on top", async ({ page }) => {
  // A second link reaches the app through the launch queue before the root has been built.
  await page.addInitScript(() => {
    Object.defineProperty(window, "launchQueue", {
      value: {
        setConsumer(consumer: (params: { targetURL: string }) => void) {
          consumer({ targetURL: location.href });
          consumer({ targetURL: new URL("/show?id=15", location.href).href });
        },
      },
    });
  });
  await page.goto("/show?id=12");
  await expect.poll(() => profiles(page), { timeout: 10_000 }).toEqual(["12", "15"]);
  await page.waitForTimeout(3500);
  // The splash screen gave way to home under both.
  const routes = await page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.dataset.route));
  expect(routes).toEqual(["/HomeScreen", "/ProviderProfileScreen", "/ProviderProfileScreen"]);
});
