import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageModel } from "../../models/conversation_model";
import { ServiceProvider } from "../../models/service_provider_model";
import { User } from "../../models/user_model";
import { startTestServer, type TestServer } from "../../../test/test_server";
import { init, spUtil } from "../../utils/net_utils";
import { screenServices } from "../../screen_services";
import {
  _ChatScreenState,
  isOwnMessage,
  partnerIds,
  sortNewestFirst,
  type ChatScreenProps,
} from "./chat_screen";
import { captureLog } from "../../../test/log_capture";

captureLog();

function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

function provider(id: number | undefined): ServiceProvider {
  return Object.assign(new ServiceProvider(), { id });
}

describe("partner ids", () => {
  // The ids differ within a row to show which field lands where: with id 3 and receiverId 4 the
  // conversation loads by 4 while sending goes to 3. An undefined profileId means no profile is
  // loaded, whereas -1 is an id that is still requested.
  const cases: [string, ChatScreenProps, ReturnType<typeof partnerIds>][] = [
    [
      "inbox row",
      { user: user({ id: 3, receiverId: 4, serProId: 5 }) },
      { conversationId: 4, partnerId: 3, profileId: 5 },
    ],
    [
      "inbox row without id",
      { user: user({ receiverId: 4 }) },
      { conversationId: 4, partnerId: 4, profileId: -1 },
    ],
    ["inbox row with nothing", { user: user({}) }, { conversationId: -1, partnerId: -1, profileId: -1 }],
    [
      "provider profile",
      { receiverId: 70, provider: provider(7) },
      { conversationId: 70, partnerId: 70, profileId: 7 },
    ],
    [
      "provider without id",
      { receiverId: 70, provider: provider(undefined) },
      { conversationId: 70, partnerId: 70, profileId: -1 },
    ],
    ["receiver only", { receiverId: 70 }, { conversationId: 70, partnerId: 70, profileId: undefined }],
    ["neither", {}, { conversationId: undefined, partnerId: -1, profileId: undefined }],
  ];
  it.each(cases)("%s", (_, props, ids) => expect(partnerIds(props)).toEqual(ids));
});

function message(fields: Partial<MessageModel>): MessageModel {
  return Object.assign(new MessageModel(), fields);
}

describe("bubble side", () => {
  // Names are compared whole and without case, so "Sarah" is not "Sara"; two absent names compare
  // as equal.
  const cases: [string | undefined, string | undefined, boolean][] = [
    ["Sara", "sara", true],
    ["SARA", "Sara", true],
    [undefined, undefined, true],
    ["Sara", undefined, false],
    [undefined, "Sara", false],
    ["Sara", "Sarah", false],
  ];
  it.each(cases)("sender %j, signed in as %j: own %s", (senderName, name, own) =>
    expect(isOwnMessage(message({ senderName }), user({ name }))).toBe(own),
  );
});

describe("message order", () => {
  it("newest first; messages without a readable time go to the oldest end in their order", () => {
    const list = [
      message({ id: 1, time: "2024-05-01T10:00:00Z" }),
      message({ id: 2, time: "yesterday" }),
      message({ id: 3, time: "2024-05-01T12:00:00Z" }),
      message({ id: 4 }),
      message({ id: 5, time: "2024-05-01T11:00:00+00:00" }),
    ];
    // By time the order is 12:00, 11:00, 10:00, so ids 3, 5, 1. Ids 2 and 4 have no readable time
    // and compare as equal; the stable sort leaves 2 before 4.
    const sorted = sortNewestFirst(list);
    // The same array comes back: callers get their own list reordered, not a copy.
    expect(sorted).toBe(list);
    expect(list.map((m) => m.id)).toEqual([3, 5, 1, 2, 4]);
  });
});

describe("chat screen state", () => {
  let server: TestServer;
  let status: unknown;
  const states: _ChatScreenState[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    // Has to come before the token is stored, since spUtil is used below as already set.
    await init();
    // Signed in: authorised requests go out only with a token.
    await spUtil!.putString("token", "tok-1");
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    status = undefined;
    // The handler reads status at each request, so a test can change the answer midway. While it
    // is undefined the status request fails with 500; other paths succeed.
    server.answer((r) => {
      if (r.path.includes("viewStatus"))
        return status === undefined
          ? { status: 500, body: {} }
          : { body: { success: true, message: status } };
      return { body: { success: true } };
    });
  });
  afterEach(() => {
    // splice(0) hands over the states and empties the list in one step, so no state is carried
    // into the next test. A state whose initState ran would otherwise go on polling.
    for (const s of states.splice(0)) s.dispose();
    vi.useRealTimers();
  });

  // The route is passed as a function because the state asks for it on each pass. initState is
  // left to the tests, so a state made here does not poll by itself.
  const make = (props: ChatScreenProps, currentRoute = () => "/ChatScreen") => {
    const state = new _ChatScreenState(props, screenServices({ currentRoute }));
    states.push(state);
    return state;
  };
  const labels = (s: _ChatScreenState) => s.menuEntries().map((e) => e.label);

  it("send row and menu follow the block status, from before the first answer on", async () => {
    const state = make({ user: user({ id: 3, receiverId: 3 }) });
    // Before an answer the block status is not 0, which counts as closed: no send row, and the
    // menu offers "unblock".
    expect(state.isOpen).toBe(false);
    expect(labels(state)).toEqual(["view-profile", "add-to-favourite", "unblock"]);

    status = 0;
    await state.controller.checkBlock(state, 3);
    expect(state.isOpen).toBe(true);
    expect(labels(state).at(-1)).toBe("block");

    status = 1;
    await state.controller.checkBlock(state, 3);
    expect(state.isOpen).toBe(false);
    expect(labels(state).at(-1)).toBe("unblock");
  });

  it("without a partner id the menu offers only block or unblock", () => {
    // The profile and favourite entries depend on receiverId; an id of 3 alone does not bring them
    // up.
    expect(labels(make({ user: user({ id: 3 }) }))).toEqual(["unblock"]);
    expect(labels(make({}))).toEqual(["unblock"]);
  });

  it("sends the text trimmed, a blank one not at all", async () => {
    const state = make({ receiverId: 9 });
    const sends = () => server.requests.filter((r) => r.path.endsWith("sendMessage"));
    state.input.text = "   ";
    state.onClick("actionSend");
    state.input.text = "  On my way \n";
    await vi.waitFor(() => expect(sends()).toHaveLength(0));
    state.onClick("actionSend");
    // Exactly one request: the blank tap added none, because onClick checks the draft before
    // starting a send.
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    expect(JSON.parse(sends()[0]!.body.toString())).toEqual({ receiver_id: "9", message: "On my way" });
  });

  it("polls a second after each pass, only while the chat is the current route", async () => {
    vi.useFakeTimers();
    let route = "/ChatScreen";
    const state = make({ user: user({ receiverId: 4 }) }, () => route);
    const reload = vi.spyOn(state.controller, "getConversation").mockResolvedValue();
    state.initState();
    // Drops the load that initState makes at once, so the counts below are polling passes alone;
    // the mocked result stays in place.
    reload.mockClear();

    await vi.advanceTimersByTimeAsync(1000);
    expect(reload.mock.calls).toEqual([[4, { doesLoad: false }]]);

    route = "/ProviderProfileScreen";
    // Three passes go by on another route without a reload, yet the loop keeps running and resumes
    // when the route returns.
    await vi.advanceTimersByTimeAsync(3000);
    expect(reload).toHaveBeenCalledTimes(1);

    route = "/ChatScreen";
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload).toHaveBeenCalledTimes(2);

    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("the next pass waits for the previous one to end", async () => {
    vi.useFakeTimers();
    const state = make({ receiverId: 4 });
    // Each call replaces finish, so after the first polling pass it resolves that pass and not the
    // initial load.
    let finish!: () => void;
    const reload = vi
      .spyOn(state.controller, "getConversation")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    state.initState();
    reload.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    // A fixed one-second interval would have made five more calls by now; the count stays at one
    // because the pass is still open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reload).toHaveBeenCalledTimes(1);
    finish();
    // The second is counted from the end of the pass: nothing at 999 ms, the next call at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
