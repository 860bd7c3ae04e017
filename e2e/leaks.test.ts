// After the chat, the inbox and a provider profile close, none of their polls or intervals runs on.
import type { Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { countTimers, expect, putPreference, signIn, test, timerCensus } from "./fixtures";

/**
 * The seeded user who signs in, and the provider whose inbox row the journeys open by name.
 */
const sara = seed.users.find((u) => u.id === 301)!;
const ahmed = seed.providers.find((p) => p.account === 201)!;

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const tab = (page: Page, name: RegExp) => page.locator(".bottom-bar").getByRole("button", { name });

async function home(page: Page): Promise<void> {
  await tab(page, /^Home$/).click();
  await expect(route(page, "HomeScreen")).toBeVisible();
}

async function inbox(page: Page): Promise<void> {
  await tab(page, /^Chat/).click();
  await expect(route(page, "InboxScreen")).toBeVisible();
}

async function chat(page: Page): Promise<void> {
  // The row is found by the provider's name, and the exact button name keeps other buttons in that
  // row from matching.
  const row = route(page, "InboxScreen").getByRole("listitem").filter({ hasText: ahmed.name });
  await row.getByRole("button", { name: ahmed.name, exact: true }).click();
  await expect(route(page, "ChatScreen")).toBeVisible();
}

async function profile(page: Page): Promise<void> {
  const screen = route(page, "ChatScreen");
  await screen.getByRole("button", { name: "Menu" }).click();
  await screen.getByRole("menuitem", { name: "View profile" }).click();
  await expect(page.getByTestId("provider-profile")).toBeVisible();
}

async function back(page: Page, from: string): Promise<void> {
  const screen = route(page, from);
  await screen.getByRole("button", { name: "Back" }).first().click();
  // The screen has to leave the document, not just be covered, before the next step runs.
  await expect(screen).toHaveCount(0);
}

test.beforeEach(async ({ page, stack }) => {
  // Counting is set up before the first navigation, so timers armed during start-up are included.
  await countTimers(page);
  await signIn(page, stack, sara.contact, 0);
  await page.goto("/");
  await putPreference(page, "locale", "s", "en");
  // The reload makes the app start again with the stored locale, which the English button names
  // rely on.
  await page.reload();
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
});

/**
 * Each open starts from home and each close ends there, so a journey can be repeated within one
 * test.
 */
const journeys: {
  closed: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}[] = [
  { closed: "the inbox", open: inbox, close: home },
  {
    closed: "the chat",
    // The comma expression awaits its steps from left to right: the chat can only be opened from
    // the inbox.
    open: async (page) => (await inbox(page), await chat(page)),
    close: async (page) => (await back(page, "ChatScreen"), await home(page)),
  },
  {
    closed: "a provider profile",
    open: async (page) => (await inbox(page), await chat(page), await profile(page)),
    close: async (page) => (
      await back(page, "ProviderProfileScreen"),
      await back(page, "ChatScreen"),
      await home(page)
    ),
  },
];

for (const { closed, open, close } of journeys) {
  test(`no poll or interval of ${closed} outlives it`, async ({ page }) => {
    test.setTimeout(60_000);
    // Lets home settle, so that the baseline holds its own intervals and not those of start-up.
    await page.waitForTimeout(3_000);
    const before = await timerCensus(page);
    // Three rounds make a leak add up: one interval left behind each time would end three above
    // the baseline.
    for (let round = 0; round < 3; round++) {
      await open(page);
      // Long enough for the one-second polls to run several passes, and seen to run.
      await page.waitForTimeout(2_500);
      // Proves that the census sees the one-second polls; without this, the zero at the end could
      // come from counting nothing.
      expect((await timerCensus(page, 2_000)).recent["1000"]).toBeGreaterThan(0);
      await close(page);
    }
    // Gives one-shot timers still pending at the close time to run out, so only a poll that
    // re-arms itself shows up.
    await page.waitForTimeout(3_500);
    const after = await timerCensus(page);
    // Home polls every 5 s; nothing else on it re-arms a one-second timer.
    expect(after.recent["1000"] ?? 0, JSON.stringify(after)).toBe(0);
    // Fewer intervals than before are fine; only growth means that something stayed alive.
    expect(after.intervals, JSON.stringify({ before, after })).toBeLessThanOrEqual(before.intervals);
  });
}
