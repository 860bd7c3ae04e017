/*
 * Tests chat, inbox, favourites and customer care by acting as seeded people in browser contexts
 * that each test opens itself. openApp signs a person in, stores the locale and waits for home;
 * the inbox and chat helpers then move on from there, and a chat can only be reached through an
 * inbox row. The two-sided test keeps a user and a provider open at once and follows one message
 * from the send button to the other side's badge. Screens refresh by polling, so most checks wait
 * for a state instead of reading it once.
 */
import type { Browser, Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { expect, putPreference, signIn, test, type Stack } from "./fixtures";

/**
 * The people in these tests: a seeded user and a provider account. They already share a
 * conversation, which the chat checks rely on.
 */
const sara = seed.users.find((u) => u.id === 301)!;
const ahmed = seed.providers.find((p) => p.account === 201)!;

/** A 1 x 1 PNG. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The type is 0 for a user and 1 for a provider, and has to fit the contact. The reload is needed
 * because the locale is stored only after the app has already started once.
 */
async function openApp(page: Page, stack: Stack, contact: string, type: 0 | 1, locale = "en"): Promise<void> {
  await signIn(page, stack, contact, type);
  await page.goto("/");
  await putPreference(page, "locale", "s", locale);
  await page.reload();
  await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible({ timeout: 10_000 });
}

async function newPage(browser: Browser, stack: Stack): Promise<Page> {
  // A context has its own storage, so a user and a provider can be signed in side by side.
  const context = await browser.newContext({ baseURL: stack.appUrl, viewport: { width: 412, height: 860 } });
  return context.newPage();
}

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
/**
 * Matches the tab in both languages with or without a count, such as "Chat" and "Chat (2)",
 * because the unread number is part of the button's name.
 */
const chatTab = (page: Page) => page.getByRole("button", { name: /^(Chat|الدردشة)( \(\d+\))?$/ });
const inboxRow = (page: Page, name: string) =>
  route(page, "InboxScreen").getByRole("listitem").filter({ hasText: name });

async function openInbox(page: Page): Promise<void> {
  await chatTab(page).click();
  await expect(route(page, "InboxScreen")).toBeVisible();
}

async function openChatWith(page: Page, name: string): Promise<void> {
  // The exact name matters: the row also has a button called "Menu" followed by the same name,
  // which a loose match would find too.
  await inboxRow(page, name).getByRole("button", { name, exact: true }).click();
  await expect(route(page, "ChatScreen")).toBeVisible();
}

test("a user and a provider write to each other; the unread badge rises and falls", async ({
  browser,
  stack,
}) => {
  test.setTimeout(60_000);
  const user = await newPage(browser, stack);
  const provider = await newPage(browser, stack);
  await openApp(user, stack, sara.contact, 0);
  await openApp(provider, stack, ahmed.contact, 1);

  await openInbox(user);
  await openChatWith(user, ahmed.name);
  const userChat = route(user, "ChatScreen");
  // A message from the seed, which shows that the history has loaded before anything new is sent.
  await expect(userChat.getByText("Please send me your location.")).toBeVisible();

  await openInbox(provider);
  // The provider starts with two unread in the seed. The later steps expect 3 after the new
  // message and 2 again once it has been read.
  await expect(chatTab(provider)).toHaveAccessibleName("Chat (2)");

  // The time in the text makes the message unique, so a message left by an earlier run cannot
  // satisfy the checks.
  const hello = `Hello from Sara ${Date.now()}`;
  await userChat.getByRole("textbox").fill(hello);
  await userChat.getByRole("button", { name: /send/i }).click();
  // The field empties once the message has been sent.
  await expect(userChat.getByRole("textbox")).toHaveValue("");
  // The user's own message, on the own side, once the next poll pass brings it.
  await expect(userChat.locator('[data-own="true"]').filter({ hasText: hello })).toBeVisible();

  // The provider stays on the inbox and does nothing, so the higher count has to arrive through
  // polling.
  await expect(chatTab(provider)).toHaveAccessibleName("Chat (3)");
  await expect(inboxRow(provider, sara.name).getByTestId("unread-badge")).toHaveText("1");

  await openChatWith(provider, sara.name);
  const providerChat = route(provider, "ChatScreen");
  // The same message is marked as not own on this side, which separates a received message from a
  // sent one.
  await expect(providerChat.locator('[data-own="false"]').filter({ hasText: hello })).toBeVisible();
  const reply = `Reply from Ahmed ${Date.now()}`;
  await providerChat.getByRole("textbox").fill(reply);
  await providerChat.getByRole("button", { name: /send/i }).click();
  await expect(userChat.locator('[data-own="false"]').filter({ hasText: reply })).toBeVisible();

  // Opening the chat read the message: back in the inbox, the total has dropped by one and the
  // row's badge is gone, not shown as zero.
  await providerChat.getByRole("button", { name: "Back" }).click();
  await expect(chatTab(provider)).toHaveAccessibleName("Chat (2)");
  await expect(inboxRow(provider, sara.name).getByTestId("unread-badge")).toHaveCount(0);
  // The test opened these contexts itself, so it also closes them.
  await user.context().close();
  await provider.context().close();
});

test("block hides the send row and unblock brings it back", async ({ browser, stack }) => {
  const page = await newPage(browser, stack);
  await openApp(page, stack, sara.contact, 0);
  await openInbox(page);
  await openChatWith(page, ahmed.name);
  const chat = route(page, "ChatScreen");
  await expect(chat.getByRole("textbox")).toBeVisible();

  await chat.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Block" }).click();
  // The field is removed from the page while the provider is blocked, not merely disabled.
  await expect(chat.getByRole("textbox")).toHaveCount(0);

  // The menu is opened again because its entry has changed from Block to Unblock.
  await chat.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Unblock" }).click();
  await expect(chat.getByRole("textbox")).toBeVisible();
  await page.context().close();
});

test("a conversation deleted from the inbox stays gone", async ({ browser, stack }) => {
  const page = await newPage(browser, stack);
  await openApp(page, stack, sara.contact, 0);
  await openInbox(page);
  // A different provider from the one in the other tests, so that the remaining row can show that
  // just one conversation went.
  const faisal = seed.providers.find((p) => p.account === 203)!.name;
  await inboxRow(page, faisal)
    .getByRole("button", { name: `Menu ${faisal}` })
    .click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  // The row may vanish before the backend has answered, so this alone does not prove the deletion;
  // the check after the wait does.
  await expect(inboxRow(page, faisal)).toHaveCount(0);
  await expect(inboxRow(page, ahmed.name)).toBeVisible();
  // Later poll passes show the backend's list, which no longer has it either.
  await page.waitForTimeout(2500);
  await expect(inboxRow(page, faisal)).toHaveCount(0);
  await page.context().close();
});

test("a favourite removed from the list", async ({ browser, stack }) => {
  const page = await newPage(browser, stack);
  await openApp(page, stack, sara.contact, 0);
  await page.getByRole("button", { name: "Menu" }).click();
  // The search is limited to the side menu, so a button of the same name elsewhere on the screen
  // cannot match.
  await page.getByRole("complementary").getByRole("button", { name: "Favourites" }).click();
  const screen = route(page, "FavouritesScreen");
  // The user has three favourites in the seed. Waiting for all of them makes the later count of
  // two mean one removal.
  await expect(screen.getByRole("listitem")).toHaveCount(3);
  await screen.getByRole("button", { name: `Delete ${ahmed.name}` }).click();
  await expect(page.getByRole("status")).toBeVisible();
  await expect(screen.getByRole("listitem")).toHaveCount(2);
  await expect(screen.getByText(ahmed.name)).toHaveCount(0);
  await page.context().close();
});

test("a customer-care message with a picture reaches the backend", async ({ browser, stack }) => {
  const page = await newPage(browser, stack);
  await openApp(page, stack, sara.contact, 0);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("complementary").getByRole("button", { name: "Customer care" }).click();
  const form = route(page, "CustomerCareScreen");
  await form.getByRole("textbox", { name: "Subject" }).fill("Broken tap");
  await form.getByRole("textbox", { name: "Message" }).fill("The provider never came.");

  await form.getByRole("button", { name: "Select" }).click();
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "tap.png", mimeType: "image/png", buffer: png });
  await expect(form.getByText("Upload image : 1 selected")).toBeVisible();

  let body = "";
  // Intercepts the request only to keep a copy of its body, then lets it go on to the backend,
  // whose answer the status check needs.
  await page.route("**/customercare", async (r) => {
    // Latin-1 turns every byte into one character, so the picture's binary data cannot disturb the
    // search for the form's text parts.
    body = r.request().postDataBuffer()?.toString("latin1") ?? "";
    await r.continue();
  });
  await form.getByRole("button", { name: "Submit" }).click();
  // The click returns before the request is intercepted, so the body is awaited before its fields
  // are checked.
  await expect.poll(() => body).not.toBe("");
  expect(body).toContain('name="subject"');
  expect(body).toMatch(/name="image"; filename="tap\.png"/);
  await expect(page.getByRole("status")).toHaveText("Your message has been sent to customer care");
  // After a successful send the form closes without a further tap.
  await expect(form).toHaveCount(0, { timeout: 5000 });
  await page.context().close();
});

for (const locale of ["en", "ar"] as const) {
  // Takes screenshots for each language, each only after a known row or message is visible, so no
  // picture shows a half-loaded screen.
  test(`inbox and chat look right in ${locale}`, async ({ browser, stack }, info) => {
    const page = await newPage(browser, stack);
    await openApp(page, stack, sara.contact, 0, locale);
    await openInbox(page);
    await expect(inboxRow(page, ahmed.name)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${locale}-inbox.png`) });
    await openChatWith(page, ahmed.name);
    await expect(route(page, "ChatScreen").getByText("Please send me your location.")).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${locale}-chat.png`) });
    await page.context().close();
  });
}
