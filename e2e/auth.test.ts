/*
 * Drives the sign-up and sign-in screens from the side menu to the code screen, checking both what
 * is shown and what the requests carry. The helpers bring the page to the screen under test and
 * submit a code; the tests then judge the outcome by the routes the navigator still holds. Where a
 * request's body matters, the wait for it is set up before the tap that sends it, so that a fast
 * request cannot slip by. The last tests run once per locale and compare positions on screen.
 */
import type { Page } from "@playwright/test";
import { expect, otp, putPreference, test } from "./fixtures";

/**
 * Serves as the browser's position and, spread into the expected bodies, as what the backend must
 * receive, so its keys have to match the request's field names.
 */
const riyadh = { latitude: 24.71, longitude: 46.67 };

/** Opens the side menu of the home screen and taps `entry` in it. */
async function fromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "Menu" }).click();
  // Playwright matches names by substring unless told otherwise; `exact` and the search inside the
  // menu keep out longer names and same-named buttons of the screen behind.
  await page.getByRole("complementary").getByRole("button", { name: entry, exact: true }).click();
}

/** From the home screen to the code screen of a seeded account, through the login chooser. */
async function askCodeFor(page: Page, kind: "Normal user" | "Service provider", digits: string) {
  await page.goto("/");
  await fromMenu(page, "Log in");
  await page.getByRole("button", { name: kind }).click();
  // Takes the digits without the country code: "500000001" typed here leaves as "+966500000001",
  // as the resend test checks.
  await page.getByRole("textbox", { name: "Enter mobile number" }).fill(digits);
  await page.getByRole("button", { name: "Log in", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Verification code" })).toBeVisible();
}

/**
 * Does not wait for the outcome, because callers expect different ones: a new route or a refusal.
 * Each caller has to wait for its own.
 */
async function enterCode(page: Page, code: string) {
  await page.getByRole("textbox", { name: "Verification code" }).fill(code);
  await page.getByRole("button", { name: "Verify" }).click();
}

/**
 * Reads the screens in document order, once and without waiting, so callers poll it. Comparing the
 * whole list also shows that no earlier screen is left in the navigator.
 */
const currentRoutes = (page: Page) =>
  page
    .locator(".navigator > [data-route]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));

test("a new provider registers with gender, service and position, and lands alone on the profile editor", async ({
  page,
  context,
}) => {
  // Permission and position are set before the page loads, so they are in place whenever the app
  // asks for them.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(riyadh);
  await page.goto("/");
  await fromMenu(page, "Register");
  await page.getByRole("button", { name: "Service provider" }).click();
  await expect(page.getByRole("heading", { name: "Register Provider" })).toBeVisible();

  const register = page.getByRole("button", { name: "Register", exact: true });
  await page.getByRole("textbox", { name: "Full name" }).fill("Huda Al-Otaibi");
  const phone = page.getByRole("textbox", { name: "Phone number" });
  await expect(phone).toHaveAttribute("placeholder", "xxxxxxxxx");
  // The spaces around the digits must not reach the backend: the request below has to carry
  // "+966599000111".
  await phone.fill(" 599000111 ");
  await page.getByRole("combobox", { name: "Select a service" }).selectOption("Cleaning");
  // Name, number and service are filled in but no gender is chosen yet, which alone must keep the
  // button disabled.
  await expect(register).toBeDisabled();
  await page.getByText("Female", { exact: true }).click();
  await expect(register).toBeEnabled();

  const sent = page.waitForRequest(/\/registerServiceProvider$/);
  await register.click();
  expect((await sent).postDataJSON()).toMatchObject({
    name: "Huda Al-Otaibi",
    contact: "+966599000111",
    gender: "Female",
    service_id: "3",
    ...riyadh,
  });
  await expect(page.getByText("Enter the code sent to 966599000111")).toBeVisible();

  // A second request carries the position once the code is entered, apart from the one sent at
  // registration.
  const located = page.waitForRequest(/\/updateServiceProviderLocation$/);
  await enterCode(page, otp);
  expect((await located).postDataJSON()).toMatchObject(riyadh);
  await expect(page.locator('[data-route="/UpdateProfileScreen"]')).toBeAttached();
  // The editor may be attached while older screens are still leaving; polling waits until it is
  // the only route.
  await expect.poll(() => currentRoutes(page)).toEqual(["/UpdateProfileScreen"]);
});

test("a normal user logs in and lands on the home screen signed in", async ({ page }) => {
  await askCodeFor(page, "Normal user", "500000001");
  await enterCode(page, otp);
  await expect.poll(() => currentRoutes(page)).toEqual(["/HomeScreen"]);
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("complementary");
  await expect(menu.getByRole("button", { name: "Log out" })).toBeVisible();
  await expect(menu.getByRole("button", { name: "Favourites" })).toBeVisible();
  await expect(menu.getByRole("button", { name: "Log in", exact: true })).toHaveCount(0);
});

test("a wrong code shows the backend's message and is typed again from the first box", async ({ page }) => {
  await askCodeFor(page, "Normal user", "500000001");
  const field = page.getByRole("textbox", { name: "Verification code" });
  const cells = page.locator('[data-route="/OtpScreen"] .pin-cell');
  await enterCode(page, "1111");
  // The message shows only for a while, so it is read first and its disappearance awaited below,
  // before focus and caret are checked.
  await expect(page.getByRole("status")).toHaveText("The code is not valid.");
  await expect(field).toHaveValue("");
  await expect(page.getByRole("status")).toHaveCount(0);
  await expect(field).toBeFocused();
  expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    0, 0,
  ]);

  // Typed with the keys, as a person does: the digits land from the first cell on.
  await page.keyboard.type("1234");
  // No click comes before the typing: the digits reach the cells only if the refusal left the
  // focus in the field.
  await expect(cells).toHaveText(["1", "2", "3", "4"]);

  // Into a full field, typing replaces from the cell the caret is put in.
  const tapCell = async (i: number) => {
    const box = (await cells.nth(i).boundingBox())!;
    // Clicks at coordinates, so the tap goes to whatever lies on top there; a click on the locator
    // would insist that the cell itself receives it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await tapCell(1);
  await page.keyboard.type("99");
  // From "1234" with the caret at the second cell, the two nines overwrite 2 and 3 and leave 4,
  // giving "1994".
  await expect(field).toHaveValue("1994");
  await tapCell(0);
  await page.keyboard.type(otp);
  await expect(field).toHaveValue(otp);
  const check = page.waitForRequest(/\/userLogin$/);
  await page.getByRole("button", { name: "Verify" }).click();
  expect((await check).postDataJSON()).toMatchObject({ otp });
  await expect.poll(() => currentRoutes(page)).toEqual(["/HomeScreen"]);
});

test("an unknown number is refused on the login screen with the backend's message", async ({ page }) => {
  await page.goto("/");
  await fromMenu(page, "Log in");
  await page.getByRole("button", { name: "Normal user" }).click();
  const field = page.getByRole("textbox", { name: "Enter mobile number" });
  const login = page.getByRole("button", { name: "Log in", exact: true });
  // Spaces alone count as an empty number.
  await field.fill("   ");
  await expect(login).toBeDisabled();
  await field.fill("555555555");
  await login.click();
  await expect(page.getByRole("status")).toHaveText("This number is not registered.");
  // The refused number stays in the field, so the user can correct it.
  await expect(field).toHaveValue("555555555");
});

test("'resend-code' appears only once the 60 seconds are over, and a resend starts them again", async ({
  page,
}) => {
  // Must come before the page loads, or the countdown would run on the real timers and `runFor`
  // would not move it.
  await page.clock.install();
  await askCodeFor(page, "Normal user", "500000001");
  const resend = page.getByRole("button", { name: "Resend code", exact: true });
  const waiting = page.getByRole("timer");

  // The installed clock also runs on by itself, so a second may have passed already: 60 or 59
  // here, and 2 or 1 after the 58 seconds.
  await expect(waiting).toHaveText(/^Resend code in (59|60)$/);
  await page.clock.runFor(58_000);
  await expect(waiting).toHaveText(/^Resend code in [12]$/);
  await expect(resend).toHaveCount(0);
  // Together with the 58 seconds this makes 60.5, just past the end of the wait.
  await page.clock.runFor(2_500);
  await expect(resend).toBeVisible();

  const again = page.waitForRequest(/\/sendingOtp$/);
  await resend.click();
  // `toEqual` allows no field besides the number, which has its country code here.
  expect((await again).postDataJSON()).toEqual({ contact: "+966500000001" });
  await expect(waiting).toHaveText(/^Resend code in (59|60)$/);
  await page.clock.runFor(58_000);
  await expect(resend).toHaveCount(0);
  await page.clock.runFor(2_500);
  await expect(resend).toBeVisible();
});

for (const locale of ["en", "ar"] as const) {
  test(`the sign-in screens in ${locale}: the number rows stay left to right`, async ({ page }, info) => {
    await page.goto("/");
    await putPreference(page, "locale", "s", locale);
    // The app is started anew so that it comes up in the locale just stored.
    await page.reload();
    // Pictures for a person to look at, kept in the test's own output folder; nothing compares
    // them.
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`${locale}-${name}.png`) });
    const { login, register, provider } =
      locale === "en"
        ? { login: "Log in", register: "Register", provider: "Service provider" }
        : { login: "تسجيل الدخول", register: "إنشاء حساب", provider: "مقدم خدمة" };
    const menu = locale === "en" ? "Menu" : "القائمة";

    await page.getByRole("button", { name: menu }).click();
    await page.getByRole("complementary").getByRole("button", { name: register, exact: true }).click();
    await shot("chooser");
    await page.getByRole("button", { name: provider }).click();
    await expect(page.locator('[data-route="/RegisterScreen"] .auth-phone-row')).toBeVisible();
    await shot("register");

    const row = page.locator('[data-route="/RegisterScreen"] .auth-phone-row');
    const code = await row.locator(".country-code-picker").boundingBox();
    const field = await row.locator(".auth-phone-field").boundingBox();
    // Holds in Arabic too, where a right-to-left row would put the country code on the other side.
    expect(code!.x).toBeLessThan(field!.x);

    await row.locator(".country-code-picker").click();
    await page.getByRole("searchbox").fill(locale === "en" ? "emirates" : "الإمارات");
    await shot("picker");
    // Takes the first button as the search's match; the "+971" expected next confirms that it was.
    await page.getByRole("dialog").getByRole("button").first().click();
    await expect(row.locator(".country-code-picker")).toContainText("+971");

    // Several buttons may bear this name at once; the last in document order is the one wanted.
    await page.getByRole("button", { name: login, exact: true }).last().click();
    await expect(page.locator('[data-route="/LoginScreen"] .auth-phone-row')).toBeVisible();
    await page.locator('[data-route="/LoginScreen"] input[type="tel"]').fill("511000001");
    await shot("login");
    await page.getByRole("button", { name: login, exact: true }).last().click();
    const cells = page.locator('[data-route="/OtpScreen"] .pin-cell');
    await expect(cells).toHaveCount(4);
    // Typed without a click, so the code screen must have put the focus in its field by itself.
    await page.keyboard.type("12");
    const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
    expect(first!.x).toBeLessThan(second!.x);
    await expect(cells.nth(0)).toHaveText("1");
    await shot("code");
  });
}
