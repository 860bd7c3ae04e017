/*
 * Takes the profile editor from sign-in through the drawer to the saved result, for a provider and
 * for a normal user. Outcomes are read from the form, from the public profile and from the JSON
 * bodies of the requests. Several tests turn on the profile being fetched again after a social
 * account is removed or an update is saved: what the user typed has to survive that answer. For
 * this reason the waits for requests and replies are set up before the click that causes them, and
 * one test holds the reply back until more has been typed.
 */
import type { Page, Response } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { expect, putPreference, signIn, test } from "./fixtures";

/** Gold (four social accounts), Facebook and Instagram linked. */
const ahmed = seed.providers.find((p) => p.id === 1)!;
/** A normal user with nothing yet. */
const noura = seed.users.find((u) => u.id === 304)!;

/** Records what the page hands to window.open instead of leaving the page. */
async function recordOpened(page: Page) {
  // Runs again in every new document, so the list is emptied by each page load and later holds
  // only links opened on the page then showing.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * Each call begins with a page load, so a second call in the same test shows what the server
 * returns and not what an earlier form still held.
 */
async function openEditor(page: Page, locale: "en" | "ar" = "en") {
  await page.goto("/");
  if (locale === "ar") {
    await putPreference(page, "locale", "s", "ar");
    await page.reload();
  }
  await page.getByRole("button", { name: /^(menu|القائمة)$/i }).click();
  // Kept to the drawer because the editor's own submit button is also called "Update profile".
  await page
    .locator(".drawer-panel")
    .getByRole("button", { name: locale === "ar" ? "تحديث الملف الشخصي" : "Update profile" })
    .click();
  await expect(page.locator('[data-route="/UpdateProfileScreen"]')).toBeVisible();
}

/**
 * Exact matching stops "Name" from finding any longer label that contains it. The WhatsApp box is
 * found by "+9665xxxxxxx", which serves as its accessible name.
 */
const field = (page: Page, label: string) => page.getByRole("textbox", { name: label, exact: true });
const socialRows = (page: Page) => page.locator(".social-row");

test("a provider edits name, service, WhatsApp and social accounts and sees them on the public profile", async ({
  page,
  stack,
}) => {
  await recordOpened(page);
  await signIn(page, stack, ahmed.contact, 1);
  await openEditor(page);
  await expect(field(page, "Name")).toHaveValue(ahmed.name);
  await expect(page.getByTestId("package-star")).toBeVisible();
  // The row numbers below rest on this start: Facebook is row 0, Instagram row 1, and an added
  // account becomes row 2.
  await expect(socialRows(page)).toHaveCount(2);
  await expect(socialRows(page).nth(0).getByRole("textbox")).toHaveValue("ahmed.fixes");

  await field(page, "Name").fill("Ahmed the Plumber");
  await page.getByRole("combobox", { name: "Skills" }).selectOption("Electrical");
  // The spaces around the number must not stop the update; what is stored for it is not checked
  // here.
  await field(page, "+9665xxxxxxx").fill(" 966599999999 ");
  await socialRows(page).nth(0).getByRole("textbox").fill("ahmed.new");
  await page.getByTestId("add-social-account").click();
  await socialRows(page).nth(2).getByRole("combobox").selectOption("twitter");
  await socialRows(page).nth(2).getByRole("textbox").fill("ahmed_tw");
  await page.screenshot({ path: test.info().outputPath("editor-en.png"), fullPage: true });

  await page.getByRole("button", { name: "Update profile" }).click();
  await expect(page.getByText("Profile updated")).toBeVisible();
  await expect(field(page, "Name")).toHaveValue("Ahmed the Plumber");
  // Three rows after saving mean that the edited account replaced its old entry and that the new
  // one was not doubled.
  await expect(socialRows(page)).toHaveCount(3);

  await page.goto(`/?id=${ahmed.id}`);
  await expect(page.getByTestId("provider-profile")).toHaveAttribute("data-provider-id", String(ahmed.id));
  await expect(page.getByText("Ahmed the Plumber")).toBeVisible();
  await expect(page.getByText("Electrical")).toBeVisible();
  await page.getByRole("button", { name: "facebook" }).click();
  await page.getByRole("button", { name: "twitter" }).click();
  // Equality pins both the number of links and the order of the clicks. The first link carries the
  // edited handle, and the page load above has already emptied the list.
  await expect
    .poll(() => opened(page))
    .toEqual(["https://facebook.com/ahmed.new", "https://twitter.com/ahmed_tw"]);
  await expect(page.getByRole("button", { name: "instagram" })).toBeVisible();
});

test("editing a loaded social account with WhatsApp, gender and description sends them all", async ({
  page,
  stack,
}) => {
  // The editor is opened twice, each time from a fresh start of the app.
  test.setTimeout(60_000);
  await signIn(page, stack, ahmed.contact, 1);
  await openEditor(page);
  await expect(socialRows(page).nth(0).getByRole("textbox")).toHaveValue("ahmed.fixes");
  // Exact is needed because "Male" is also found inside "Female" when case is ignored. The
  // provider starts as Male, so choosing Female below is a real change.
  await expect(page.getByRole("radio", { name: "Male", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );

  // Replacing the handle removes the loaded account first, and that removal reloads the profile.
  await socialRows(page).nth(0).getByRole("textbox").fill("ahmed.plumbing");
  // This field, the gender and the description are all unsaved when the update starts, so the
  // reload caused by the removal could put the old values back before they are sent.
  await field(page, "+9665xxxxxxx").fill("966522222222");
  await page.getByRole("radio", { name: "Female", exact: true }).click();
  await field(page, "Description").fill("Evenings only.");
  // Listening starts before the click, since a request sent earlier than the listener would be
  // missed and the wait would time out.
  const sent = page.waitForRequest((r) => r.url().endsWith("/updateServiceProviderProfile"));
  await page.getByRole("button", { name: "Update profile" }).click();
  // toMatchObject compares only the listed fields, so the body may carry others.
  expect((await sent).postDataJSON()).toMatchObject({
    whatsapp_number: "966522222222",
    gender: "Female",
    description: "Evenings only.",
  });
  await expect(page.getByText("Profile updated")).toBeVisible();

  // The stand-in keeps them: a fresh editor shows them again.
  await openEditor(page);
  await expect(field(page, "+9665xxxxxxx")).toHaveValue("966522222222");
  await expect(page.getByRole("radio", { name: "Female", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(field(page, "Description")).toHaveValue("Evenings only.");
  // Order matters here. Removing the first account leaves ["ahmed_fixes"], and adding the new
  // handle puts it last: ["ahmed_fixes", "ahmed.plumbing"]. Polling allows for rows that appear
  // after the editor itself.
  await expect
    .poll(() =>
      socialRows(page)
        .getByRole("textbox")
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    )
    .toEqual(["ahmed_fixes", "ahmed.plumbing"]);
});

/** Waits until the next profile reload has been answered and the editor has taken it. */
async function profileReloaded(page: Page, reply: Promise<Response>) {
  // A response is reported once its headers arrive; finished() also waits for the body.
  await (await reply).finished();
  // The checks that follow look for values already in the form, so they would pass at once, even
  // before a reload overwrote them. The 300 ms pause gives the editor time to apply the answer
  // first.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
}

/**
 * The leading slash matters: "/updateServiceProviderProfile" ends in the same words but has no
 * slash before "Service", so the update request does not match.
 */
const isProfile = (url: string) => url.endsWith("/ServiceProviderProfile");

test("the reload that a removed social row starts keeps what was typed, and the update sends it", async ({
  page,
  stack,
}) => {
  await signIn(page, stack, ahmed.contact, 1);
  await openEditor(page);
  await expect(socialRows(page)).toHaveCount(2);
  await field(page, "+9665xxxxxxx").fill("966533333333");
  await page.getByRole("radio", { name: "Female", exact: true }).click();
  await field(page, "Description").fill("Weekends only.");

  const reloaded = page.waitForResponse((r) => isProfile(r.url()));
  await socialRows(page).nth(1).getByRole("button", { name: "Delete" }).click();
  await profileReloaded(page, reloaded);
  // Row 0 is the one left. Its count of one confirms the removal before the typed values are
  // compared.
  await expect(socialRows(page)).toHaveCount(1);
  await expect(field(page, "+9665xxxxxxx")).toHaveValue("966533333333");
  await expect(page.getByRole("radio", { name: "Female", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(field(page, "Description")).toHaveValue("Weekends only.");

  // The form showing the right values is not enough: this confirms that the update is built from
  // them and not from the reloaded profile.
  const sent = page.waitForRequest((r) => r.url().endsWith("/updateServiceProviderProfile"));
  await page.getByRole("button", { name: "Update profile" }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    whatsapp_number: "966533333333",
    gender: "Female",
    description: "Weekends only.",
  });
  await expect(page.getByText("Profile updated")).toBeVisible();
});

test("what is typed while the update's reload is on its way stays, and a second update sends it", async ({
  page,
  stack,
}) => {
  await signIn(page, stack, ahmed.contact, 1);
  await openEditor(page);
  await expect(socialRows(page)).toHaveCount(2);
  // The reload that follows the update is held until the user has typed.
  let release = () => {};
  // The executor runs at once, so release is already the real resolver on the next line. Once it
  // is called, later requests pass straight through the same await.
  const held = new Promise<void>((done) => (release = done));
  // Installed only after both rows have loaded, because the editor's first fetch of the profile
  // uses the same path and would be held as well.
  await page.route(
    (url) => isProfile(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await field(page, "Description").fill("First.");
  await page.getByRole("button", { name: "Update profile" }).click();
  // The message has to appear while the reload is still held, which shows that the user can be
  // typing again before the answer comes.
  await expect(page.getByText("Profile updated")).toBeVisible();

  // The held answer follows the update that sent "First.", so this newer text is what the reload
  // could overwrite.
  await field(page, "Description").fill("Second.");
  await field(page, "+9665xxxxxxx").fill("966544444444");
  await page.getByRole("radio", { name: "Female", exact: true }).click();
  await page.getByTestId("add-social-account").click();
  await socialRows(page).nth(2).getByRole("combobox").selectOption("twitter");
  await socialRows(page).nth(2).getByRole("textbox").fill("ahmed_tw");
  // The wait for the reply must exist before release() lets it through.
  const reloaded = page.waitForResponse((r) => isProfile(r.url()));
  release();
  await profileReloaded(page, reloaded);
  await page.unroute((url) => isProfile(url.pathname));
  await expect(field(page, "Description")).toHaveValue("Second.");
  await expect(field(page, "+9665xxxxxxx")).toHaveValue("966544444444");
  await expect(page.getByRole("radio", { name: "Female", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  // Two of these rows are stored and the third exists only in the form, so the reload must not
  // reduce the list to what the server knows.
  await expect(socialRows(page)).toHaveCount(3);
  await expect(socialRows(page).nth(2).getByRole("textbox")).toHaveValue("ahmed_tw");

  // One click sends both requests. Both waits are set up beforehand, so the test does not depend
  // on which goes first.
  const added = page.waitForRequest((r) => r.url().endsWith("/addSocialAccount"));
  const sent = page.waitForRequest((r) => r.url().endsWith("/updateServiceProviderProfile"));
  await page.getByRole("button", { name: "Update profile" }).click();
  expect((await added).postDataJSON()).toMatchObject({ user_id: "ahmed_tw" });
  expect((await sent).postDataJSON()).toMatchObject({
    whatsapp_number: "966544444444",
    gender: "Female",
    description: "Second.",
  });
  await expect(page.getByText("Profile updated")).toBeVisible();
});

test("the editor in Arabic", async ({ page, stack }) => {
  await signIn(page, stack, ahmed.contact, 1);
  await openEditor(page, "ar");
  // Waiting for the loaded rows keeps the screenshot from catching a half-filled form.
  await expect(socialRows(page)).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath("editor-ar.png"), fullPage: true });
});

test("a normal user picks a stock picture", async ({ page, stack }) => {
  await signIn(page, stack, noura.contact, 0);
  await openEditor(page);
  // A normal user's form has no radio group, whereas the provider's offers a choice of gender.
  await expect(page.getByRole("radiogroup")).toHaveCount(0);
  await page.getByRole("button", { name: "Select a picture" }).click();
  await page.getByRole("option", { name: "Select a picture 2" }).click();
  await expect(page.getByTestId("chosen-avatar")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("avatar-en.png") });
  const sent = page.waitForRequest((r) => r.url().endsWith("/updateUserProfile"));
  await page.getByRole("button", { name: "Update profile" }).click();
  // The pattern ties the second option to a file called 2.png whatever its folder, and the name is
  // sent although it was not touched.
  expect((await sent).postDataJSON()).toMatchObject({
    name: noura.name,
    image: expect.stringMatching(/\/2\.png$/),
  });
  await expect(page.getByText("Profile updated")).toBeVisible();
});

test("deleting the account signs out", async ({ page, stack }) => {
  await signIn(page, stack, noura.contact, 0);
  await openEditor(page);
  await page.getByRole("button", { name: "Delete account" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Delete account" });
  await expect(dialog).toContainText("Are you sure you want to delete your account?");
  await dialog.getByRole("button", { name: "Yes" }).click();
  // Up to 10 seconds are allowed for the deletion and the return to the home screen.
  await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: /^menu$/i }).click();
  // "Log in" in the drawer is the evidence that the session ended, since reaching the home screen
  // alone would not show it.
  await expect(page.locator(".drawer-panel").getByRole("button", { name: "Log in" })).toBeVisible();
});
