// Each test worker runs its own backend stand-in and app server; every test starts from the seed
// with a fresh browser context (empty storage).
import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Request,
} from "@playwright/test";
import { startBackend, testHookHeaders } from "../dev-backend/server";
import { serveApp } from "../scripts/serve";

export interface Stack {
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  appUrl: string;
  /** The stand-in's own address, for test hooks (/__test/reset, /__test/fail). */
  backendUrl: string;
  /** A page on the app's origin that runs the app's own modules alone (e2e/harness). */
  harnessUrl: string;
}

/** The stand-in's fixed one-time code. */
export const otp = "1234";

const secretName = String.raw`(?:tokan|token|password|otp)`;
/**
 * A secret key given a value: JSON ("tokan":"abc", "password":12) or a form or text line (token: abc);
 * or the one-time code itself (not a column of a stack line).
 */
const secretValue = [
  new RegExp(String.raw`"${secretName}"\s*:\s*(?!null\b|"<hidden>"|""|\[\]|\{\})[^\s,}\]]`, "i"),
  new RegExp(String.raw`\b${secretName}\s*[:=]\s*(?!null\b|<hidden>|"|\[|\{)[^\s,\]]`, "i"),
  /\bBearer\s+(?!null\b)\S/i,
  new RegExp(String.raw`(?<![\d:])${otp}(?!\d)`),
];

/**
 * Why `line` may not be logged: it shows one of `tokens` (the bearer tokens the session sent) or a
 * secret key with a value; undefined when it is clean.
 */
export function secretIn(line: string, tokens: Iterable<string>): string | undefined {
  for (const token of tokens) if (line.includes(token)) return "the session token";
  return secretValue.some((pattern) => pattern.test(line)) ? "a token, password or code" : undefined;
}

const realToken = (token: unknown): token is string =>
  typeof token === "string" && token !== "null" && token.length >= 8;

/** The token a request carries, when it carries a real one. */
function bearerOf(request: Request): string | undefined {
  const token = /^Bearer\s+(\S+)$/i.exec(request.headers()["authorization"] ?? "")?.[1];
  return realToken(token) ? token : undefined;
}

/** Every "tokan"/"token" value in a reply body, at any depth. */
function tokensIn(value: unknown, found: Set<string>): void {
  if (Array.isArray(value)) value.forEach((item) => tokensIn(item, found));
  else if (value !== null && typeof value === "object")
    for (const [key, entry] of Object.entries(value)) {
      if ((key === "tokan" || key === "token") && realToken(entry)) found.add(entry);
      else tokensIn(entry, found);
    }
}

/** Runs in every page and frame: each policy breach is written to the console, which the audit reads. */
function reportPolicyBreaches() {
  document.addEventListener("securitypolicyviolation", (event) =>
    console.error(
      `Content Security Policy breach: ${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
    ),
  );
}

export const test = base.extend<{ resetBackend: void; consoleAudit: void }, { stack: Stack }>({
  stack: [
    async ({}, use) => {
      const backend = await startBackend({ port: 0 });
      const app = await serveApp({
        // E2E_DIST / E2E_HARNESS_DIST point at builds made elsewhere (a private folder while others build).
        root: process.env.E2E_DIST ?? "dist",
        backendUrl: backend.url,
        backendKey: backend.proxyKey,
        mounts: { "/__harness/": process.env.E2E_HARNESS_DIST ?? "dist-harness" },
      });
      await use({
        appUrl: app.url,
        backendUrl: backend.url,
        harnessUrl: new URL("/__harness/", app.url).href,
      });
      await app.close();
      await backend.close();
    },
    { scope: "worker" },
  ],
  resetBackend: [
    async ({ stack }, use) => {
      await fetch(new URL("/__test/reset", stack.backendUrl), { method: "POST", headers: testHookHeaders });
      await use();
    },
    { auto: true },
  ],
  // Every console line of every page and worker of the test (the test's own contexts too) is kept; a
  // line that shows a secret, or a breach of the content security policy, fails the test.
  consoleAudit: [
    async ({ browser }, use, testInfo) => {
      const lines: string[] = [];
      const tokens = new Set<string>();
      const reading: Promise<void>[] = [];
      const record = (message: ConsoleMessage) => lines.push(message.text());
      const watchPage = (page: Page) => page.on("worker", (worker) => worker.on("console", record));
      const watch = (context: BrowserContext) => {
        context.on("console", record);
        void context.addInitScript(reportPolicyBreaches);
        context.on("request", (request) => {
          const token = bearerOf(request);
          if (token !== undefined) tokens.add(token);
        });
        // Sign-in and profile replies hand out the token before any request carries it.
        context.on("response", (response) => {
          if (!response.url().includes("/adminpanel/api/")) return;
          if (!(response.headers()["content-type"] ?? "").includes("json")) return;
          reading.push(
            response.json().then(
              (body: unknown) => tokensIn(body, tokens),
              () => {},
            ),
          );
        });
        context.on("page", watchPage);
        context.pages().forEach(watchPage);
        context.serviceWorkers().forEach((worker) => worker.on("console", record));
        context.on("serviceworker", (worker) => worker.on("console", record));
      };
      browser.contexts().forEach(watch);
      browser.on("context", watch);
      await use();
      browser.off("context", watch);
      await Promise.all(reading);
      const leaks = lines.flatMap((line) => {
        const why = secretIn(line, tokens);
        return why === undefined ? [] : [`${why}: ${line.slice(0, 300)}`];
      });
      const breaches = lines.filter((line) => /Content Security Policy/i.test(line));
      if (breaches.length > 0) throw new Error(`content security policy breached:\n${breaches.join("\n")}`);
      if (leaks.length > 0) {
        await testInfo.attach("console-leaks", { body: leaks.join("\n"), contentType: "text/plain" });
        throw new Error(`the app logged secrets:\n${leaks.join("\n")}`);
      }
    },
    { auto: true },
  ],
  baseURL: async ({ stack }, use) => use(stack.appUrl),
});

/** Writes a plain preference the way the app's store keeps it (IndexedDB "preferences"/"values"). */
export async function putPreference(
  page: Page,
  key: string,
  kind: "s" | "i" | "d" | "b",
  value: string | number | boolean,
) {
  await page.evaluate(
    ([key, kind, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("preferences");
        open.onupgradeneeded = () => open.result.createObjectStore("values");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("values", "readwrite");
          tx.objectStore("values").put({ k: kind, v: value }, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, kind, value] as const,
  );
}

/** A plain preference's value as the app's store keeps it; undefined before the store holds it. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("values").objectStore("values").get(key);
          request.onsuccess = () => {
            open.result.close();
            resolve((request.result as { v?: unknown } | undefined)?.v);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/**
 * Signs `page`'s origin in as the account with `contact` (type 0 user, 1 provider), storing the session
 * exactly as the app's one-time-code check does; the next load of the app is signed in.
 */
export async function signIn(page: Page, stack: Stack, contact: string, type: 0 | 1): Promise<void> {
  await page.goto(stack.harnessUrl);
  await page.waitForFunction(() => "harness" in window);
  const ok = await page.evaluate(
    ([contact, type, code]) =>
      (
        window as unknown as { harness: { signIn(c: string, t: number, o: string): Promise<boolean> } }
      ).harness.signIn(contact, type, code),
    [contact, type, otp] as const,
  );
  if (!ok) throw new Error(`sign-in of ${contact} failed at the stand-in`);
}

/** Calls one of the stand-in's test hooks ("/__test/..."), with `body` as JSON when given. */
export async function testHook(stack: Stack, path: string, body?: object): Promise<void> {
  const res = await fetch(new URL(path, stack.backendUrl), {
    method: "POST",
    headers: body ? { ...testHookHeaders, "Content-Type": "application/json" } : testHookHeaders,
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(res.ok, await res.text()).toBe(true);
}

export { expect };

/** Live timers of a page, as counted by `countTimers`. */
export interface TimerCensus {
  /** Timeouts set and neither fired nor cleared. */
  timeouts: number;
  intervals: number;
  /** Timeouts of 500 ms or more set in the last `windowMs` ms, by delay (a poll re-arms one each pass). */
  recent: Record<string, number>;
}

/** Counts the page's timers from its first script on (wraps setTimeout, setInterval and their clears). */
export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Map<number, { interval: boolean }>();
    const long: { at: number; delay: number }[] = [];
    const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const id: number = st(
        (...a: unknown[]) => {
          live.delete(id);
          if (typeof handler === "function") (handler as (...x: unknown[]) => void)(...a);
        },
        delay,
        ...args,
      );
      live.set(id, { interval: false });
      if ((delay ?? 0) >= 500) long.push({ at: performance.now(), delay: delay ?? 0 });
      if (long.length > 1000) long.splice(0, 500);
      return id;
    }) as typeof window.setTimeout;
    window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const id: number = si(handler, delay, ...args);
      live.set(id, { interval: true });
      return id;
    }) as typeof window.setInterval;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    Object.assign(window, {
      __timers: (windowMs: number) => {
        const since = performance.now() - windowMs;
        const all = [...live.values()];
        const recent: Record<string, number> = {};
        for (const t of long) if (t.at >= since) recent[t.delay] = (recent[t.delay] ?? 0) + 1;
        return {
          timeouts: all.filter((t) => !t.interval).length,
          intervals: all.filter((t) => t.interval).length,
          recent,
        };
      },
    });
  });
}

export function timerCensus(page: Page, windowMs = 3000): Promise<TimerCensus> {
  return page.evaluate(
    (windowMs) => (window as unknown as { __timers(w: number): TimerCensus }).__timers(windowMs),
    windowMs,
  );
}
