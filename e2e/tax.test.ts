// A tax lookup that fails or hangs: no price with tax is shown nor bought until the rate is known, the
// failure is said and asked again, and the price shown is the one the payment page charges.
import type { Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import type { FaultKind } from "../dev-backend/faults";
import { expect, testHook, putPreference, signIn, test, type Stack } from "./fixtures";

const ahmed = seed.providers.find((p) => p.id === 1)!;
/** On the default package. */
const fahad = seed.providers.find((p) => p.id === 2)!;

test.describe.configure({ timeout: 90_000 });

/** The endpoints the page asks, in order. */
function asked(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/adminpanel/api/")) paths.push(path.slice("/adminpanel/api/".length));
  });
  return paths;
}

async function openApp(page: Page, stack: Stack, contact: string) {
  await page.clock.install();
  await signIn(page, stack, contact, 1);
  await page.goto("/");
  await putPreference(page, "locale", "s", "en");
  await page.reload();
  await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible({ timeout: 10_000 });
}

async function fromMenu(page: Page, ...entries: string[]) {
  await page.getByRole("button", { name: "Menu" }).click();
  for (const entry of entries)
    await page.locator(".drawer-panel").getByRole("button", { name: entry, exact: true }).click();
}

/** Lets the lookup fail: at once for status500, after the request's time limit for hang. */
async function lookupFails(page: Page, kind: FaultKind) {
  if (kind === "hang") await page.clock.runFor(31_000);
  await expect(page.getByRole("alert").filter({ hasText: "Something went wrong" }).first()).toBeVisible();
}

const payment = (page: Page) =>
  page.locator('[data-route="/PaymentScreen"]').frameLocator("iframe").locator("body");

for (const kind of ["status500", "hang"] as const) {
  test(`the ad form after a ${kind} tax lookup`, async ({ page, stack }) => {
    await openApp(page, stack, ahmed.contact);
    const paths = asked(page);
    await testHook(stack, "/__test/fail", { path: "showVat", kind });
    await fromMenu(page, "Ads", "Ad types", "Banner ads");
    const summary = page.getByRole("region", { name: "Grand total" });
    const proceed = page.getByRole("button", { name: "Proceed" });
    await expect(page.getByLabel("Cost per day")).toHaveText("70 SAR");
    await lookupFails(page, kind);
    // No tax and no grand total are shown, and nothing can be ordered.
    await expect(summary).toHaveText(/^Total cost= 70\.0 SAR.*VAT\s*Something went wrong\s*Grand total\s*$/);
    await expect(proceed).toBeDisabled();

    await testHook(stack, "/__test/recover");
    await summary.getByRole("button", { name: "Something went wrong" }).click();
    await expect(summary).toContainText("15%");
    await expect(summary).toContainText("= 80.50 SAR");
    await expect(proceed).toBeEnabled();
    expect(paths.filter((p) => p === "showVat")).toHaveLength(2);
    expect(paths.filter((p) => p.startsWith("store"))).toEqual([]);
  });
}

test("the package tiles after a failed tax lookup, asked again when the network returns", async ({
  page,
  stack,
}) => {
  await openApp(page, stack, fahad.contact);
  await testHook(stack, "/__test/fail", { path: "showVat", kind: "status500" });
  await fromMenu(page, "Upgrade package");
  const tile = page.getByRole("group", { name: /^Gold Quarter \d+ \/ \d+$/ });
  const row = (label: string) => tile.locator(".plan-row").filter({ hasText: label });
  const buy = tile.getByRole("button", { name: "Buy now" });
  await lookupFails(page, "status500");
  await expect(row("Grand total")).toHaveText("• Grand total:");
  await expect(buy).toBeDisabled();

  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(row("VAT")).toHaveText("• VAT: 15%");
  await expect(row("Grand total")).toHaveText("• Grand total: 573.85");
  await buy.click();
  await expect(payment(page)).toContainText("SAR 573.85");
});
