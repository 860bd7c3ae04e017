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
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list
      .map((n) => ({ tag: n.tag, title: n.title, body: n.body, payload: (n.data as Shown).payload }))
      .sort((a, b) => a.tag.localeCompare(b.tag));
  });
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: new URL(baseURL!).origin });
});

test("a signed-in user's notifications are shown through the service worker with their payloads", async ({
  page,
  stack,
}) => {
  test.setTimeout(60_000);
  const sara = seed.users.find((u) => u.id === 301)!;
  const expected = seed.notifications
    .filter((n) => n.user === sara.id)
    .map((n) => ({
      tag: String(n.id),
      title: n.title,
      body: n.description,
      payload: n.otherLink ?? String(n.provider),
    }))
    .sort((a, b) => a.tag.localeCompare(b.tag));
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
      viewed.push(`${path.split("/").at(-1)} ${req.headers.authorization}`);
      res.end(JSON.stringify({ success: true, message: "Notification viewed" }));
    } else {
      res.statusCode = 404;
      res.end(JSON.stringify({ success: false, message: "not here" }));
    }
  });
  await new Promise<void>((done) => backend.listen(0, "127.0.0.1", done));
  const app = await serveApp({
    root: "dist",
    backendUrl: `http://127.0.0.1:${(backend.address() as AddressInfo).port}`,
  });
  try {
    await page.context().grantPermissions(["notifications"], { origin: new URL(app.url).origin });
    await page.goto(app.url);
    await putPreference(page, "token", "s", "tok-17");
    await page.reload();
    await expect
      .poll(() => shown(page), { timeout: 40_000 })
      .toEqual([{ tag: "17", title: "Offer", body: "Sale", payload: "5" }]);
    expect(viewed).toContain("17 Bearer tok-17");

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
  expect(routes.at(-1)).toBe("/ProviderProfileScreen");
  expect(routes.length).toBeGreaterThan(1);
});
