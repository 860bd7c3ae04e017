/*
 * Drives NotificationPass and onStart through injected services that record their calls in arrays,
 * so the tests can check what was requested, shown, reported and printed. Most tests use two
 * Preferences handles on one fake IndexedDB store: the main handle writes the token, and the pass
 * reads it through the worker handle. A write has to be flushed before the pass runs, or the other
 * handle may miss it. The fake database is imported first so that its globals exist before other
 * modules load.
 */
import "fake-indexeddb/auto";
import { clear, createStore } from "idb-keyval";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import type { NotificationRequest } from "../platform/notifications_plugin";
import type { ServiceEvent, ServiceInstance } from "../platform/background_service";
import { Preferences } from "../platform/preferences";
import {
  NotificationPass,
  onStart,
  passBounds,
  type PassNotification,
  type PassServices,
} from "./notification_pass";

/**
 * Its mark is the key 17-Offer-Sale-5: notificationId, title, description, then id. Several tests
 * spell that key out, so changing a value here means changing them too.
 */
const offer: PassNotification = { id: 5, notificationId: 17, title: "Offer", description: "Sale" };
const linked: PassNotification = {
  id: 8,
  notificationId: 18,
  title: "Ad",
  description: "Open it",
  otherLink: "https://ads.example/18",
};

/** A stand-in for the backend and the facility around the pass's own preferences handle. */
function harness(prefs: Preferences, replies: () => readonly PassNotification[] = () => [offer, linked]) {
  const requests: string[] = [];
  const shown: NotificationRequest[] = [];
  const viewed: [number, string][] = [];
  const printed: string[] = [];
  const services: PassServices = {
    preferences: async () => prefs,
    getNotifications: async (token) => {
      requests.push(token);
      // The function is called again at every request, so a test can change the answer between two
      // passes of the same harness.
      return replies();
    },
    viewNotification: async (id, token) => void viewed.push([id, token]),
    showNotification: async (request) => void shown.push(request),
    // Resolves at once, so a looping pass would spin on it. Tests using it pass doesLoop false,
    // and the loop test brings its own wait.
    wait: async () => {},
    print: (line) => void printed.push(line),
  };
  return { services, requests, shown, viewed, printed };
}

/** The main context's handle and the worker's handle on one store. */
async function handles() {
  const main = new Preferences();
  const worker = new Preferences();
  // Both handles load before a test signs in, so the worker handle starts out without the token
  // and a pass has to read the store again to find it.
  await main.reload();
  await worker.reload();
  return { main, worker };
}

async function signIn(main: Preferences, token = "tok-1") {
  void main.setString("token", token);
  // Waiting for the flush puts the token in the store before another handle reads it.
  await main.flush();
}

// Tokens and marks would otherwise carry over: the first test needs a store without a token, and
// later ones expect the same offer to be unmarked.
beforeEach(() => clear(createStore("preferences", "values")));

describe("a notification pass", () => {
  it("makes no request without a stored token", async () => {
    const { worker } = await handles();
    const h = harness(worker);
    await new NotificationPass(h.services).notificationsIsolate(null, { doesLoop: false });
    expect(h.requests).toEqual([]);
    // The exact match shows that a pass without a token stops after its opening line and does not
    // get as far as printing a count.
    expect(h.printed).toEqual(["in notificationsIsolate"]);
  });

  it("shows each unmarked notification once, marks it, reports it viewed, and counts every one", async () => {
    const { main, worker } = await handles();
    await signIn(main);
    // Marks the linked notification beforehand. It is then not shown, yet it still counts towards
    // the 2 in the printed line.
    void main.setBool("18-Ad-Open it-8", true);
    await main.flush();
    const h = harness(worker);
    const pass = new NotificationPass(h.services);

    await pass.notificationsIsolate(null, { doesLoop: false });
    // The notification's id is the notificationId 17, while the payload is the provider id 5
    // turned into a string.
    expect(h.shown).toEqual([{ body: "Sale", id: 17, payload: "5", title: "Offer" }]);
    expect(h.viewed).toEqual([[17, "tok-1"]]);
    expect(h.printed).toContain("receved 2 notifications");

    // The mark reached the store: another handle sees it, and the next pass shows nothing.
    const fresh = new Preferences();
    await fresh.reload();
    expect(fresh.getBool("17-Offer-Sale-5")).toBe(true);
    await pass.notificationsIsolate(null, { doesLoop: false });
    expect(h.shown).toHaveLength(1);
  });

  it("prints the notifications' texts only with full logs", async () => {
    const { main, worker } = await handles();
    await signIn(main);
    const printedWith = async (fullLogs: boolean) => {
      config.fullLogs = fullLogs;
      try {
        const h = harness(worker);
        await new NotificationPass(h.services).notificationsIsolate(null, { doesLoop: false });
        // Two notifications are answered but one matching line is expected, so the texts have to
        // be printed together rather than line by line.
        return h.printed.filter((line) => /Sale|Open it/.test(line));
      } finally {
        // The config object is shared by the tests of this module, so the flag goes back to true
        // even when the pass throws.
        config.fullLogs = true;
      }
    };
    expect(await printedWith(true)).toHaveLength(1);
    expect(await printedWith(false)).toEqual([]);
  });

  it.each([
    ["without a link, the provider id", offer, "5"],
    ["with a link, the link", linked, "https://ads.example/18"],
  ])("carries as payload %s", async (_case, notification, payload) => {
    const { main, worker } = await handles();
    await signIn(main);
    const h = harness(worker, () => [notification]);
    await new NotificationPass(h.services).notificationsIsolate(null, { doesLoop: false });
    expect(h.shown.map((n) => n.payload)).toEqual([payload]);
  });

  it("keys marks by id, title, description and provider, so any change shows the notification again", async () => {
    const { main, worker } = await handles();
    await signIn(main);
    let reply: PassNotification[] = [offer];
    const h = harness(worker, () => reply);
    const pass = new NotificationPass(h.services);
    await pass.notificationsIsolate(null, { doesLoop: false });
    // The unchanged offer is already marked and stays hidden. The other two differ in one part of
    // the key each, which gives 17-Offer-Sale-6 and 17-Offer!-Sale-5, so one plus two
    // notifications are shown in total.
    reply = [offer, { ...offer, id: 6 }, { ...offer, title: "Offer!" }];
    await pass.notificationsIsolate(null, { doesLoop: false });
    expect(h.shown.map((n) => [n.id, n.title, n.payload])).toEqual([
      [17, "Offer", "5"],
      [17, "Offer", "6"],
      [17, "Offer!", "5"],
    ]);
    expect(worker.containsKey("17-Offer-Sale-6") && worker.containsKey("17-Offer!-Sale-5")).toBe(true);
  });

  it("reads the token the main context stores now, at every pass", async () => {
    const { main, worker } = await handles();
    const h = harness(worker);
    const pass = new NotificationPass(h.services);
    await pass.notificationsIsolate(null, { doesLoop: false });
    await signIn(main, "tok-2");
    await pass.notificationsIsolate(null, { doesLoop: false });
    void main.remove("token");
    await main.flush();
    await pass.notificationsIsolate(null, { doesLoop: false });
    // Of the three passes on one handle, only the middle one finds a token. A pass that remembered
    // the token from an earlier run would make a second request after the removal.
    expect(h.requests).toEqual(["tok-2"]);
  });

  it("returns at once while another pass of its context runs", async () => {
    const { main, worker } = await handles();
    await signIn(main);
    let release!: () => void;
    const h = harness(worker);
    const pass = new NotificationPass({
      ...h.services,
      getNotifications: async (token) => {
        h.requests.push(token);
        // Leaves the first pass hanging in its request, with the lock held, until the test calls
        // release.
        await new Promise<void>((resolve) => (release = resolve));
        return [];
      },
    });
    const first = pass.notificationsIsolate(null, { doesLoop: false });
    // The second pass may start only once the first is inside its request. By then release is
    // assigned too, since the push and the promise run without a break between them.
    await vi.waitFor(() => expect(h.requests).toHaveLength(1));
    // This await finishes while the first pass is still hanging. Were the second pass to queue for
    // the lock, the test would stall here.
    await pass.notificationsIsolate(null, { doesLoop: false });
    expect(pass.isLocked).toBe(true);
    release();
    await first;
    expect(h.requests).toHaveLength(1);
    expect(pass.isLocked).toBe(false);
  });

  it("releases the lock when showing fails, leaving the notification unmarked and unreported", async () => {
    const { main, worker } = await handles();
    await signIn(main);
    const h = harness(worker, () => [offer]);
    let refuse = true;
    const pass = new NotificationPass({
      ...h.services,
      showNotification: async (request) => {
        if (refuse) throw new TypeError("No notification permission has been granted");
        h.shown.push(request);
      },
    });
    // The await does not reject: the pass catches the refusal and prints it, as the check on the
    // printed lines confirms.
    await pass.notificationsIsolate(null, { doesLoop: false });
    expect(pass.isLocked).toBe(false);
    // The mark is set only after showing has succeeded. Without it the next pass tries the same
    // notification again, which the second half of the test relies on.
    expect(worker.containsKey("17-Offer-Sale-5")).toBe(false);
    expect(h.viewed).toEqual([]);
    expect(h.printed.some((line) => line.includes("No notification permission"))).toBe(true);

    refuse = false;
    await pass.notificationsIsolate(null, { doesLoop: false });
    expect(h.shown).toHaveLength(1);
    expect(h.viewed).toEqual([[17, "tok-1"]]);
  });

  it("in a loop waits 15 seconds before every pass and goes on after a failed one", async () => {
    const { main, worker } = await handles();
    await signIn(main);
    const h = harness(worker, () => [offer]);
    const waits: number[] = [];
    let failures = 1;
    const pass = new NotificationPass({
      ...h.services,
      // The third wait never ends, which stops the loop for the test.
      wait: (ms) => {
        waits.push(ms);
        // The order is wait, failed pass, wait, good pass, then the wait that stays pending. Three
        // waits to two requests show that the wait comes before the pass.
        return waits.length < 3 ? Promise.resolve() : new Promise(() => {});
      },
      getNotifications: async (token) => {
        h.requests.push(token);
        // The counter goes from 1 to 0 on the first request, which throws, and is no longer above
        // 0 on the second, which answers.
        if (failures-- > 0) throw new Error("offline");
        return [offer];
      },
    });
    // Not awaited, because the loop's promise stays pending once the third wait hangs.
    void pass.notificationsIsolate(null);
    await vi.waitFor(() => expect(waits).toHaveLength(3));
    expect(waits).toEqual([15_000, 15_000, 15_000]);
    expect(h.requests).toHaveLength(2);
    expect(h.shown).toHaveLength(1);
    // Held from the start of the cycle, through its wait.
    expect(pass.isLocked).toBe(true);
  });
});

describe("a notification pass within the background budget", () => {
  it("starts no notification once the pass has run its budget; the rest wait for the next pass", async () => {
    vi.useFakeTimers();
    try {
      // The token sits among the marks so that containsKey finds it too; its text comes from
      // getString.
      const marks = new Map<string, boolean>([["token", true]]);
      const prefs = {
        reload: async () => {},
        getString: (key: string) => (key === "token" ? "tok-1" : undefined),
        containsKey: (key: string) => marks.has(key),
        setBool: async (key: string, value: boolean) => void marks.set(key, value),
      };
      const shown: number[] = [];
      const slowReport = 4_000;
      const pass = new NotificationPass({
        preferences: async () => prefs,
        // As many notifications as one pass may show, with distinct ids and so distinct marks. The
        // budget, not the count limit or a mark, is then what ends the showing.
        getNotifications: async () =>
          Array.from({ length: passBounds.maxShown }, (_, i) => ({ ...offer, notificationId: i + 1 })),
        // Each report answers within the request limit, but slowly.
        viewNotification: () => new Promise((resolve) => setTimeout(resolve, slowReport)),
        showNotification: async (request) => void shown.push(request.id),
        wait: async () => {},
        print: () => {},
      });
      const done = pass.notificationsIsolate(null, { doesLoop: false });
      // Moves the faked clock far enough for the slow reports to finish; without it the pass would
      // hang on the first one.
      await vi.advanceTimersByTimeAsync(60_000);
      await done;
      // Showing number n starts after n - 1 reports of 4 seconds and is allowed while that time is
      // below the budget, hence the rounding up. A budget of 10 seconds, for example, would allow
      // starts at 0, 4 and 8 seconds, which is three.
      const fit = Math.ceil(passBounds.budgetMs / slowReport);
      expect(shown).toEqual(Array.from({ length: fit }, (_, i) => i + 1));
    } finally {
      // Fake timers left on would stall later tests that wait on real ones.
      vi.useRealTimers();
    }
  });
});

describe("the background service's entry", () => {
  function fakeService() {
    const handlers = new Map<ServiceEvent, () => void>();
    const ticks: [number, () => void][] = [];
    const service: ServiceInstance = {
      on: (event, handler) => void handlers.set(event, handler),
      // Ticks are stored instead of scheduled, so a test reads the interval and fires them by hand
      // without a clock.
      every: (ms, tick) => void ticks.push([ms, tick]),
      setAsForegroundService: vi.fn(),
      setAsBackgroundService: vi.fn(),
      stopSelf: vi.fn(),
    };
    return { service, handlers, ticks };
  }

  it.each([
    ["setAsForeground", "setAsForegroundService"],
    ["setAsBackground", "setAsBackgroundService"],
    ["stopService", "stopSelf"],
  ] as const)("answers %s with %s", (event, method) => {
    const { service, handlers } = fakeService();
    onStart(service, async () => {});
    // A missing handler does not throw here; the expectation below then fails on the uncalled
    // method.
    handlers.get(event)?.();
    expect(service[method]).toHaveBeenCalledOnce();
  });

  it("starts one pass per 15-second tick without waiting for it", () => {
    const { service, ticks } = fakeService();
    // This promise stays pending, so a second call on the second tick proves that onStart does not
    // wait for the pass before it.
    const pass = vi.fn(() => new Promise<void>(() => {}));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    onStart(service, pass);
    expect(ticks.map(([ms]) => ms)).toEqual([15_000]);
    ticks[0]?.[1]();
    ticks[0]?.[1]();
    expect(pass).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^BACKGROUND SERVICE: /));
    log.mockRestore();
  });
});
