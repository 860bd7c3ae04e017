/*
 * Tests UpdateProfileController through real requests to a local test server, with the stored
 * session in a fake IndexedDB. The import of fake-indexeddb/auto stands first so that the modules
 * loaded after it find the global in place. The tests share one server and one session store:
 * beforeAll sets up both, and beforeEach empties the request log and puts back the same signed-in
 * provider. A typical test sets the replies, calls the controller with a recording screen, then
 * compares the reports, the stored user and the requests sent.
 */
import "fake-indexeddb/auto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type Recorded, type Reply, type TestServer } from "../../test/test_server";
import { init, spUtil } from "../utils/net_utils";
import { ApiHandler } from "../network_services/api_handler";
import { ProfileModel } from "./profile_model";
import { UpdateProfileController } from "./update_profile_controller";
import { User } from "./user_model";

let server: TestServer;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Has to finish before any test, since beforeEach and the tests use spUtil with a non-null
  // assertion.
  await init();
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/** Answers each endpoint (the path after "api/") from `replies`; others get {"success": true}. */
function answerBy(replies: Record<string, Reply>) {
  server.answer((request: Recorded) => {
    // The match is greedy and cuts up to the last "/api/", so "/x/api/allservices" becomes
    // "allservices". A path without that part stays whole and gets the default reply.
    const path = request.path.replace(/^.*\/api\//, "");
    return replies[path] ?? { body: { success: true } };
  });
}

function recorder(controller: UpdateProfileController) {
  const heard: string[] = [];
  return {
    heard,
    busy: [] as boolean[],
    // Uses "this", so it must be called on the recorder itself, as the controller does with
    // screen.onClick. Along with the action it keeps the loading flag as it stood at the moment of
    // the report.
    onClick(action: string) {
      heard.push(action);
      this.busy.push(controller.loading);
    },
  };
}

/**
 * Polls until the check holds and fails when time runs out. It is needed for the profile reload,
 * which the controller starts without awaiting, so the promise of an update does not cover it.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

beforeEach(async () => {
  // Emptied in place, so the server goes on recording into the same array and each test counts
  // from zero.
  server.requests.length = 0;
  const provider = new User();
  provider.type = 1;
  provider.token = "stored-token";
  provider.name = "Before";
  spUtil!.user = provider;
  // The token key is stored apart from the user record; the first test relies on the two being
  // able to differ.
  await spUtil!.putString("token", "stored-token");
});

describe("the profile load", () => {
  it("replaces the stored user with the profile as sent and leaves the token key alone", async () => {
    answerBy({ ServiceProviderProfile: { body: { success: true, profile: { name: "After", type: 1 } } } });
    const controller = new UpdateProfileController();
    const screen = recorder(controller);
    await controller.getUserProfile(screen);
    expect(screen.heard).toEqual(["onSuccess"]);
    expect(spUtil!.user.name).toBe("After");
    // The profile carried no token, so neither does the stored record; the key stays as it was.
    expect(spUtil!.user.token).toBeUndefined();
    expect(spUtil!.getString("token")).toBe("stored-token");
    expect(controller.profileModel.profile?.name).toBe("After");
  });

  it.each([
    ["a reply without a profile", { body: { success: false, message: "no" } }],
    ["a failed request", { status: 500, body: { message: "down" } }],
  ])("changes nothing and reports nothing on %s", async (_, reply: Reply) => {
    // Neither reply yields a profile, so the controller stops before it touches the stored user or
    // reports.
    answerBy({ ServiceProviderProfile: reply });
    const controller = new UpdateProfileController();
    const screen = recorder(controller);
    await controller.getUserProfile(screen);
    expect(screen.heard).toEqual([]);
    expect(spUtil!.user.name).toBe("Before");
    expect(controller.loading).toBe(false);
  });

  it("drops a reply that comes after the reply of a later load, and keeps one that comes before", async () => {
    // Holds one resolver per load, in the order of the calls. They are used right after the loads
    // start, so each load must reach the API call synchronously.
    const answers: ((name: string) => void)[] = [];
    // Replaced on the prototype, so the handler instance the controller uses is covered too.
    const ask = vi
      .spyOn(ApiHandler.prototype, "getUserProfile")
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            answers.push((name) =>
              resolve(ProfileModel.fromJson({ success: true, profile: { name, type: 1 } })),
            ),
          ),
      );
    const controller = new UpdateProfileController();
    const screen = recorder(controller);
    try {
      const loads = [1, 2, 3].map(() => controller.getUserProfile(screen));
      // The replies arrive as 1, 3, 2. Load 1 is taken and profileShown becomes 1, load 3 is taken
      // and it becomes 3, then load 2 is dropped because 2 < 3. That leaves two reports and
      // "third" as the profile.
      answers[0]!("first");
      answers[2]!("third");
      answers[1]!("second, overtaken");
      await Promise.all(loads);
      expect(screen.heard).toEqual(["onSuccess", "onSuccess"]);
      expect(controller.profileModel.profile?.name).toBe("third");
      expect(spUtil!.user.name).toBe("third");
    } finally {
      // Runs even when an expectation fails, so the later tests reach the server again.
      ask.mockRestore();
    }
  });
});

describe("the updates", () => {
  const profile = { body: { success: true, profile: { name: "Reloaded", type: 1, tokan: "t2" } } };

  it("reports a refused provider update, then done, and still reloads the profile", async () => {
    answerBy({
      updateServiceProviderProfile: { body: { success: false, message: "The name field is required." } },
      ServiceProviderProfile: profile,
    });
    const controller = new UpdateProfileController();
    const screen = recorder(controller);
    await controller.updateProviderProfile(screen, "", "", undefined, "", "Female", undefined, "");
    // Both reports come from the handler of the update reply, while the reload it started still
    // waits for its own round trip. Hence "onSuccess" can only be third.
    expect(screen.heard).toEqual(["onUpdate", "onDone"]);
    expect(controller.baseModel.message).toBe("The name field is required.");
    await until(() => screen.heard.length === 3);
    expect(screen.heard[2]).toBe("onSuccess");
    expect(spUtil!.user.name).toBe("Reloaded");
  });

  it("sends the position under its own keys and reports onUpdate", async () => {
    answerBy({ ServiceProviderProfile: profile });
    const controller = new UpdateProfileController();
    const screen = recorder(controller);
    await controller.updateProfile(screen, "Sara", "s@example.com", 24.7, 46.6, "https://x.example/a.png");
    expect(screen.heard[0]).toBe("onUpdate");
    // Looked up by path because the request of the reload may already be in the log as well.
    const sent = server.requests.find((r) => r.path.endsWith("updateUserProfile"))!;
    // The controller takes latitude before longitude but passes them to the API the other way
    // round; two different numbers make a swap visible.
    expect(JSON.parse(sent.body.toString())).toEqual({
      name: "Sara",
      email: "s@example.com",
      longitude: 46.6,
      latitude: 24.7,
      image: "https://x.example/a.png",
    });
    // Lets the reload end inside this test, so its request does not land in the log of the next
    // one.
    await until(() => screen.heard.includes("onSuccess"));
  });
});

describe("asking again", () => {
  it("asks again only for the loads that answered nothing, once each", async () => {
    const failed = { status: 500, body: { success: false } };
    // Three endpoints fail and two answer. The empty lists count as answers, so those two loads
    // must not be repeated.
    answerBy({
      ServiceProviderProfile: failed,
      profileImage: failed,
      getSocialAccounts: { body: { success: true, message: [] } },
      allservices: { body: { success: true, services: [] } },
      currentpackageDetail: failed,
    });
    const controller = new UpdateProfileController();
    const screen = recorder(controller);
    await Promise.all([
      controller.getUserProfile(screen),
      controller.getAvatars(),
      controller.getSocialAccounts(screen),
      controller.getServices(),
      controller.getCurrentPackages(screen),
    ]);
    const endpoints = () => server.requests.map((r) => r.path.replace(/^.*\/api\//, ""));
    expect(endpoints()).toHaveLength(5);
    // Only the profile needs a body of its own, since a bare success is no answer without a
    // profile. The other two repeated loads get the default reply.
    answerBy({ ServiceProviderProfile: { body: { success: true, profile: { name: "After", type: 1 } } } });
    controller.askAgain();
    // Five first requests plus three repeated ones make 8.
    await until(() => server.requests.length === 8);
    // Sorted because the order of the repeated requests is not fixed; capitals sort before small
    // letters, which puts ServiceProviderProfile first.
    expect(endpoints().slice(5).sort()).toEqual([
      "ServiceProviderProfile",
      "currentpackageDetail",
      "profileImage",
    ]);
    await until(() => screen.heard.includes("onSuccess"));
    // What answered is not asked for again.
    controller.askAgain();
    // A request that must not happen cannot be waited for, so a short pause gives a stray one time
    // to show up before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(8);
  });
});
