// Ten minutes of simulated time per screen while the backend answers 500s, hangs, HTML and wrong kinds:
// the screens keep what they showed, loaders come down, polls recover and the session stays as stored.
// (A screen's requests share one busy flag, so a hanging first load may show no loader at all.)
import type { Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import type { FaultKind } from "../dev-backend/faults";
import { keepingCookies } from "../dev-backend/testing";
import { expect, testHook, putPreference, secretIn, signIn, test, type Stack } from "./fixtures";

const sara = seed.users.find((u) => u.id === 301)!;
/**
 * Providers are looked up by account here, the number messages are addressed to; the profile links
 * further down use the provider's id instead.
 */
const ahmed = seed.providers.find((p) => p.account === 201)!;

/**
 * The soak takes these in turn, so minutes 0, 4 and 8 answer with status500 and minutes 1, 5 and 9
 * hang.
 */
const kinds: FaultKind[] = ["status500", "hang", "notJson", "wrongKind"];

/** Every reply of `path` misbehaves as `kind` until recover. */
const fail = (stack: Stack, path: string, kind: FaultKind) =>
  testHook(stack, "/__test/fail", { path, kind, times: 10_000 });
const recover = (stack: Stack) => testHook(stack, "/__test/recover");

/** The stand-in's own API, as another device would call it. */
async function api(
  stack: Stack,
  path: string,
  json: object,
  token?: string,
  fetch = globalThis.fetch,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "Content-Type": "application/json", "X-localization": "en" };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // This is the parameter, not the global function: a caller can pass one that keeps cookies
  // between calls. The HTTP status isn't looked at, so callers judge the reply by its content.
  const res = await fetch(`${stack.backendUrl}/adminpanel/api/${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(json),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The partner signs in elsewhere; the answer sends one message to `receiver` from that device. */
async function partner(stack: Stack, contact: string, type: 0 | 1) {
  // The login body holds only the code and no number, so both calls go through one fetch that
  // keeps the cookies tying them together.
  const device = keepingCookies(globalThis.fetch);
  await api(stack, type === 0 ? "sendingOtp" : "sendingOtpServiceProvider", { contact }, undefined, device);
  const check = await api(
    stack,
    type === 0 ? "userLogin" : "serviceProviderLogin",
    { otp: "1234" },
    undefined,
    device,
  );
  const token = (check.user as { tokan: string }).tokan;
  // The token stays in this closure, so each send speaks for the partner without touching the
  // session of the page under test.
  return async (receiver: number, message: string) => {
    const sent = await api(stack, "sendMessage", { receiver_id: String(receiver), message }, token);
    expect(sent.success).toBe(true);
  };
}

/** "user" and "token" as the app's own store reads them, from a second page on the app's origin. */
async function storedSession(page: Page, stack: Stack): Promise<{ user?: string; token?: string }> {
  // A page of the same context shares the app's storage, and opening a second one leaves the
  // tested screen and its timers alone.
  const harness = await page.context().newPage();
  await harness.goto(stack.harnessUrl);
  await harness.waitForFunction(() => "harness" in window);
  const session = await harness.evaluate(async () => {
    const h = (window as unknown as { harness: { getString(k: string): Promise<string | undefined> } })
      .harness;
    return { user: await h.getString("user"), token: await h.getString("token") };
  });
  await harness.close();
  return session;
}

/** Simulated time in steps, with a little real time after each for the replies to arrive. */
async function pass(page: Page, ms: number, step: number): Promise<void> {
  // One big jump would fire many polls before a single reply could arrive. 50 seconds in steps of
  // 5 make ten rounds, about a quarter of a second of real waiting. A span that isn't a multiple
  // of the step runs over by the remainder.
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(step);
    await page.waitForTimeout(25);
  }
}

const loader = (page: Page) => page.locator(".widget-loader");
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
/**
 * Matches the tab with or without its count, "Chat" as well as "Chat (3)", and no longer name that
 * merely contains the word.
 */
const chatTab = (page: Page) => page.getByRole("button", { name: /^Chat( \(\d+\))?$/ });

async function unreadShown(page: Page): Promise<number> {
  const name = (await chatTab(page).getAttribute("aria-label")) ?? (await chatTab(page).innerText());
  // "Chat (3)" gives 3. A tab without a number gives 0, so a lost badge reads the same as no
  // unread messages.
  return Number(/\((\d+)\)/.exec(name)?.[1] ?? 0);
}

/** Signs in, opens the app once in health and answers the session it stored. */
async function openApp(page: Page, stack: Stack, contact: string, type: 0 | 1) {
  // The clock has to be in place before the first load, or the app's polls would run on real time
  // and the jumps would not move them.
  await page.clock.install();
  await signIn(page, stack, contact, type);
  await page.goto("/");
  await putPreference(page, "locale", "s", "en");
  await page.reload();
  await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
  await expect(loader(page)).toHaveCount(0);
  const session = await storedSession(page, stack);
  expect(session.token).toMatch(/\S{8}/);
  // The token is stored twice, alone and inside the user. Both must agree before the session can
  // serve as the baseline that tests compare with at the end.
  expect(JSON.parse(session.user!)).toMatchObject({ tokan: session.token });
  return session;
}

/**
 * The order within a minute matters: the fault starts, meanwhile runs, 50 seconds pass, keeps runs
 * with the fault still on, the backend recovers, and only then is the function that meanwhile
 * returned called.
 */
interface Soak {
  /** The endpoints whose replies go wrong, one a minute in turn. */
  paths: string[];
  /** The poll's period in simulated time. */
  step: number;
  /** What must still show while `path` misbehaves as `kind` (minute `m`). */
  keeps: (m: number, path: string, kind: FaultKind) => Promise<void>;
  /** Something the backend learns meanwhile (minute `m`), and how the screen shows it once healthy. */
  meanwhile?: (m: number) => Promise<() => Promise<void>>;
}

/** Ten minutes: each minute one endpoint misbehaves in one way for 50 seconds, then the backend recovers. */
async function soak(page: Page, stack: Stack, { paths, step, keeps, meanwhile }: Soak): Promise<void> {
  for (let m = 0; m < 10; m++) {
    // Kinds and paths cycle separately. With two paths the first meets status500 and notJson, the
    // second hang and wrongKind; with three paths the pairs shift from round to round.
    const kind = kinds[m % kinds.length]!;
    const path = paths[m % paths.length]!;
    await fail(stack, path, kind);
    // Called after the fault is on, so the news reaches the backend while the screen may be unable
    // to fetch it.
    const shows = await meanwhile?.(m);
    await pass(page, 50_000, step);
    // Must stay ahead of the recovery: afterwards a screen that had lost its content could have
    // loaded it again.
    await keeps(m, path, kind);
    await recover(stack);
    await pass(page, 10_000, step);
    // Ten healthy seconds have to be enough for every loader to go, including one left by a
    // request that hung.
    await expect(loader(page), `loader after ${kind}`).toHaveCount(0);
    await shows?.();
  }
}

test.describe("under backend faults", () => {
  // The ten minutes are simulated, but each step costs real time: at one step a second the pauses
  // alone take about 15 seconds, with the checks on top.
  test.describe.configure({ timeout: 180_000 });

  test("home keeps its tags and badge; the unread poll goes on and the session stays", async ({
    page,
    stack,
  }) => {
    const session = await openApp(page, stack, sara.contact, 0);
    const send = await partner(stack, ahmed.contact, 1);

    // A start-up against a broken backend: every first request fails one way or another.
    await fail(stack, "showUserProfile", "wrongKind");
    // These faults are set before the reload, so that the first requests of the new start already
    // meet them.
    await fail(stack, "allServiceProvider", "hang");
    await fail(stack, "allservices", "notJson");
    await fail(stack, "unreadMessage", "status500");
    await page.reload();
    await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
    await recover(stack);
    await expect(loader(page)).toHaveCount(0);
    // The second start is a healthy one and gives the tags and the badge that the soak expects to
    // be kept.
    await page.reload();
    await expect(page.getByRole("button", { name: "All", exact: true })).toBeVisible();
    await pass(page, 6_000, 1_000);
    let unread = await unreadShown(page);
    // Has to be above zero, since a vanished badge would also read as 0 and the later comparison
    // would prove nothing.
    expect(unread).toBeGreaterThan(0);

    await soak(page, stack, {
      paths: ["unreadMessage", "index", "unreadMessage", "allServiceProvider", "unreadMessage"],
      step: 5_000,
      keeps: async (m, path) => {
        // The full list again, by the tag: its loader comes down whatever the reply was.
        await page.getByRole("button", { name: "All", exact: true }).click();
        await expect(loader(page)).toHaveCount(0);
        // Compared only while the unread poll itself fails. In the other minutes the poll works
        // and may already have counted the new message.
        if (path === "unreadMessage") expect(await unreadShown(page), `minute ${m}`).toBe(unread);
      },
      meanwhile: async (m) => {
        // Messages go out in minutes 0, 2, 4, 6 and 8, so the badge rises by five over the whole
        // run.
        if (m % 2 === 1) return async () => {};
        await send(sara.id, `ping ${m}`);
        return async () => {
          // Counted only after recovery: keeps runs earlier in the minute and still needs the
          // number from before the message.
          unread += 1;
          await expect.poll(() => unreadShown(page)).toBe(unread);
        };
      },
    });
    // Compares both stored values with those from the start, so no faulty reply may have cleared
    // or replaced the session.
    expect(await storedSession(page, stack)).toEqual(session);
  });

  test("chat keeps its messages, a failed send keeps the text, new messages arrive after recovery", async ({
    page,
    stack,
  }) => {
    const session = await openApp(page, stack, sara.contact, 0);
    const send = await partner(stack, ahmed.contact, 1);
    await chatTab(page).click();
    await expect(route(page, "InboxScreen")).toBeVisible();

    // The chat opens while its first requests fail.
    // (The block status is asked once: a failed check leaves the chat without its input until reopened.)
    await fail(stack, "ViewConversation", "hang");
    await fail(stack, "serviceProviderShow", "status500");
    const row = route(page, "InboxScreen").getByRole("listitem").filter({ hasText: ahmed.name });
    await row.getByRole("button", { name: ahmed.name, exact: true }).click();
    const chat = route(page, "ChatScreen");
    await expect(chat).toBeVisible();
    // The chat stays open across the recovery and has to fill itself; nothing reopens it.
    await recover(stack);
    await expect(loader(page)).toHaveCount(0);
    const first = chat.getByText("Please send me your location.");
    await expect(first).toBeVisible();

    const box = chat.getByRole("textbox");
    await soak(page, stack, {
      paths: ["ViewConversation", "sendMessage"],
      step: 1_000,
      keeps: async (m, _path, kind) => {
        await expect(first).toBeVisible();
        // Looks for messages of earlier minutes only. In minute 4 these are news 0 and news 2,
        // while news 4 can't be expected until the backend recovers.
        for (let i = 0; i < m; i += 2) await expect(chat.getByText(`news ${i}`)).toBeVisible();
        // Odd minutes are those in which sendMessage is the broken endpoint.
        if (m % 2 === 1) {
          // Sending into the broken endpoint: the loader comes down at once (or on recovery), the text stays.
          await box.fill(`draft ${m}`);
          await chat.getByRole("button", { name: /send/i }).click();
          // A hanging send may keep its loader for now; the soak checks after the recovery that it
          // has gone.
          if (kind !== "hang") await expect(loader(page)).toHaveCount(0);
          await expect(box).toHaveValue(`draft ${m}`);
        }
      },
      meanwhile: async (m) => {
        // The partner sends through the same endpoint, which is broken in odd minutes, so its
        // messages go out in even ones.
        if (m % 2 === 1) return async () => {};
        await send(sara.id, `news ${m}`);
        return () => expect(chat.getByText(`news ${m}`)).toBeVisible();
      },
    });
    expect(await storedSession(page, stack)).toEqual(session);
  });

  test("inbox keeps its rows; the list and unread poll recover", async ({ page, stack }) => {
    const session = await openApp(page, stack, ahmed.contact, 1);
    const lina = seed.users.find((u) => u.id === 303)!;
    const send = await partner(stack, lina.contact, 0);

    // Set before the tab is opened, so that the inbox's very first list request hangs.
    await fail(stack, "messageUserList", "hang");
    await chatTab(page).click();
    const inbox = route(page, "InboxScreen");
    await expect(inbox).toBeVisible();
    await recover(stack);
    await expect(loader(page)).toHaveCount(0);
    const rows = inbox.getByRole("listitem");
    await expect(rows.first()).toBeVisible();
    // Taken from a healthy list as the baseline of rows that must never disappear.
    const seen = await rows.allInnerTexts();
    let unread = await unreadShown(page);

    await soak(page, stack, {
      paths: ["messageUserList", "unreadMessage"],
      step: 1_000,
      keeps: async (m, path) => {
        // Only the first line of each row is compared, because the rest can change as messages
        // come in.
        for (const text of seen) await expect(rows.filter({ hasText: text.split("\n")[0] })).toBeVisible();
        // The message of this minute isn't in the number yet; it is added after the recovery.
        if (path === "unreadMessage") expect(await unreadShown(page), `minute ${m}`).toBe(unread);
      },
      meanwhile: async (m) => {
        await send(ahmed.account, `inbox ${m}`);
        return async () => {
          unread += 1;
          // This expectation fails if two rows match, so repeated messages from one sender must
          // stay in a single row.
          await expect(inbox.getByRole("listitem").filter({ hasText: lina.name })).toBeVisible();
          await expect.poll(() => unreadShown(page)).toBe(unread);
        };
      },
    });
    expect(await storedSession(page, stack)).toEqual(session);
  });

  test("gallery: a failed load or delete leaves the pictures and no loader", async ({ page, stack }) => {
    const session = await openApp(page, stack, ahmed.contact, 1);
    await fail(stack, "unreadMessage", "hang");
    await fail(stack, "currentpackageDetail", "notJson");
    await page.getByRole("button", { name: /^Gallery/ }).click();
    await expect(route(page, "GalleryScreen")).toBeVisible();
    await recover(stack);
    await expect(loader(page)).toHaveCount(0);
    const cells = page.getByRole("list", { name: "Images" }).getByRole("listitem");
    await expect(cells.first()).toBeVisible();
    // Measured after the recovery with the first picture showing; no delete in this test may
    // change it.
    const count = await cells.count();

    await soak(page, stack, {
      paths: ["RemovePackagePicture", "unreadMessage", "RemovePackagePicture"],
      step: 5_000,
      keeps: async (_m, path, kind) => {
        if (path === "RemovePackagePicture") {
          // Pressed at the end of the 50 seconds with the fault still on. Since no delete
          // succeeds, the first picture is there to be pressed again next time.
          await page.getByRole("button", { name: "Delete 1" }).click();
          if (kind !== "hang") await expect(loader(page)).toHaveCount(0);
        }
        // The loader stands in for the grid while a delete hangs.
        if (kind !== "hang" || path !== "RemovePackagePicture") await expect(cells).toHaveCount(count);
      },
    });
    // The last minute is a hanging delete, for which the count was skipped above, so the grid is
    // counted once more after the recovery.
    await expect(cells).toHaveCount(count);
    expect(await storedSession(page, stack)).toEqual(session);
  });
});

test("the log audit tells a secret from a hidden one", () => {
  const token = "a1b2c3d4e5f6";
  // Each pair holds a log line and whether it gives a secret away. The code 1234 counts when it
  // stands alone or in quotes, but not inside the port 41234 or as a column in a script address;
  // hidden, empty and null values don't count either.
  const cases: [string, boolean][] = [
    [`{"success":true,"user":{"id":301,"tokan":"${token}"}}`, true],
    [`{"user":{"id":301,"tokan":"<hidden>","token":null}}`, false],
    [`{"password":"hunter22"}`, true],
    [`{"password":12345678}`, true],
    [`MyFormData[name: Sara, password: hunter22]`, true],
    [`MyFormData[name: Sara, token: <hidden>]`, false],
    ["Authorization: Bearer abcdefgh", true],
    ["Authorization: Bearer null", false],
    [`headers ${token}`, true],
    ["the token expired", false],
    [`{"tokan":""}`, false],
    ["1234", true],
    ["Allowing to paste 1234", true],
    [`{"otp":"1234"}`, true],
    ["Allowing to paste 4", false],
    ["at f (http://127.0.0.1:41234/assets/index.js:1:1234)", false],
    ["+966501234567", false],
  ];
  // The line is passed as the message too, so a failure names the case.
  for (const [line, leaks] of cases) expect(secretIn(line, [token]) !== undefined, line).toBe(leaks);
});

test("the log audit fails a test whose page logs the stored token", async ({ page, stack }) => {
  // Turns the result round: the test passes only when it ends in failure, which the log audit has
  // to bring about after the page logs the token.
  test.fail();
  await signIn(page, stack, sara.contact, 0);
  const { token } = await storedSession(page, stack);
  expect(token).toMatch(/\S{8}/);
  // The token is handed over as an argument because a function run in the page can't see the
  // variables of the test.
  await page.evaluate((token) => console.log(`session ${token}`), token);
});

test.describe("requests that hang, end the session, come twice or fail offline", () => {
  test.describe.configure({ timeout: 120_000 });
  const faisal = seed.providers.find((p) => p.id === 3)!;

  /** Signed in as Sara on the real clock, English, home showing. */
  async function openHome(page: Page, stack: Stack) {
    await signIn(page, stack, sara.contact, 0);
    await page.goto("/");
    await putPreference(page, "locale", "s", "en");
    await page.reload();
    await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
  }

  async function openChat(page: Page) {
    await chatTab(page).click();
    const row = route(page, "InboxScreen").getByRole("listitem").filter({ hasText: ahmed.name });
    await row.getByRole("button", { name: ahmed.name, exact: true }).click();
    const chat = route(page, "ChatScreen");
    await expect(chat).toBeVisible();
    return chat;
  }

  /** The requests of `endpoint` the page sends from now on. */
  function requestsOf(page: Page, endpoint: string): string[] {
    const seen: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith(`/adminpanel/api/${endpoint}`)) seen.push(r.url());
    });
    return seen;
  }

  test("a hung request leaves back within reach and fails after its time limit", async ({ page, stack }) => {
    await openApp(page, stack, sara.contact, 0);
    for (const path of ["ViewConversation", "viewStatus", "serviceProviderShow"])
      await fail(stack, path, "hang");
    const chat = await openChat(page);
    const back = chat.getByRole("button", { name: "Back", exact: true });
    await expect(loader(page)).toBeVisible();
    // The top bar stands above the loader: a tap on back reaches it.
    await back.click({ trial: true, timeout: 2_000 });
    // The time limit is 30 s from the start of the requests, a few seconds ago.
    await pass(page, 20_000, 1_000);
    await expect(loader(page)).toBeVisible();
    await pass(page, 12_000, 1_000);
    await expect(loader(page)).toHaveCount(0);
    await back.click();
    await expect(route(page, "InboxScreen")).toBeVisible();
    await expect(chat).toHaveCount(0);
    await recover(stack);
  });

  test("a refused token ends the session once; the draft stays and a send shows its failure", async ({
    page,
    stack,
  }) => {
    await openHome(page, stack);
    const chat = await openChat(page);
    // Still found while a dialog above makes the chat inert.
    const box = chat.getByRole("textbox", { includeHidden: true });
    await box.fill("On my way");
    // The stand-in forgets every token: the chat's next reload is refused.
    await testHook(stack, "/__test/reset");
    const ended = page.getByRole("alertdialog", { name: "your session has ended, please sign in again" });
    await expect(ended).toBeVisible();
    expect(await storedSession(page, stack)).toEqual({ user: undefined, token: undefined });
    await expect(box).toHaveValue("On my way");

    // The sign-in chooser is offered; back from it, the chat still holds the draft.
    await ended.getByRole("button", { name: "Log in" }).click();
    await expect(route(page, "LoginDialogue")).toBeVisible();
    await route(page, "LoginDialogue").getByRole("button", { name: "Back", exact: true }).click();
    await expect(box).toHaveValue("On my way");
    await chat.getByRole("button", { name: "Send" }).click();
    await expect(page.getByText("Something went wrong")).toBeVisible();
    await expect(box).toHaveValue("On my way");
    await page.waitForTimeout(2_000);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("two clicks in one task like once and send once", async ({ page, stack }) => {
    await openHome(page, stack);
    const likes = requestsOf(page, "like/");
    await page.goto(`/?id=${faisal.id}`);
    await expect(page.getByText(faisal.name)).toBeVisible();
    const like = page.getByRole("button", { name: /^Likes/ });
    const before = Number((await like.innerText()).match(/\d+/)![0]);
    await like.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByRole("button", { name: "Likes ✓" })).toContainText(`${before + 1} Likes`);
    expect(likes).toHaveLength(1);

    await page.goto("/");
    await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
    const sends = requestsOf(page, "sendMessage");
    const chat = await openChat(page);
    await chat.getByRole("textbox").fill("Only once");
    await chat.getByRole("button", { name: "Send" }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(chat.getByRole("textbox")).toHaveValue("");
    await page.waitForTimeout(1_500);
    await expect(chat.getByText("Only once")).toHaveCount(1);
    expect(sends).toHaveLength(1);
  });

  test("back online, the profile and home ask again for what failed", async ({ page, stack }) => {
    await openHome(page, stack);
    await fail(stack, "serviceProviderShow", "status500");
    await page.goto(`/?id=${faisal.id}`);
    await expect(page.getByRole("alert").filter({ hasText: "Something went wrong" })).toBeVisible();
    await expect(page.getByText(faisal.name)).toHaveCount(0);
    await recover(stack);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(page.getByText(faisal.name)).toBeVisible();

    await fail(stack, "allServiceProvider", "status500");
    await page.goto("/");
    await expect(route(page, "HomeScreen")).toBeVisible({ timeout: 10_000 });
    const map = page.locator(".map-view-canvas");
    await expect(map).toHaveAttribute("data-markers", "0");
    await recover(stack);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(map).toHaveAttribute("data-markers", String(seed.providers.length), { timeout: 15_000 });
  });
});
