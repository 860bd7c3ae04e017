import "fake-indexeddb/auto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type Recorded, type Reply, type TestServer } from "../../test/test_server";
import { init, spUtil } from "../utils/net_utils";
import { ChatController } from "./chat_controller";
import { captureLog } from "../../test/log_capture";
import { services } from "../services";

const quiet = services({ toast: () => Promise.resolve() });

captureLog();

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await init();
  // Signed in: authorised requests go out only with a token.
  await spUtil!.putString("token", "tok-1");
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * The id stays in the result, so a block request reads as "blockUser/5".
 */
const endpoint = (r: Recorded) => r.path.replace("/adminpanel/api/", "");

/** Answers by endpoint; anything unnamed fails with a 500. */
function routes(table: Record<string, Reply>) {
  // The table is looked up by the first path segment: "blockUser/5" finds the entry blockUser.
  // Each call replaces the whole table, so earlier entries stop answering.
  server.answer((r) => table[endpoint(r).split("/")[0]!] ?? { status: 500, body: {} });
}

function recorder() {
  const heard: string[] = [];
  return { heard, onClick: (action: string) => heard.push(action) };
}

/**
 * The wire name is fav_status; the model exposes it as favStatus.
 */
const profile = (favStatus: number) => ({
  body: { success: true, serviceProvider: { id: 7, user_id: 70, fav_status: favStatus } },
});

async function loaded(favStatus: number, screen = recorder()) {
  const controller = new ChatController(quiet);
  routes({ serviceProviderShow: profile(favStatus) });
  await controller.getProfile(screen, 7);
  return controller;
}

describe("favourites from the chat menu", () => {
  // The last two columns are the favourite state afterwards and the report. The "already a
  // favourite" reply is a refusal and is reported as one, yet its text, compared in lower case,
  // still sets the state to 1.
  const addCases: [string, Reply, number, string][] = [
    ["added", { body: { success: true, message: "anything" } }, 1, "onSuccessFav"],
    [
      "already a favourite, any case",
      { body: { success: false, message: "This Personal is Allready in your Favourite List" } },
      1,
      "onFailedFav",
    ],
    ["refused", { body: { success: false, message: "no" } }, 0, "onFailedFav"],
  ];
  it.each(addCases)("addFav %s", async (_, reply, favStatus, action) => {
    const screen = recorder();
    const controller = await loaded(0, screen);
    expect(controller.profile.serviceProvider?.favStatus).toBe(0);
    routes({ addToFavourite: reply });
    await controller.addFav(screen, 7);
    expect(controller.profile.serviceProvider?.favStatus).toBe(favStatus);
    // Loading the profile has already added a report to this recorder, hence the last entry.
    expect(screen.heard.at(-1)).toBe(action);
    expect(controller.favouriteReply.message).toBe((reply.body as { message: string }).message);
  });

  // Removal is judged by the message and not by the success flag: "done" with success true leaves
  // the state at 1.
  const delCases: [string, Reply, number][] = [
    ["removed", { body: { success: true, message: "Remove From Favourite" } }, 0],
    ["another message, even with success", { body: { success: true, message: "done" } }, 1],
  ];
  it.each(delCases)("delFav %s", async (_, reply, favStatus) => {
    const controller = await loaded(1);
    routes({ removeFromFavourite: reply });
    await controller.delFav(7);
    expect(controller.profile.serviceProvider?.favStatus).toBe(favStatus);
  });

  it("sends the requests without a loaded provider and changes nothing", async () => {
    const controller = new ChatController(quiet);
    routes({
      addToFavourite: { body: { success: true, message: "ok" } },
      removeFromFavourite: { body: { success: true, message: "remove from favourite" } },
    });
    await controller.addFav(recorder(), -1);
    await controller.delFav(-1);
    expect(server.requests.map(endpoint)).toEqual(["addToFavourite/-1", "removeFromFavourite/-1"]);
    expect(controller.profile.serviceProvider).toBeUndefined();
  });
});

describe("block status", () => {
  it("block and unblock set the status before the check answers; the check then replaces it", async () => {
    const controller = new ChatController(quiet);
    const screen = recorder();
    // The check fails, so what remains is what block and unblock set themselves.
    routes({ blockUser: { body: { success: true } }, unblockUser: { body: { success: true } } });
    await controller.block(screen, 5);
    expect(controller.blockStatus.message).toBe(1);
    await controller.unBlock(screen, 5);
    expect(controller.blockStatus.message).toBe(0);

    routes({ viewStatus: { body: { success: true, message: 2 } } });
    const later = recorder();
    await controller.checkBlock(later, 5);
    expect(controller.blockStatus.message).toBe(2);
    expect(later.heard).toEqual(["onBlockCheck"]);
  });

  it("a failed block changes nothing and starts no check", async () => {
    const controller = new ChatController(quiet);
    routes({});
    await controller.block(recorder(), 5);
    expect(controller.blockStatus.message).toBeUndefined();
    expect(server.requests.map(endpoint)).toEqual(["blockUser/5"]);
  });
});

describe("conversation", () => {
  it("the silent reload leaves the loader alone, also when it fails", async () => {
    const controller = new ChatController(quiet);
    const seen: boolean[] = [];
    server.answer(() => {
      seen.push(controller.loading);
      return { status: 500, body: {} };
    });
    await controller.getConversation(5, { doesLoad: false });
    await controller.getConversation(5);
    expect(seen).toEqual([false, true]);
    expect(controller.loading).toBe(false);
  });

  it("a send reports an accepted message, and a refused or failed one with its answer", async () => {
    const controller = new ChatController(quiet);
    const screen = recorder();
    const messages: unknown[] = [];
    const send = async (reply: Reply) => {
      routes({ sendMessage: reply });
      await controller.sendMsg(screen, 5, "hi");
      messages.push(controller.sendReply.message);
    };
    await send({ body: { success: false, message: "blocked" } });
    await send({ status: 500, body: {} });
    await send({ body: { success: true, message: "sent" } });
    expect(screen.heard).toEqual(["onFailedSend", "onFailedSend", "onSuccess"]);
    expect(messages).toEqual(["blocked", undefined, "sent"]);
  });
});
