// Double and triple taps on a fast and on a slow network: every action reaches the stand-in once, on
// what was tapped, and the screen ends showing that one result.
import type { Locator, Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { expect, putPreference, signIn, test, testHook, type Stack } from "./fixtures";

const sara = seed.users.find((u) => u.id === 301)!;
/** Sara has not liked Faisal, holds him among her favourites and rated him 5. */
const faisal = seed.providers.find((p) => p.id === 3)!;
const ahmed = seed.providers.find((p) => p.id === 1)!;

async function slowDown(stack: Stack, path: string, ms: number): Promise<void> {
  if (ms === 0) return;
  await testHook(stack, "/__test/fail", { path, kind: "delay", ms, times: 100 });
}

/** The requests to endpoints matching `endpoint` the page sends from now on, as path and body. */
function requestsOf(page: Page, endpoint: RegExp): { path: string; body: string }[] {
  const seen: { path: string; body: string }[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname.replace("/adminpanel/api/", "");
    if (endpoint.test(path)) seen.push({ path, body: r.postData() ?? "" });
  });
  return seen;
}

/**
 * `taps` taps `gapMs` apart at the middle of where `target` is now, as a finger would land them: each one
 * on whatever is at that point by then. Timed in the page, so the gaps hold on a busy machine too.
 */
async function tap(page: Page, target: Locator, taps: number, gapMs: number): Promise<void> {
  // In view, settled and the one element at its middle.
  await target.scrollIntoViewIfNeeded();
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.evaluate(
    ([x, y, taps, gapMs]) =>
      new Promise<void>((resolve) => {
        let done = 0;
        const next = () => {
          const at = document.elementFromPoint(x, y);
          at?.dispatchEvent(
            new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y }),
          );
          if (++done < taps) setTimeout(next, gapMs);
          else resolve();
        };
        next();
      }),
    [box.x + box.width / 2, box.y + box.height / 2, taps, gapMs] as const,
  );
}

async function openAs(page: Page, stack: Stack, contact: string, type: 0 | 1, path = "/") {
  await signIn(page, stack, contact, type);
  await page.goto("/");
  await putPreference(page, "locale", "s", "en");
  await page.goto(path);
}

async function openProfile(page: Page, stack: Stack) {
  await openAs(page, stack, sara.contact, 0, `/?id=${faisal.id}`);
  await expect(page.getByText(faisal.name)).toBeVisible();
  await expect(page.locator(".widget-loader")).toHaveCount(0);
}

/** The ids of the gallery's pictures as the stand-in listed them when the gallery opened. */
let galleryIds: number[] = [];
const cells = (page: Page) => page.getByRole("list", { name: "Images" }).getByRole("listitem");

interface Action {
  /** The endpoint(s) the action asks. */
  endpoint: RegExp;
  /** The endpoint the stand-in answers late. */
  slow: string;
  /** Opens the screen and answers the control to tap. */
  open(page: Page, stack: Stack): Promise<Locator>;
  /** What the stand-in must have received, and what the screen must show after it. */
  check(page: Page, sent: { path: string; body: string }[]): Promise<void>;
  taps?: number;
}

const like: Action = {
  endpoint: /^like\//,
  slow: "like",
  async open(page, stack) {
    await openProfile(page, stack);
    return page.getByRole("button", { name: "Likes", exact: true });
  },
  async check(page, sent) {
    expect(sent.map((r) => r.path)).toEqual([`like/${faisal.id}`]);
    await expect(page.getByRole("button", { name: "Likes ✓" })).toContainText(`${faisal.likes + 1} Likes`);
  },
};

const actions: Record<string, Action> = {
  like,
  "like, three taps": { ...like, taps: 3 },
  favourite: {
    endpoint: /^(addToFavourite|removeFromFavourite)\//,
    slow: "removeFromFavourite",
    async open(page, stack) {
      await openProfile(page, stack);
      return page.getByRole("button", { name: "Favourites ✓" });
    },
    async check(page, sent) {
      expect(sent.map((r) => r.path)).toEqual([`removeFromFavourite/${faisal.id}`]);
      await expect(page.getByRole("button", { name: "Favourites", exact: true })).toBeVisible();
    },
  },
  rate: {
    endpoint: /^ratingServiceProvider$/,
    slow: "ratingServiceProvider",
    async open(page, stack) {
      await openProfile(page, stack);
      return page.getByRole("button", { name: "2/5" });
    },
    async check(_page, sent) {
      expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
        { ser_pro_id: String(faisal.id), stars: 2 },
      ]);
    },
  },
  send: {
    endpoint: /^sendMessage$/,
    slow: "sendMessage",
    async open(page, stack) {
      await openAs(page, stack, sara.contact, 0);
      await page.getByRole("button", { name: /^Chat( \(\d+\))?$/ }).click();
      const row = page
        .locator('[data-route="/InboxScreen"]')
        .getByRole("listitem")
        .filter({ hasText: ahmed.name });
      await row.getByRole("button", { name: ahmed.name, exact: true }).click();
      const chat = page.locator('[data-route="/ChatScreen"]');
      await chat.getByRole("textbox").fill("See you at four");
      return chat.getByRole("button", { name: "Send" });
    },
    async check(page, sent) {
      expect(sent.map((r) => (JSON.parse(r.body) as { message: string }).message)).toEqual([
        "See you at four",
      ]);
      const chat = page.locator('[data-route="/ChatScreen"]');
      await expect(chat.getByText("See you at four")).toHaveCount(1);
      await expect(chat.getByRole("textbox")).toHaveValue("");
    },
  },
  "delete a picture": {
    endpoint: /^RemovePackagePicture\//,
    slow: "RemovePackagePicture",
    async open(page, stack) {
      await openAs(page, stack, ahmed.contact, 1);
      const listed = page.waitForResponse((r) => r.url().endsWith("/showGellery"));
      await page.getByRole("button", { name: /^Gallery/ }).click();
      const body = (await (await listed).json()) as { message: { id: number }[] };
      galleryIds = body.message.map((picture) => picture.id);
      await expect(cells(page)).toHaveCount(ahmed.gallery);
      return page.getByRole("button", { name: "Delete 1" });
    },
    async check(page, sent) {
      // The first picture went, the others stay.
      expect(sent.map((r) => r.path)).toEqual([`RemovePackagePicture/${galleryIds[0]}`]);
      await expect(cells(page)).toHaveCount(ahmed.gallery - 1);
    },
  },
};

test.describe("taps in quick succession", () => {
  for (const [name, action] of Object.entries(actions))
    for (const latency of [0, 400])
      for (const gap of [0, 60, 150])
        test(`${name}: ${latency} ms latency, taps ${gap} ms apart`, async ({ page, stack }) => {
          const target = await action.open(page, stack);
          await slowDown(stack, action.slow, latency);
          const sent = requestsOf(page, action.endpoint);
          await tap(page, target, action.taps ?? 2, gap);
          // Time for any further request to go out and for the result to show.
          await page.waitForTimeout(latency + 1_000);
          await action.check(page, sent);
        });
});
