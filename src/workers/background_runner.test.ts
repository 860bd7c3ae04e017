// The background runner's script as the phone runs it: the built file, loaded into a bare context that
// has only the runner's globals, one fresh context per event, against the backend stand-in.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Script, createContext } from "node:vm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seeded, setUpStandIn } from "../../dev-backend/testing";
import { buildRunner, runnerScript } from "../../scripts/build_runner";
import { runnerEvents } from "../platform/background_runner";

const standIn = setUpStandIn();
let script: Script;
let outDir: string;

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
afterAll(() => rm(outDir, { recursive: true, force: true }));

interface Scheduled {
  id: number;
  title: string;
  body: string;
  autoCancel: boolean;
  extra: { payload: string | null };
}

/** The device: its key-value store and what reached the system, kept across the runner's contexts. */
let kv: Map<string, string>;
let scheduled: Scheduled[];
let requests: { path: string; headers: Record<string, string> }[];
let printed: string[];

beforeEach(() => {
  kv = new Map();
  scheduled = [];
  requests = [];
  printed = [];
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
    CapacitorNotifications: {
      schedule: (list: Scheduled[]) => void scheduled.push(...structuredClone(list)),
    },
    // The runner's fetch: options go over as JSON (so headers must be a plain object), the reply has
    // no headers, and a status outside 200 to 299 rejects. Every address is served by the stand-in.
    fetch: async (url: string, options: object) => {
      const { method, headers } = JSON.parse(JSON.stringify(options)) as {
        method: string;
        headers: Record<string, string>;
      };
      const { pathname } = new URL(url);
      requests.push({ path: pathname, headers });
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
        autoCancel: true,
        extra: { payload: n.otherLink ?? String(n.service_providers_id) },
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
