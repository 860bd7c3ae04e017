import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OTP_CODE, startBackend, testHookHeaders, type Backend } from "../../dev-backend/server";
import { keepingCookies } from "../../dev-backend/testing";
import { config } from "../config";
import { User } from "../models/user_model";
import { startTestServer, type TestServer } from "../../test/test_server";
import { init, spUtil } from "../utils/net_utils";
import { ProviderProfileController } from "./profile_controller";
import { services } from "../services";

/**
 * Toasts are swallowed, since these tests look at reports and stored replies only.
 */
const quiet = services({ toast: () => Promise.resolve() });

/** A presenter that records what it hears and whether the loader was on at that moment. */
function recorder(controller: ProviderProfileController) {
  const heard: string[] = [];
  const busy: boolean[] = [];
  return {
    heard,
    busy,
    onClick(action: string) {
      heard.push(action);
      // Read at the moment of the report, because the loader is down again by the time the awaited
      // call returns.
      busy.push(controller.isLoading);
    },
  };
}

/**
 * A new controller for each test, so no reply or failure mark carries over from the one before.
 */
function setup() {
  const controller = new ProviderProfileController(quiet);
  return { controller, screen: recorder(controller) };
}

let backend: Backend;
let testServer: TestServer;
let testServerHost: string;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await init();
  testServer = await startTestServer();
  // Must be read after the test server has started and before `pointAt` overwrites the host; the
  // second group puts this value back.
  testServerHost = config.backendHost;
  // Port 0 lets the system choose a free port, so the address has to be taken from `backend.url`.
  backend = await startBackend({ port: 0 });
});
afterAll(async () => {
  await backend.close();
  await testServer.close();
  vi.restoreAllMocks();
});

function pointAt(url: string) {
  config.backendHost = new URL(url).host;
  config.backendScheme = "http";
}

/** Signs `contact` in at the stand-in and stores the session as the one-time-code check does. */
async function signIn(contact: string, type: 0 | 1) {
  // The login call sends only the code, not the contact, so the cookie from the first call has to
  // travel with the second to tie them together.
  const fetch = keepingCookies(globalThis.fetch);
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${backend.url}/adminpanel/api/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-localization": "en" },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { success: boolean; user: Record<string, unknown> };
  };
  // The code must be requested before the login call. Type 0 uses the user endpoints and type 1
  // those of the service provider.
  await call(type === 0 ? "sendingOtp" : "sendingOtpServiceProvider", { contact });
  const reply = await call(type === 0 ? "userLogin" : "serviceProviderLogin", { otp: OTP_CODE });
  expect(reply.success).toBe(true);
  // The session is written straight to the store, the user first and then the token, which the
  // reply carries under the name `tokan`.
  spUtil!.user = User.fromJson(reply.user as never);
  await spUtil!.putString("token", String(reply.user.tokan));
}

describe("against the stand-in", () => {
  const sara = "+966500000001";
  /** Seeded: Sara neither likes nor keeps provider 2 among her favourites. */
  const other = 2;

  beforeEach(async () => {
    pointAt(backend.url);
    await fetch(`${backend.url}/__test/reset`, { method: "POST", headers: testHookHeaders });
    await signIn(sara, 0);
  });

  it("loads a profile and reports onSuccess with the loader still on", async () => {
    const { controller, screen } = setup();
    await controller.getProfile(screen, other);
    expect(screen.heard).toEqual(["onSuccess"]);
    // The report is made while the reply is being handled, before the loader goes down; the next
    // line sees it off once the call has ended.
    expect(screen.busy).toEqual([true]);
    expect(controller.isLoading).toBe(false);
    expect(controller.profile.serviceProvider?.id).toBe(other);
  });

  it("likes and unlikes, changing the shown count before the reload", async () => {
    const { controller, screen } = setup();
    await controller.getProfile(screen, other);
    // The starting count is read, not written into the test, so the checks hold for whatever
    // number is seeded.
    const start = controller.profile.serviceProvider!.like;
    expect(controller.profile.serviceProvider?.likeStatus).toBe(0);

    await controller.likeUnlike(screen, other);
    expect(controller.likeReply.message).toBe("like");
    // No profile has been asked for since the like, so this count was changed on the record
    // already shown. The reload below then proves that the backend arrived at the same number.
    expect(controller.profile.serviceProvider?.like).toBe(start + 1);
    await controller.getProfile(screen, other);
    expect(controller.profile.serviceProvider).toMatchObject({ like: start + 1, likeStatus: 1 });

    await controller.likeUnlike(screen, other);
    expect(controller.likeReply.message).toBe("unlike");
    expect(controller.profile.serviceProvider?.like).toBe(start);
    await controller.getProfile(screen, other);
    expect(controller.profile.serviceProvider).toMatchObject({ like: start, likeStatus: 0 });
    // Three loads and two likes, in call order; an unlike reports the same word as a like.
    expect(screen.heard).toEqual(["onSuccess", "onSuccessLike", "onSuccess", "onSuccessLike", "onSuccess"]);
  });

  it("adds to favourites once, and removing reports nothing even when refused", async () => {
    const { controller, screen } = setup();
    await controller.addFav(screen, other);
    // The second add is refused because the provider is already in the list, which gives one
    // report of each kind.
    await controller.addFav(screen, other);
    expect(screen.heard).toEqual(["onSuccessFav", "onFailedFav"]);
    expect(controller.favouriteReply.success).toBe(false);
    expect(controller.favouriteReply.message).toMatch(/allready in your favourite list/);

    await controller.getProfile(screen, other);
    expect(controller.profile.serviceProvider?.favStatus).toBe(1);
    // Drops the reports made so far, so the empty list below speaks for the two removals alone.
    screen.heard.length = 0;
    await controller.delFav(other);
    // Nothing is left to remove this time, and still the call neither throws nor reports.
    await controller.delFav(other);
    expect(screen.heard).toEqual([]);
    expect(controller.isLoading).toBe(false);
    await controller.getProfile(screen, other);
    expect(controller.profile.serviceProvider?.favStatus).toBe(0);
  });

  it("rates with the provider id as text and the stars as a number", async () => {
    const sent: unknown[] = [];
    // Kept before the spy is installed, so that the mock can pass requests on to the real function
    // without calling itself.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      // Only rating bodies are noted; other requests pass through unrecorded.
      if (String(input).endsWith("ratingServiceProvider")) sent.push(JSON.parse(String(init?.body)));
      return realFetch(input, init);
    });
    try {
      const { controller, screen } = setup();
      await controller.rateServiceProvider(screen, other, 3);
      // Provider 2 goes out as the text "2" while the stars stay the number 3. It is checked
      // before the second rating, so exactly one body is expected.
      expect(sent).toEqual([{ ser_pro_id: String(other), stars: 3 }]);
      expect(screen.heard).toEqual(["onSuccessRate"]);
      await controller.rateServiceProvider(screen, 9999, 3);
      expect(screen.heard).toEqual(["onSuccessRate", "onFailedRate"]);
      expect(controller.rateReply.message).toBe("Service provider not found");
    } finally {
      // In `finally`, so a failed expectation does not leave `fetch` wrapped for the tests that
      // follow.
      spy.mockRestore();
    }
  });

  it.each([
    ["accepted", "Rude on the phone", "Did not come to the appointment", true],
    ["refused for empty texts", "", "", false],
  ])("a report %s still reports onUpdate", async (_, subject, description, success) => {
    const { controller, screen } = setup();
    await controller.report(screen, other, subject, description);
    expect(screen.heard).toEqual(["onUpdate"]);
    // The report to the screen is the same either way, so only the stored reply tells an accepted
    // report from a refused one.
    expect(controller.reportReply.success).toBe(success);
  });

  it("a hung profile request fails after the time limit, and is asked again when the network returns", async () => {
    // A body with `kind` sets a fault; one without it, as in `fault({})`, lifts it.
    const fault = (body: object) =>
      fetch(`${backend.url}/__test/${"kind" in body ? "fail" : "recover"}`, {
        method: "POST",
        headers: { ...testHookHeaders, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    await fault({ path: "serviceProviderShow", kind: "hang" });
    // Short enough for the hung request to give up during the test; the `finally` below puts back
    // 30 seconds, or later tests would run under a 150 ms limit.
    config.requestTimeoutMs = 150;
    try {
      const { controller, screen } = setup();
      await controller.getProfile(screen, other);
      expect(controller.isLoading).toBe(false);
      expect(controller.profileFailed).toBe(true);
      expect(controller.profile.serviceProvider).toBeUndefined();
      expect(screen.heard).toEqual([]);

      await fault({});
      controller.askAgain();
      // `askAgain` is not awaited here, so the test polls until the repeated request has brought
      // the profile.
      await vi.waitFor(() => expect(controller.profile.serviceProvider?.id).toBe(other));
      expect(controller.profileFailed).toBe(false);
      // The repeated request reports to the screen of the first call, and the timed-out attempt
      // left no report of its own.
      expect(screen.heard).toEqual(["onSuccess"]);
      // Nothing failed since: nothing is asked again.
      controller.askAgain();
      // Checked at once, without waiting: a request started by `askAgain` would show as a raised
      // loader.
      expect(controller.isLoading).toBe(false);
    } finally {
      config.requestTimeoutMs = 30_000;
    }
  });

  it("signed out, the profile still loads, and a refused like reports and stores nothing", async () => {
    await spUtil!.remove("token");
    const { controller, screen } = setup();
    await controller.getProfile(screen, other);
    // Holds the record itself, so the `toBe` below proves that the refused like did not even
    // replace it with an equal copy.
    const loaded = controller.profile;
    expect(loaded.serviceProvider?.id).toBe(other);
    screen.heard.length = 0;
    await controller.likeUnlike(screen, other);
    expect(screen.heard).toEqual([]);
    expect(controller.profile).toBe(loaded);
    // Still the initial empty reply: a refusal for want of a token is handled as no reply, unlike
    // one with `success: false`.
    expect(controller.likeReply.success).toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });
});

describe("like replies the stand-in never gives", () => {
  beforeEach(async () => {
    config.backendHost = testServerHost;
    await spUtil!.putString("token", "tok-1");
  });
  // A canned answer stays in force until the next one, so each test ends by restoring the plain
  // success.
  afterEach(() => testServer.answer({ body: { success: true } }));

  async function loadedWithLikes(like: number | null) {
    const { controller, screen } = setup();
    // The record has only an id and a count, and `like` may be null, as a backend without a stored
    // count could send it.
    testServer.answer({ body: { success: true, serviceProvider: { id: 5, like } } });
    await controller.getProfile(screen, 5);
    return { controller, screen };
  }

  // "like" in any letter case adds one, and any other text takes one away, so "liked" turns 4 into
  // 3. A null count is treated as 0 and becomes 1.
  it.each([
    ["LIKE", 4, 5],
    ["Like", null, 1],
    ["unlike", 4, 3],
    ["liked", 4, 3],
  ])("message %s moves a count of %s to %s", async (message, like, expected) => {
    const { controller, screen } = await loadedWithLikes(like);
    testServer.answer({ body: { success: true, message } });
    await controller.likeUnlike(screen, 5);
    expect(controller.profile.serviceProvider?.like).toBe(expected);
    // Only the last report matters, as loading the profile has already added "onSuccess".
    expect(screen.heard.at(-1)).toBe("onSuccessLike");
  });

  it("a refused like reports onFailedLike and keeps the count", async () => {
    const { controller, screen } = await loadedWithLikes(4);
    testServer.answer({ body: { success: false, message: "try later" } });
    await controller.likeUnlike(screen, 5);
    // The refusal came as a proper reply, so it is reported, unlike the signed-out case above.
    expect(screen.heard.at(-1)).toBe("onFailedLike");
    expect(controller.profile.serviceProvider?.like).toBe(4);
  });

  it("a message that is not text ends in an error with the loader off and the count kept", async () => {
    const { controller, screen } = await loadedWithLikes(4);
    testServer.answer({ body: { success: true, message: 1 } });
    // The number 1 cannot be handled as text, and the error reaches the caller instead of being
    // swallowed.
    await expect(controller.likeUnlike(screen, 5)).rejects.toThrow();
    // The one entry is from loading the profile; the failed like stopped before any report.
    expect(screen.heard).toEqual(["onSuccess"]);
    expect(controller.profile.serviceProvider?.like).toBe(4);
    expect(controller.isLoading).toBe(false);
  });
});
