/*
 * Tests that backend notifications end up on display through the service worker, that an updated
 * one replaces its predecessor, and that links and periodic syncs work. The tests read the display
 * from the worker's registration, because no page element holds it. Expected entries are built
 * from the seed, except where a test runs a small backend of its own to change the list between
 * passes. Passes run on timers in the app, hence the long polls; the periodic sync test stops that
 * timer and triggers a single pass through the browser's debugging protocol.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { serveApp } from "../scripts/serve";
import { expect, putPreference, signIn, test } from "./fixtures";

interface Shown {
  tag: string;
  title: string;
  body: string;
  payload: string | null;
}

/** What the service worker's registration has on display, by tag. */
function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    // Waits for an active worker, since a registration without one has nothing on display yet.
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    // Reduces each notification to plain fields that can leave the page, and sorts by tag because
    // the display order is not part of the test.
    return list
      .map((n) => ({ tag: n.tag, title: n.title, body: n.body, payload: (n.data as Shown).payload }))
      .sort((a, b) => a.tag.localeCompare(b.tag));
  });
}

test.beforeEach(async ({ context, baseURL }) => {
  // Granted before any page opens, so the app never has to ask. The grant is bound to the origin
  // without the path.
  await context.grantPermissions(["notifications"], { origin: new URL(baseURL!).origin });
});

test("a signed-in user's notifications are shown through the service worker with their payloads", async ({
  page,
  stack,
}) => {
  test.setTimeout(60_000);
  const sara = seed.users.find((u) => u.id === 301)!;
  // Mirrors the mapping the app must make: the id becomes the tag, and the payload is the other
  // link if there is one, otherwise the provider's id as text.
  const expected = seed.notifications
    .filter((n) => n.user === sara.id)
    .map((n) => ({
      tag: String(n.id),
      title: n.title,
      body: n.description,
      payload: n.otherLink ?? String(n.provider),
    }))
    .sort((a, b) => a.tag.localeCompare(b.tag));
  // Guards the seed: with fewer than two entries the comparison would not show that several can be
  // on display together.
  expect(expected.length).toBeGreaterThan(1);

  await signIn(page, stack, sara.contact, 0);
  await page.goto("/");
  // The first passes run 15 seconds after start.
  await expect.poll(() => shown(page), { timeout: 40_000 }).toEqual(expected);
});

test("a notification shown again under the same id replaces the one on display", async ({ page }) => {
  test.setTimeout(90_000);
  // A backend of the test's own, whose notification list the test changes between passes.
  let notifications = [{ service_providers_id: 5, notification_id: 17, title: "Offer", description: "Sale" }];
  const viewed: string[] = [];
  const backend: Server = createServer((req, res) => {
    const path = req.url ?? "";
    res.setHeader("content-type", "application/json");
    if (path === "/adminpanel/api/notification") {
      res.end(JSON.stringify({ success: true, notification: notifications }));
    } else if (path.startsWith("/adminpanel/api/viewNotification/")) {
      // Records the id with the authorization header, for example "17 Bearer tok-17", so one check
      // covers both the report and the token sent with it.
      viewed.push(`${path.split("/").at(-1)} ${req.headers.authorization}`);
      res.end(JSON.stringify({ success: true, message: "Notification viewed" }));
    } else {
      // Everything else the app asks for fails with 404; this test needs only the two notification
      // paths.
      res.statusCode = 404;
      res.end(JSON.stringify({ success: false, message: "not here" }));
    }
  });
  // Port 0 lets the system pick a free port, which is read back for the app server's address.
  await new Promise<void>((done) => backend.listen(0, "127.0.0.1", done));
  const app = await serveApp({
    root: "dist",
    backendUrl: `http://127.0.0.1:${(backend.address() as AddressInfo).port}`,
  });
  try {
    // This app runs on a port of its own and is therefore another origin, which the grant made
    // before the test does not cover.
    await page.context().grantPermissions(["notifications"], { origin: new URL(app.url).origin });
    await page.goto(app.url);
    // Stores a token directly instead of signing in; the reload starts the app with it.
    await putPreference(page, "token", "s", "tok-17");
    await page.reload();
    await expect
      .poll(() => shown(page), { timeout: 40_000 })
      .toEqual([{ tag: "17", title: "Offer", body: "Sale", payload: "5" }]);
    expect(viewed).toContain("17 Bearer tok-17");

    // Same id, new title. The next pass must show it again, and since the id is the tag, it takes
    // the old one's place: the list still has one entry.
    notifications = [{ ...notifications[0]!, title: "Offer, updated" }];
    await expect
      .poll(() => shown(page), { timeout: 40_000 })
      .toEqual([{ tag: "17", title: "Offer, updated", body: "Sale", payload: "5" }]);
  } finally {
    await app.close();
    await new Promise((done) => backend.close(done));
  }
});

test("a link with an id opens that provider's profile over the splash screen", async ({ page }) => {
  await page.goto("/show?id=12");
  await expect(page.getByTestId("provider-profile")).toHaveAttribute("data-provider-id", "12");
  const routes = await page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.dataset.route));
  // The last route element is the topmost screen; more than one route shows that the profile lies
  // over another screen instead of replacing it.
  expect(routes.at(-1)).toBe("/ProviderProfileScreen");
  expect(routes.length).toBeGreaterThan(1);
});

test("a periodic sync, registered once the browser allows it, wakes the service worker for one pass", async ({
  page,
  context,
  stack,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const origin = new URL(baseURL!).origin;
  const sara = seed.users.find((u) => u.id === 301)!;
  const workerLines: string[] = [];
  // Attached before the page opens, so the worker's console is followed from its start.
  context.on("serviceworker", (worker) =>
    worker.on("console", (message) => workerLines.push(message.text())),
  );

  // Chromium grants periodic background sync to installed apps only; the test grants it itself
  // (a grant replaces the context's earlier ones, so notifications are granted again).
  const cdp = await context.newCDPSession(page);
  // Supplies the id of this test's browser context, which keeps the browser-wide grant below to
  // that context.
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const browserCdp = await context.browser()!.newBrowserCDPSession();
  await browserCdp.send("Browser.grantPermissions", {
    origin,
    browserContextId: targetInfo.browserContextId,
    permissions: ["periodicBackgroundSync", "notifications"],
  });
  // The listener is in place before the domain is enabled, so the first registration update is not
  // missed. Deleted registrations and other origins are passed over.
  const registrationId = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");

  await page.goto("/");
  const tags = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const sync = (registration as unknown as { periodicSync: { getTags(): Promise<string[]> } })
        .periodicSync;
      return sync.getTags();
    });
  // The tag doubles as the sign that registration is finished, and the same tag is used for the
  // event sent below.
  await expect.poll(tags, { timeout: 20_000 }).toEqual(["notifications-pass"]);

  // The service's own timer is stopped and the app (with its notification worker) is left, so the
  // periodic sync's pass is the only one.
  await page.evaluate(async () =>
    (await navigator.serviceWorker.ready).active!.postMessage({ event: "stopService" }),
  );
  await signIn(page, stack, sara.contact, 0);
  const expected = seed.notifications.filter((n) => n.user === sara.id);
  // Nothing is on display before the event, so whatever appears afterwards comes from the sync's
  // pass.
  expect(await shown(page)).toEqual([]);

  await cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", {
    origin,
    registrationId: await registrationId,
    tag: "notifications-pass",
  });
  // The ids are sorted as strings, the same way shown orders its tags.
  await expect
    .poll(async () => (await shown(page)).map((n) => n.tag), { timeout: 20_000 })
    .toEqual(expected.map((n) => String(n.id)).sort());
  // Each shown notification leaves a stored mark whose key joins id, title, description and
  // provider, such as "17-Offer-Sale-5". A changed title therefore gives a new key.
  const marks = await page.evaluate(
    (keys) =>
      Promise.all(
        keys.map((key) =>
          (window as unknown as { harness: { rawValue(k: string): Promise<unknown> } }).harness.rawValue(key),
        ),
      ),
    expected.map((n) => `${n.id}-${n.title}-${n.description}-${n.provider}`),
  );
  expect(marks).toEqual(expected.map(() => ({ k: "b", v: true })));
  // Exactly one line proves a single pass; a second one would mean that a timer was still running
  // beside the sync.
  expect(workerLines.filter((line) => line === "BACKGROUND FETCH")).toHaveLength(1);
  expect(workerLines.filter((line) => line.startsWith("receved "))).toEqual([
    `receved ${expected.length} notifications`,
  ]);
});
