/*
 * Checks browser notifications with fakes that record what the platform would be asked to do. The
 * plugin runs over a fake registration and, for taps, a plain event target; tap messages sent
 * there must come out at the registered handler. The service worker's side of a tap runs against a
 * list of fake windows, so each case shows which window was posted to and focused. The relay runs
 * over a real message channel, with the showing side on one port and the requesting side on the
 * other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  deliverNotificationTap,
  NotificationPlugin,
  RegistrationClient,
  RelayClient,
  serveNotificationRelay,
  type ClientsLike,
  type NotificationRequest,
  type TapMessage,
} from "./notifications_plugin";

/** A registration that keeps what is on display by tag, as the browser does. */
function fakeRegistration(fail?: Error) {
  // Setting a tag again replaces its value but keeps its place in the map, so id 1 still comes
  // before id 2 after being shown last.
  const displayed = new Map<string, { title: string; options: NotificationOptions }>();
  const registration = {
    scope: "https://app.example/base/",
    showNotification: async (title: string, options: NotificationOptions = {}) => {
      if (fail) throw fail;
      displayed.set(options.tag ?? "", { title, options });
    },
  } as unknown as ServiceWorkerRegistration;
  return { registration, displayed };
}

describe("NotificationPlugin in a browser", () => {
  it("shows each notification under its id, each with a channel of its own under one name", async () => {
    const { registration, displayed } = fakeRegistration();
    // The constructor's initialisation sets the client before its first await, so showing a
    // notification straight away works.
    const plugin = new NotificationPlugin(() => new RegistrationClient(async () => registration));
    await plugin.showNotification({ body: "x", id: 1, payload: "5", title: "A" });
    await plugin.showNotification({ body: "y", id: 2, title: "A" });
    await plugin.showNotification({ body: "z", id: 1, payload: "https://ads.example/", title: "B" });

    const summary = [...displayed].map(([tag, { title, options }]) => ({
      tag,
      title,
      body: options.body,
      data: options.data as { payload: string | null; channel: { id: string; name: string } },
    }));
    // The third call reuses id 1 and so replaces the first; its channel id joins id, title and
    // body, giving "1-B-z". An omitted payload is stored as null.
    expect(summary).toEqual([
      {
        tag: "1",
        title: "B",
        body: "z",
        data: expect.objectContaining({
          payload: "https://ads.example/",
          channel: expect.objectContaining({ id: "1-B-z", name: "Messages notification" }),
        }),
      },
      {
        tag: "2",
        title: "A",
        body: "y",
        data: expect.objectContaining({
          payload: null,
          channel: expect.objectContaining({ id: "2-A-y", name: "Messages notification" }),
        }),
      },
    ]);
    // The relative icon path resolves against the registration's scope; without the scope's
    // trailing slash, "base" would drop out of the result.
    expect(displayed.get("2")?.options.icon).toBe("https://app.example/base/icons/icon-192.png");
  });

  it("lets the facility's errors reach the caller", async () => {
    const { registration } = fakeRegistration(new TypeError("No notification permission has been granted"));
    const plugin = new NotificationPlugin(() => new RegistrationClient(async () => registration));
    await expect(plugin.showNotification({ body: "", id: 3, title: "" })).rejects.toThrow(/permission/);
  });

  it("passes tapped payloads to the handler once one is registered, and nothing else", async () => {
    const taps = new EventTarget();
    const tap = (data: unknown) => taps.dispatchEvent(new MessageEvent("message", { data }));
    const plugin = new NotificationPlugin(
      () => new RegistrationClient(async () => fakeRegistration().registration, taps),
    );
    // The plugin is already listening here, but with a handler that does nothing: an early tap is
    // dropped, not queued for later.
    tap({ notificationClick: "ignored before registration" } satisfies TapMessage);
    const handler = vi.fn();
    // This initialises the client a second time, which swaps the handler but adds no second
    // listener; otherwise each tap would be reported twice.
    await plugin.setOnNotificationClick(handler);
    tap({ notificationClick: "15" } satisfies TapMessage);
    tap({ notificationClick: null } satisfies TapMessage);
    tap({ somethingElse: "1" });
    tap("notificationClick");
    // Dispatch is synchronous, so no waiting is needed. A null payload still counts as a tap and
    // arrives as undefined, while an object without the key and a bare string are ignored.
    expect(handler.mock.calls).toEqual([["15"], [undefined]]);
  });
});

describe("the service worker's half of a tap", () => {
  function windows(focused: boolean[]) {
    const posted: [number, TapMessage][] = [];
    const focusedNow: number[] = [];
    const opened: string[] = [];
    const clients: ClientsLike = {
      matchAll: async () =>
        focused.map((f, i) => ({
          focused: f,
          postMessage: (message: TapMessage) => void posted.push([i, message]),
          focus: async () => void focusedNow.push(i),
        })),
      openWindow: async (url) => void opened.push(url),
    };
    return { clients, posted, focusedNow, opened };
  }

  // Columns: case name, each window's focused flag, the notification's data, the index of the
  // expected window, the payload posted.
  it.each([
    ["the focused window", [false, true], { payload: "15" }, 1, "15"],
    ["the first window when none is focused", [false, false], { payload: "15" }, 0, "15"],
    ["no payload as null", [true], { payload: null }, 0, null],
    ["no data as null", [true], undefined, 0, null],
  ])("posts to %s and brings it to the front", async (_case, focused, data, target, payload) => {
    const w = windows(focused);
    await deliverNotificationTap(w.clients, data, "https://app.example/");
    expect(w.posted).toEqual([[target, { notificationClick: payload }]]);
    expect(w.focusedNow).toEqual([target]);
    expect(w.opened).toEqual([]);
  });

  it("opens the app plain, with no link, when no window is open", async () => {
    const w = windows([]);
    await deliverNotificationTap(w.clients, { payload: "15" }, "https://app.example/");
    expect(w.opened).toEqual(["https://app.example/"]);
    expect(w.posted).toEqual([]);
  });
});

describe("a worker's notifications relayed to the page", () => {
  let channel: MessageChannel | undefined;
  // Under Node a port that is still listening can keep the process alive.
  afterEach(() => {
    channel?.port1.close();
    channel?.port2.close();
  });

  it("are shown by the page, and its failures reach the worker", async () => {
    channel = new MessageChannel();
    const shown: NotificationRequest[] = [];
    serveNotificationRelay(channel.port1, async (request) => {
      if (request.id === 0) throw new Error("refused by the facility");
      shown.push(request);
    });
    const worker = new RelayClient(channel.port2);
    const request = { body: "Sale", id: 17, payload: "5", title: "Offer" };
    await worker.show(request);
    // Only the error's text crosses the port, as "Error: refused by the facility", and is wrapped
    // in a new Error; a string given to toThrow matches as a substring.
    await expect(worker.show({ ...request, id: 0 })).rejects.toThrow("refused by the facility");
    await worker.show({ ...request, id: 18 });
    // The refused request threw before being recorded, and the one after it shows that a failure
    // doesn't stop the relay.
    expect(shown).toEqual([request, { ...request, id: 18 }]);
  });
});
