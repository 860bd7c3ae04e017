// Each test worker runs its own backend stand-in and app server; every test starts from the seed
// with a fresh browser context (empty storage).
import { test as base, expect, type Page } from "@playwright/test";
import { startBackend } from "../dev-backend/server";
import { serveApp } from "../scripts/serve";

export interface Stack {
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  appUrl: string;
  /** The stand-in's own address, for test hooks (/__test/reset, /__test/fail). */
  backendUrl: string;
  /** A page on the app's origin that runs the app's own modules alone (e2e/harness). */
  harnessUrl: string;
}

export const test = base.extend<{ resetBackend: void }, { stack: Stack }>({
  stack: [
    async ({}, use) => {
      const backend = await startBackend({ port: 0 });
      const app = await serveApp({
        // E2E_DIST / E2E_HARNESS_DIST point at builds made elsewhere (a private folder while others build).
        root: process.env.E2E_DIST ?? "dist",
        backendUrl: backend.url,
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
      await fetch(new URL("/__test/reset", stack.backendUrl), { method: "POST" });
      await use();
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

/** The stand-in's fixed one-time code. */
export const otp = "1234";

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

export { expect };
