import "fake-indexeddb/auto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type Reply, type TestServer } from "../../test/test_server";
import { decodeJson } from "../platform/json";
import { Preferences } from "../platform/preferences";
import { init, spUtil } from "../utils/net_utils";
import { LoginController } from "./login_controller";
import { OtpController } from "./otp_controller";
import { RegisterController } from "./register_controller";
import { captureLog } from "../../test/log_capture";

captureLog();

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await init();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server's own array is emptied in place; otherwise the helpers that read the last request
  // could pick up one from an earlier test.
  server.requests.length = 0;
  // Tests that set no answer of their own, such as the latitude and longitude one, rely on this
  // accepted reply.
  server.answer({ body: { success: true } });
  await spUtil?.remove("user");
  await spUtil?.remove("token");
});

/** A presenter that records what it hears, and what the controller's busy flag was at that moment. */
function recorder(loading: () => boolean) {
  // The two lists grow together, so busy[i] is the loader's state at report heard[i]. The flag
  // comes in as a function because it has to be read at the moment of the report; a plain boolean
  // would be fixed before the request began.
  const heard: string[] = [];
  const busy: boolean[] = [];
  return {
    heard,
    busy,
    onClick(action: string) {
      heard.push(action);
      busy.push(loading());
    },
  };
}

/**
 * With no request recorded this gives null, so the comparison fails instead of the parse.
 */
const lastBody = (): unknown => JSON.parse(server.requests.at(-1)?.body.toString() ?? "null");
const lastPath = () => server.requests.at(-1)?.path.replace("/adminpanel/api/", "");

/**
 * Columns are the case name, the reply and the reports expected. A reply without a success flag
 * counts as refused, while a 500 or a success that is not a boolean counts as no reply and reports
 * nothing, even when the failed body says success.
 */
const sendCodeReplies: [string, Reply, string[]][] = [
  ["accepted", { body: { success: true, message: "code sent" } }, ["onSuccess"]],
  ["refused", { body: { success: false, message: "unknown number" } }, ["onFailed"]],
  ["without a success flag", { body: { message: "?" } }, ["onFailed"]],
  ["a failed request", { status: 500, body: { success: true } }, []],
  ["an unreadable reply", { body: { success: "yes" } }, []],
];

describe("send-code and registration requests", () => {
  // Each entry builds a fresh controller and hands it back beside the call, because the recorder
  // needs the controller's loading flag before the call starts.
  const requests = {
    login: () => {
      const c = new LoginController();
      return { c, run: (p: ReturnType<typeof recorder>) => c.login(p, "+966500000001", 0) };
    },
    register: () => {
      const c = new RegisterController();
      return { c, run: (p: ReturnType<typeof recorder>) => c.register(p, "Sara", "+966500000001") };
    },
    registerProvider: () => {
      const c = new RegisterController();
      return {
        c,
        run: (p: ReturnType<typeof recorder>) =>
          c.registerProvider(p, "Ali", "+966511", "Female", "3", 24.71, 46.67),
      };
    },
  };

  // Object.keys is typed as plain strings; the cast lets the name index the table. Three requests
  // with five replies give fifteen cases.
  describe.each(Object.keys(requests) as (keyof typeof requests)[])("%s", (name) => {
    it.each(sendCodeReplies)(
      "reports by the reply when it is %s, the loader down after",
      async (_c, reply, heard) => {
        server.answer(reply);
        const { c, run } = requests[name]();
        const screen = recorder(() => c.loading);
        await run(screen);
        expect(screen.heard).toEqual(heard);
        // The screen hears the reply while the loader still shows; it is gone once the request ends.
        expect(screen.busy).toEqual(heard.map(() => true));
        expect(c.loading).toBe(false);
        // Only an answered request leaves a message to compare. Login is checked through
        // registerModel as well.
        if (heard.length > 0)
          expect(c.registerModel.message).toEqual(reply.body && (reply.body as { message: unknown }).message);
      },
    );

    it("takes the loader down when the screen throws while handling the reply", async () => {
      const { c, run } = requests[name]();
      // The empty lists only satisfy the recorder's type; the throwing onClick is what matters
      // here.
      const screen = {
        heard: [],
        busy: [],
        onClick() {
          throw new Error("screen failed");
        },
      };
      // The screen's error must reach the caller, and the loader must still come down on that
      // path.
      await expect(run(screen)).rejects.toThrow("screen failed");
      expect(c.loading).toBe(false);
    });
  });

  it("sends the provider's latitude and longitude under their own keys", async () => {
    const c = new RegisterController();
    await c.registerProvider(
      recorder(() => c.loading),
      "Ali",
      "+966511",
      "Female",
      "3",
      24.71,
      46.67,
    );
    expect(lastPath()).toBe("registerServiceProvider");
    // Keys not listed here are ignored. The two coordinates differ, so swapping them would fail
    // the match.
    expect(lastBody()).toMatchObject({
      gender: "Female",
      service_id: "3",
      latitude: 24.71,
      longitude: 46.67,
    });
  });

  it("loads the services without reporting to the screen", async () => {
    server.answer({ body: { success: true, services: [{ id: 4, name: "Carpentry" }] } });
    const c = new RegisterController();
    await c.getServices();
    expect(c.servicesModel.services?.map((s) => [s.id, s.name])).toEqual([[4, "Carpentry"]]);
    expect(c.loading).toBe(false);
  });
});

describe("OtpController.verifyOtp", () => {
  // The token arrives under the key tokan and is stored in the user record under that key, but on
  // its own under token.
  const user = { tokan: "tok-77", name: "Sara", id: 301, type: 0, contact: "+966500000001" };

  it("stores the user first, then the token of the stored user, and reports success", async () => {
    server.answer({ body: { success: true, message: "welcome", user } });
    const c = new OtpController();
    const screen = recorder(() => c.loading);
    // The last argument picks the endpoint: 1 goes to the service provider login although the user
    // in the reply has type 0.
    await c.verifyOtp(screen, "1234", 1);
    expect(lastPath()).toBe("serviceProviderLogin");
    expect(lastBody()).toEqual({ otp: "1234" });
    expect(screen.heard).toEqual(["onSuccess"]);
    expect(decodeJson(spUtil?.getString("user") ?? "")).toMatchObject({ tokan: "tok-77", id: 301 });
    expect(spUtil?.getString("token")).toBe("tok-77");
    expect(c.loading).toBe(false);
  });

  it("reports success only once the user and the token are on disk", async () => {
    server.answer({ body: { success: true, message: "welcome", user } });
    const c = new OtpController();
    let onDisk: Promise<[string | undefined, string | undefined]> | undefined;
    // What a reload at the moment of the report would find.
    const fromDisk = async (): Promise<[string | undefined, string | undefined]> => {
      const disk = new Preferences();
      await disk.reload();
      return [disk.getString("token"), disk.getString("user")];
    };
    await c.verifyOtp({ onClick: () => void (onDisk = fromDisk()) }, "1234", 0);
    const [token, stored] = (await onDisk)!;
    expect(token).toBe("tok-77");
    expect(decodeJson(stored ?? "")).toMatchObject({ tokan: "tok-77", id: 301 });
  });

  // The refused reply carries a full user on purpose, to show that a user alone is not enough to
  // be stored. Acceptance without a user is not reported at all.
  it.each<[string, Reply, string[]]>([
    ["a refused code", { body: { success: false, message: "wrong code", user } }, ["onFailed"]],
    ["an accepted code without a user", { body: { success: true } }, []],
    ["a failed request", { status: 502, body: {} }, []],
  ])("stores nothing for %s", async (_case, reply, heard) => {
    // A token is planted first, so that leaving it alone can be told from clearing it.
    await spUtil?.putString("token", "old");
    server.answer(reply);
    const c = new OtpController();
    const screen = recorder(() => c.loading);
    await c.verifyOtp(screen, "", 0);
    expect(screen.heard).toEqual(heard);
    expect(spUtil?.getString("user")).toBeUndefined();
    expect(spUtil?.getString("token")).toBe("old");
    expect(c.loading).toBe(false);
  });

  it("leaves no token behind when the accepted user carries none", async () => {
    await spUtil?.putString("token", "old");
    server.answer({ body: { success: true, user: { name: "Sara", id: 301, type: 0 } } });
    const c = new OtpController();
    await c.verifyOtp(
      recorder(() => c.loading),
      "1234",
      0,
    );
    // The earlier token must go, or it would be paired with the newly stored user. Checking the
    // key also rules out a stored empty value.
    expect(spUtil?.containsKey("token")).toBe(false);
  });
});

describe("OtpController.resendOtp", () => {
  // The kind selects the endpoint, while the body holds just the contact in both cases.
  it.each([
    [0, "sendingOtp"],
    [1, "sendingOtpServiceProvider"],
  ])("asks again for the code of kind %i", async (type, path) => {
    server.answer({ body: { success: false, message: "too many" } });
    const c = new OtpController();
    await c.resendOtp("+966500000001", type);
    expect(lastPath()).toBe(path);
    expect(lastBody()).toEqual({ contact: "+966500000001" });
    expect(c.loading).toBe(false);
  });
});
