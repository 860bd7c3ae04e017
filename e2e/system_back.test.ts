/*
 * Checks what the browser's back button does on home: it asks whether to leave, and the answer yes
 * either closes the window, returns to an earlier page or, where neither is possible, leaves the
 * app running. `appWindow` and `refuseClose` set up the window each case needs, and `answerExit`
 * goes back and answers the question. `refuseClose` has to come before `appWindow`, because its
 * script reaches only documents loaded afterwards.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test, type Stack } from "./fixtures";

const home = (page: Page) => page.locator('[data-route="/HomeScreen"]');
const exitDialog = (page: Page) => page.getByRole("alertdialog", { name: "Exit app" });

async function answerExit(page: Page, answer: "Yes" | "No") {
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole("button", { name: answer }).click();
}

/** The app in a window of its own with no earlier history entry, as an installed app starts. */
async function appWindow(page: Page, stack: Stack): Promise<Page> {
  await page.goto(new URL("/before", stack.backendUrl).href);
  // The wait for the new window is started before the window is opened, or its event could be
  // missed. `void` keeps the window object from being returned out of the page.
  const [app] = await Promise.all([
    page.context().waitForEvent("page"),
    page.evaluate((url) => void window.open(url), stack.appUrl),
  ]);
  await expect(home(app)).toBeVisible({ timeout: 10_000 });
  expect(await app.evaluate(() => history.length)).toBe(2); // the app's entry and its own back guard
  return app;
}

/** Makes window.close do what a browser does for a window it will not let the page close: nothing. */
async function refuseClose(context: BrowserContext) {
  await context.addInitScript(() => {
    // The counter lives in the page and restarts at 0 with every load.
    const w = window as unknown as { closes: number };
    w.closes = 0;
    window.close = () => void w.closes++;
  });
}
const closes = (page: Page) => page.evaluate(() => (window as unknown as { closes: number }).closes);

test("with nothing before the app, yes closes the app's window", async ({ page, stack }) => {
  const app = await appWindow(page, stack);
  const closed = app.waitForEvent("close");
  await answerExit(app, "Yes");
  await closed;
});

test("where the window may not be closed, yes leaves the app working and back keeps closing screens", async ({
  page,
  context,
  stack,
}) => {
  await refuseClose(context);
  const app = await appWindow(page, stack);
  await answerExit(app, "Yes");
  await expect(exitDialog(app)).toHaveCount(0);
  expect(await closes(app)).toBe(1);
  await expect(home(app)).toBeVisible();

  await answerExit(app, "No");
  await expect(exitDialog(app)).toHaveCount(0);
  await app.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(new MessageEvent("message", { data: { notificationClick: "15" } })),
  );
  await expect(app.getByTestId("provider-profile")).toBeVisible();
  await app.goBack();
  await expect(app.getByTestId("provider-profile")).toHaveCount(0);
  await answerExit(app, "Yes");
  // Two counted calls also show that the app was not reloaded in between.
  expect(await closes(app)).toBe(2);
  await expect(home(app)).toBeVisible();
});

test("with a page before the app, yes goes back to it", async ({ page, stack }) => {
  const before = new URL("/before", stack.backendUrl).href;
  await page.goto(before);
  await page.goto("/");
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await answerExit(page, "Yes");
  await expect(page).toHaveURL(before);
});
