/*
 * Drives the provider profile page and the story viewer in a browser, taking expected names, ids
 * and numbers mostly from the same seed data that supplies the sign-in contacts. Links and shared
 * text that would leave the page are collected in arrays on window by a script installed before
 * the app loads, and the tests read those arrays back by polling. Signing in, where a test needs
 * it, comes before openProfile, which loads the page and confirms by id that the right provider is
 * shown. The story tests start from the home page instead and fix the browser's position first.
 */
import type { Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { expect, putPreference, signIn, test } from "./fixtures";

/**
 * The exclamation mark only quiets the type checker: if id 301 left the seed, the hook that reads
 * sara.contact would throw.
 */
const sara = seed.users.find((u) => u.id === 301)!;
/** Gold package, gallery, social accounts and WhatsApp; Sara keeps it among her favourites but never liked it. */
const faisal = seed.providers.find((p) => p.id === 3)!;

/** Records what the page hands to window.open and to the share sheet instead of leaving the page. */
async function recordOutside(page: Page) {
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // replacements from its first line. Both arrays therefore start empty again after each
  // navigation, and a test sees only what happened since the last load.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; shared: string[] };
    w.opened = [];
    w.shared = [];
    // String() turns a URL object into plain text that can be carried out of the browser; the
    // comma expression then returns null, as window.open does when no window was opened.
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    // Defining the property works whether or not the browser offers navigator.share. The async
    // function resolves with undefined, as a completed share does, and keeps only the text, with
    // "" when there is none.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => void w.shared.push(data.text ?? ""),
    });
  });
}

/**
 * Gives a copy of the array at this moment. A click may reach window.open a little later, so
 * callers wrap this in expect.poll rather than read it once.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: string[] }).shared);

/**
 * The locale is written between the two loads, so the second one starts with it in place. Checking
 * the id attribute at the end keeps later steps from acting on a page that is not yet the wanted
 * profile.
 */
async function openProfile(page: Page, id: number, locale: "en" | "ar" = "en") {
  await page.goto("/");
  if (locale === "ar") await putPreference(page, "locale", "s", "ar");
  await page.goto(`/?id=${id}`);
  await expect(page.getByTestId("provider-profile")).toHaveAttribute("data-provider-id", String(id));
}

test.describe("a signed-in user", () => {
  test.beforeEach(async ({ page, stack }) => {
    await recordOutside(page);
    // The last argument goes with the kind of account: 0 accompanies contacts from seed.users, 1
    // those from seed.providers.
    await signIn(page, stack, sara.contact, 0);
  });

  test("sees the profile, likes it and takes it out of the favourites", async ({ page }) => {
    await openProfile(page, faisal.id);
    await expect(page.getByText(faisal.name)).toBeVisible();
    await expect(page.getByText(faisal.description)).toBeVisible();
    await expect(page.getByTestId("package-star")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Images" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("profile-en.png") });

    const like = page.getByRole("button", { name: /^Likes/ });
    // The accessible name begins with "Likes" while the visible text also holds the count. If it
    // reads "12 Likes", before is 12 and the button must show "13 Likes" after the click, which
    // needs a provider Sara has not liked yet.
    const before = Number((await like.innerText()).match(/\d+/)![0]);
    await like.click();
    await expect(page.getByRole("button", { name: "Likes ✓" })).toContainText(`${before + 1} Likes`);

    await expect(page.getByRole("button", { name: "Favourites ✓" })).toBeVisible();
    await page.getByRole("button", { name: "Favourites ✓" }).click();
    // Without exact, "Favourites" would also match "Favourites ✓" as a substring, and the check
    // would pass with nothing removed.
    await expect(page.getByRole("button", { name: "Favourites", exact: true })).toBeVisible();
  });

  test("rates it and reports it, even with nothing typed", async ({ page }) => {
    await openProfile(page, faisal.id);
    // Sara's earlier five stars become four: the reloaded average goes down.
    const rating = page.locator(".profile-rating");
    // Waits for a value such as "4.67", so that the next line does not turn a placeholder into
    // NaN, which no later average could be less than.
    await expect(rating).toHaveText(/^\d\.\d\d$/);
    const before = Number(await rating.innerText());
    await page.getByRole("button", { name: "4/5" }).click();
    await expect.poll(async () => Number(await rating.innerText())).toBeLessThan(before);

    await page.getByRole("button", { name: "Report" }).click();
    const form = page.getByRole("dialog", { name: "Report & feedback" });
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(form).toBeHidden();
    // An empty submit closes the dialog and shows the message on the page, which is why the form
    // has to be opened again below. The form locator is looked up afresh at each use and serves
    // both openings.
    await expect(page.getByText("The subject and the description are required.")).toBeVisible();

    await page.getByRole("button", { name: "Report" }).click();
    await form.getByLabel("Subject").fill("  Late  ");
    await form.getByLabel("Message").fill("Came two hours late.");
    await page.screenshot({ path: test.info().outputPath("report-en.png") });
    await form.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByText("Your report has been sent")).toBeVisible();
  });

  test("offers a call or WhatsApp, opens social accounts and shares the profile", async ({ page }) => {
    await openProfile(page, faisal.id, "ar");
    await page.screenshot({ path: test.info().outputPath("profile-ar.png") });
    await page.getByRole("button", { name: "واتساب" }).click();
    const dialog = page.getByRole("dialog", { name: "اختر طريقة التواصل" });
    await expect(dialog.getByRole("button", { name: "اتصال" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("whatsapp-ar.png") });
    // Scoped to the dialog because the button on the page that opened it has the same name.
    await dialog.getByRole("button", { name: "واتساب" }).click();
    await expect.poll(() => opened(page)).toEqual([`https://wa.me/${faisal.whatsapp}`]);
    // The dialog stays until a tap beside it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();

    await page.getByRole("button", { name: "facebook" }).click();
    // The array still holds the WhatsApp link, as no page load came between, so this asks for
    // containment and not equality.
    await expect.poll(() => opened(page)).toContain("https://facebook.com/faisal.fixit");

    await page.getByRole("button", { name: "مشاركة" }).click();
    // The doubled backslashes leave \n and \? for the regular expression: a line break with a
    // space on each side, then a literal question mark. For id 3 the text must end in
    // "/show?id=3"; the closing $ refuses "id=30".
    await expect
      .poll(() => shared(page))
      .toEqual([
        expect.stringMatching(new RegExp(`^تفقد مقدم الخدمه هذا \\n https://.+/show\\?id=${faisal.id}$`)),
      ]);
  });

  test("cannot chat with themselves", async ({ page, stack }) => {
    const own = seed.providers.find((p) => p.id === 1)!;
    await signIn(page, stack, own.contact, 1);
    await openProfile(page, own.id);
    await expect(page.getByText(own.name)).toBeVisible();
    await page.getByRole("button", { name: "Chat" }).click();
    await expect(page.getByText("You can't chat with yourself.")).toBeVisible();
  });
});

test("a signed-out visitor has no like row and is asked to log in to chat", async ({ page }) => {
  await openProfile(page, faisal.id);
  // Waiting for the Chat button first gives the absence checks meaning, since toHaveCount(0)
  // passes at once on a page that has not been drawn.
  await expect(page.getByRole("button", { name: "Chat" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Likes/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Report" })).toHaveCount(0);
  await page.getByRole("button", { name: "Chat" }).click();
  await expect(page.getByText("Please log in first")).toBeVisible();
});

test.describe("stories", () => {
  test.beforeEach(async ({ page, context }) => {
    await recordOutside(page);
    // The position is handed to the page only when the permission is granted too, so both are set
    // before any test navigates.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 24.71, longitude: 46.67 });
  });

  const storyOf = (page: Page, name: string, strip = "Story ads") =>
    page.getByRole("list", { name: strip }).getByRole("listitem").getByRole("button", { name });

  // Drags from 70% to 30% of the viewer's height: with a top of 0 and a height of 800, from y 560
  // up to y 240. The five steps send moves in between, so the viewer sees a drag and not a single
  // jump.
  async function swipeUp(page: Page) {
    const box = (await page.locator(".story-viewer").boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(x, box.y + box.height * 0.3, { steps: 5 });
    await page.mouse.up();
  }

  test("a group runs to its end and closes", async ({ page }) => {
    // The waits for the second story and for the end may take 21 seconds together, on top of
    // loading. No input is sent meanwhile: the group has to advance by itself.
    test.setTimeout(60_000);
    await page.goto("/");
    const owner = seed.providers.find((p) => p.id === 1)!;
    await storyOf(page, owner.name).click();
    const viewer = page.getByRole("region", { name: /^1\// });
    await expect(viewer).toBeVisible();
    await expect(page.getByText("See more")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("story-en.png") });
    await expect(page.getByRole("region", { name: /^2\// })).toBeVisible({ timeout: 6000 });
    await expect(page.locator(".story-viewer")).toHaveCount(0, { timeout: 15_000 });
    await expect(storyOf(page, owner.name)).toBeVisible();
  });

  test("swiping up follows the group's link", async ({ page }) => {
    await page.goto("/");
    await storyOf(page, seed.providers.find((p) => p.id === 1)!.name).click();
    await swipeUp(page);
    const link = seed.ads.find((a) => a.provider === 1 && a.otherLink !== null)!.otherLink!;
    await expect.poll(() => opened(page)).toEqual([link]);
    // Following the link leaves the viewer open, so it is closed by hand here.
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.locator(".story-viewer")).toHaveCount(0);
  });

  test("swiping up without a link opens the provider's profile over the viewer", async ({ page }) => {
    await page.goto("/");
    await putPreference(page, "locale", "s", "ar");
    await page.reload();
    await storyOf(page, faisal.name, "إعلانات القصص").click();
    await page.screenshot({ path: test.info().outputPath("story-ar.png") });
    await swipeUp(page);
    await expect(page.getByTestId("provider-profile")).toHaveAttribute("data-provider-id", String(faisal.id));
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.locator(".story-viewer")).toBeVisible();
  });
});
