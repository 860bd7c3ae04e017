// The background runner's script as the phone runs it: the built file, loaded into a bare context that
// has only the runner's globals, one fresh context per event, against the backend stand-in.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { types } from "node:util";
import { Script, createContext } from "node:vm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seeded, setUpStandIn } from "../../dev-backend/testing";
import { buildRunner, runnerScript } from "../../scripts/build_runner";
import { runnerEvents } from "../platform/background_runner";
import { passBounds } from "./notification_pass";

const standIn = setUpStandIn();
let script: Script;
let outDir: string;
// A device west of UTC: Android reads the schedule date's text as local time.
const zone = process.env.TZ;
process.env.TZ = "America/New_York";

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "runner-"));
  // Built as `vite build` builds it: Vite takes the test runner's NODE_ENV "test" for a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await buildRunner({ root: process.cwd(), outDir });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  script = new Script(await readFile(join(outDir, runnerScript), "utf8"), { filename: runnerScript });
}, 60_000);
afterAll(async () => {
  process.env.TZ = zone;
  await rm(outDir, { recursive: true, force: true });
});

interface Scheduled {
  id: number;
  title: string;
  body: string;
  scheduleAt: Date;
  autoCancel?: boolean;
  actionTypeId?: string;
}

/** How the runner's Android code (Notification.kt) reads a schedule date: its JSON text, in local time. */
function androidScheduleAt(text: unknown): number {
  if (typeof text !== "string" || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(text)) return Date.now();
  return new Date(text.slice(0, -1)).getTime();
}

/**
 * `CapacitorNotifications.schedule` as strict as the runner's iOS code (Notifications.swift): what it
 * refuses throws its error in the script. iOS also fails on a date that has passed when it reads it (a
 * reversed interval), and Android keeps 32-bit ids and reads the date as above.
 */
function schedule(list: unknown): void {
  if (list === undefined || list === null) throw new Error('invalidOptions(reason: "options are null")');
  if (!Array.isArray(list)) throw new Error('invalidOptions(reason: "options must be an array")');
  const invalid = (reason: string) => new Error(`invalidOptions(reason: "${reason}")`);
  for (const n of list as Record<string, unknown>[]) {
    if (!Number.isInteger(n.id)) throw invalid("notification id is required");
    if (typeof n.title !== "string") throw invalid("notification title is required");
    if (typeof n.body !== "string") throw invalid("notification body is required");
    if (!types.isDate(n.scheduleAt)) throw invalid("notification schedule date is required");
    if (n.scheduleAt.getTime() <= Date.now()) throw new Error("Reverse intervals are not allowed");
    if (n.actionTypeId !== undefined && typeof n.actionTypeId !== "string") throw invalid("actionTypeId");
    const id = n.id as number;
    if (id < -(2 ** 31) || id > 2 ** 31 - 1) throw new Error(`Android cannot hold the id ${id}`);
    const onAndroid = androidScheduleAt(
      (JSON.parse(JSON.stringify(n)) as { scheduleAt: unknown }).scheduleAt,
    );
    if (Math.abs(onAndroid - n.scheduleAt.getTime()) > 1_000) throw new Error("Android reads another moment");
  }
  scheduled.push(...(list as Scheduled[]).map((n) => ({ ...n, scheduleAt: new Date(n.scheduleAt) })));
}

/** The device: its key-value store and what reached the system, kept across the runner's contexts. */
let kv: Map<string, string>;
let scheduled: Scheduled[];
let requests: { path: string; headers: Record<string, string> }[];
let printed: string[];
/** A hostile backend in place of the stand-in: the reply text for a path, or undefined for the stand-in's. */
let hostile: ((path: string) => Promise<string> | undefined) | undefined;

beforeEach(() => {
  kv = new Map();
  scheduled = [];
  requests = [];
  printed = [];
  hostile = undefined;
});

type Handler = (
  resolve: (value?: unknown) => void,
  reject: (error?: unknown) => void,
  details: object,
) => void;

/** Dispatches `event` as the runner does: a new context loads the script and runs its handler. */
function dispatch(event: string, details: object = {}): Promise<unknown> {
  const handlers = new Map<string, Handler>();
  const context = createContext({
    console: { log: (line: unknown) => void printed.push(String(line)) },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    TextEncoder,
    TextDecoder,
    addEventListener: (name: string, handler: Handler) => void handlers.set(name, handler),
    CapacitorKV: {
      get: (key: string) => (kv.has(key) ? { value: kv.get(key) } : null),
      set: (key: string, value: string) => void kv.set(key, String(value)),
      remove: (key: string) => void kv.delete(key),
    },
    CapacitorNotifications: { schedule },
    // The runner's fetch: options go over as JSON (so headers must be a plain object), the reply has
    // no headers, and a status outside 200 to 299 rejects. Every address is served by the stand-in.
    fetch: async (url: string, options: object) => {
      const { method, headers } = JSON.parse(JSON.stringify(options)) as {
        method: string;
        headers: Record<string, string>;
      };
      const { pathname } = new URL(url);
      requests.push({ path: pathname, headers });
      const made = hostile?.(pathname);
      if (made !== undefined) {
        const text = await made;
        return { ok: true, status: 200, url, text: async () => text, json: async () => JSON.parse(text) };
      }
      const reply = await fetch(standIn.url + pathname, { method, headers });
      const text = await reply.text();
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      return {
        ok: true,
        status: reply.status,
        url,
        text: async () => text,
        json: async () => JSON.parse(text),
      };
    },
  });
  script.runInContext(context);
  const handler = handlers.get(event);
  if (handler === undefined) throw new Error(`the script does not answer ${event}`);
  return new Promise((resolve, reject) => handler(resolve, reject, details));
}

interface Listed {
  service_providers_id: number;
  notification_id: number;
  title: string;
  description: string;
  otherLink: string | null;
}

async function listed(token: string): Promise<Listed[]> {
  return (await standIn.call("notification", { token })).body.notification;
}

const markOf = (n: Listed) => `${n.notification_id}-${n.title}-${n.description}-${n.service_providers_id}`;

describe("the background runner's script", () => {
  it("makes no request and shows nothing without a token", async () => {
    await dispatch(runnerEvents.pass);
    expect(requests).toEqual([]);
    expect(scheduled).toEqual([]);
    expect(printed).toEqual(["BACKGROUND FETCH", "in notificationsIsolate"]);
  });

  it("shows each new notification once, stores its mark and reports it viewed", async () => {
    const token = await standIn.signIn(seeded.user, 0);
    const waiting = await listed(token);
    expect(waiting.length).toBeGreaterThan(1);
    // One of them was shown on this device before: it stays unshown and unreported.
    const [old, ...fresh] = waiting;
    kv.set(markOf(old!), "true");

    await dispatch(runnerEvents.storeToken, { token });
    await dispatch(runnerEvents.pass);

    expect(scheduled).toEqual(
      fresh.map((n) => ({
        id: n.notification_id,
        title: n.title,
        body: n.description,
        scheduleAt: expect.any(Date),
        autoCancel: true,
        // What a tap hands to the app on both platforms.
        actionTypeId: n.otherLink ?? String(n.service_providers_id),
      })),
    );
    for (const n of fresh) expect(kv.get(markOf(n))).toBe("true");
    expect(await listed(token)).toEqual([old]);
    expect(requests[0]).toEqual({
      path: "/adminpanel/api/notification",
      headers: { "X-localization": "app_locale", Authorization: `Bearer ${token}` },
    });
    expect(requests.slice(1).map((r) => r.path)).toEqual(
      fresh.map((n) => `/adminpanel/api/viewNotification/${n.notification_id}`),
    );
    expect(printed).toContain(`receved ${waiting.length} notifications`);
    // A production build logs no notification text.
    expect(printed.filter((line) => waiting.some((n) => line.includes(n.description)))).toEqual([]);

    // The next scheduled event, in a new context, finds only the marked one and shows nothing.
    scheduled = [];
    await dispatch(runnerEvents.pass);
    expect(scheduled).toEqual([]);
  });

  it("stops asking once the page removed the token", async () => {
    const token = await standIn.signIn(seeded.user, 0);
    await dispatch(runnerEvents.storeToken, { token });
    await dispatch(runnerEvents.removeToken);
    await dispatch(runnerEvents.pass);
    expect(kv.has("token")).toBe(false);
    expect(requests).toEqual([]);
    expect(scheduled).toEqual([]);
  });

  it("ends a pass whose request failed normally, showing nothing", async () => {
    await dispatch(runnerEvents.storeToken, { token: "not-a-session" });
    await expect(dispatch(runnerEvents.pass)).resolves.toBe(true);
    expect(requests.map((r) => r.path)).toEqual(["/adminpanel/api/notification"]);
    expect(scheduled).toEqual([]);
    expect(printed).toContain("receved 0 notifications");
  });

  it("refuses to store an empty token", async () => {
    await expect(dispatch(runnerEvents.storeToken, { token: "" })).rejects.toMatch(/token/);
    expect(kv.has("token")).toBe(false);
  });
});

describe("the background runner's script against a hostile backend", () => {
  const token = "hostile-token";
  const item = (i: number, over: object = {}) => ({
    service_providers_id: 5,
    notification_id: i,
    title: `Offer ${i}`,
    description: "Sale",
    ...over,
  });
  const listOf = (items: object[]) => JSON.stringify({ success: true, notification: items });
  const viewed = () => requests.filter((r) => r.path.includes("/viewNotification/")).map((r) => r.path);
  const never = new Promise<string>(() => {});

  beforeEach(() => kv.set("token", token));

  it("shows a bounded number per pass; the rest wait for the next pass", async () => {
    const list = listOf(Array.from({ length: 20_000 }, (_, i) => item(i + 1)));
    hostile = (path) => (path.endsWith("/notification") ? Promise.resolve(list) : Promise.resolve("{}"));

    await dispatch(runnerEvents.pass);
    expect(scheduled.map((n) => n.id)).toEqual(Array.from({ length: passBounds.maxShown }, (_, i) => i + 1));
    expect(requests).toHaveLength(1 + passBounds.maxShown);
    expect(printed).toContain("receved 20000 notifications");

    scheduled = [];
    await dispatch(runnerEvents.pass);
    expect(scheduled.map((n) => n.id)).toEqual(
      Array.from({ length: passBounds.maxShown }, (_, i) => passBounds.maxShown + i + 1),
    );
  });

  it("skips and logs notifications with texts beyond bounds or ids beyond 32 bits, storing no mark of them", async () => {
    const huge = "x".repeat(1_000_000);
    hostile = (path) =>
      path.endsWith("/notification")
        ? Promise.resolve(
            listOf([
              item(1, { title: huge }),
              item(2, { description: huge }),
              item(3_000_000_000),
              item(-3_000_000_000),
              item(4),
            ]),
          )
        : Promise.resolve("{}");

    await expect(dispatch(runnerEvents.pass)).resolves.toBe(true);
    expect(scheduled.map((n) => n.id)).toEqual([4]);
    expect(viewed()).toEqual(["/adminpanel/api/viewNotification/4"]);
    expect([...kv.keys()].sort()).toEqual(["4-Offer 4-Sale-5", "token"]);
    expect(printed).toEqual(
      expect.arrayContaining([
        "notification 1 skipped: its title has 1000000 characters",
        "notification 2 skipped: its text has 1000000 characters",
        "notification 3000000000 skipped: its id is outside the 32-bit range",
        "notification -3000000000 skipped: its id is outside the 32-bit range",
      ]),
    );
    // No log line carries the text.
    expect(printed.filter((line) => line.length > 10_000)).toEqual([]);
  });

  it(
    "ends a request that never answers within the time limit and goes on",
    async () => {
      // The list never comes: the pass ends with nothing shown.
      hostile = () => never;
      const started = Date.now();
      await expect(dispatch(runnerEvents.pass)).resolves.toBe(true);
      expect(Date.now() - started).toBeLessThan(passBounds.requestTimeoutMs + 1_000);
      expect(scheduled).toEqual([]);
      expect(printed).toContain("notifications request timed out");

      // A viewed report that never comes: the notification is marked and the next one is shown.
      hostile = (path) =>
        path.endsWith("/notification")
          ? Promise.resolve(listOf([item(1), item(2)]))
          : path.endsWith("/1")
            ? never
            : Promise.resolve("{}");
      await expect(dispatch(runnerEvents.pass)).resolves.toBe(true);
      expect(scheduled.map((n) => n.id)).toEqual([1, 2]);
      expect(kv.has("1-Offer 1-Sale-5") && kv.has("2-Offer 2-Sale-5")).toBe(true);
      expect(printed).toContain("viewNotification 1 timed out");
    },
    3 * passBounds.requestTimeoutMs,
  );
});
