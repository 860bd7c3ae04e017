/*
 * Checks that deleting a conversation or a favourite takes out the row with the given id, even
 * when the list was replaced while the request was under way. The real controllers talk to a local
 * test server, whose answer callback can swap the controller's list before it replies. One server
 * and one signed-in token serve all the tests, and the recorded requests are emptied before each.
 * This import comes first so that the IndexedDB globals exist before the later modules load.
 */
import "fake-indexeddb/auto";
import { runInAction } from "mobx";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChatsModel } from "../models/chats_model";
import { FavouritesModel } from "../models/favourites_model";
import { ServiceProvider } from "../models/service_provider_model";
import { User } from "../models/user_model";
import { startTestServer, type Recorded, type TestServer } from "../../test/test_server";
import { init, spUtil } from "../utils/net_utils";
import { FavouritesController } from "./favourites_controller";
import { InboxController } from "./inbox_controller";
import { captureLog } from "../../test/log_capture";

captureLog();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Has to finish before the next statement, which relies on `spUtil` being set.
  await init();
  // Signed in: authorised requests go out only with a token.
  await spUtil!.putString("token", "tok-1");
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place, so `requests[0]` is the first request of the current
  // test.
  server.requests.length = 0;
});

const partner = (receiverId: number) => Object.assign(new User(), { receiverId, name: `p${receiverId}` });
const favourite = (id: number) => Object.assign(new ServiceProvider(), { id });
/**
 * Shared by the favourite tests and not cleared between them, which is why they look at the last
 * entry of `heard`.
 */
const screen = {
  heard: [] as string[],
  onClick(a: string) {
    this.heard.push(a);
  },
};

function chats(...users: User[]): ChatsModel {
  return Object.assign(new ChatsModel(), { users });
}

function favourites(...serviceProviders: ServiceProvider[]): FavouritesModel {
  return Object.assign(new FavouritesModel(), { serviceProviders });
}

/** Answers `success`; `meanwhile` runs while the request is at the backend, as a poll would. */
function deleteAnswer(success: boolean, meanwhile: (r: Recorded) => void = () => {}) {
  server.answer((r) => {
    // Runs before the reply is returned, so the controller handles the answer with the changed
    // list already in place.
    meanwhile(r);
    return { body: { success, message: success ? "Deleted" : "No" } };
  });
}

describe("inbox deletion", () => {
  it("removes the conversation it showed, also after a poll replaced the list", async () => {
    const c = new InboxController();
    runInAction(() => (c.chats = chats(partner(1), partner(2), partner(3))));
    // Conversation 1 was shown at index 0 and now sits at index 1. Removing by the old index would
    // drop 2 and leave [1, 3]; the expected result is [2, 3].
    deleteAnswer(true, () => runInAction(() => (c.chats = chats(partner(2), partner(1), partner(3)))));
    await c.deleteChat(1, 0);
    expect(server.requests[0]!.path).toMatch(/deleteCompleteChat\/1$/);
    expect(c.chats.users!.map((u) => u.receiverId)).toEqual([2, 3]);
  });

  it("removes nothing when the conversation is gone from the new list", async () => {
    const c = new InboxController();
    runInAction(() => (c.chats = chats(partner(1), partner(2))));
    // Index 0 now holds conversation 2, which must survive the deletion of 1.
    deleteAnswer(true, () => runInAction(() => (c.chats = chats(partner(2)))));
    await c.deleteChat(1, 0);
    expect(c.chats.users!.map((u) => u.receiverId)).toEqual([2]);
  });

  it("keeps the row when the backend refuses", async () => {
    const c = new InboxController();
    runInAction(() => (c.chats = chats(partner(1))));
    deleteAnswer(false);
    await c.deleteChat(1, 0);
    expect(c.chats.users).toHaveLength(1);
  });
});

describe("favourite removal", () => {
  it("removes the provider it showed, also after the list was replaced", async () => {
    const c = new FavouritesController();
    runInAction(() => (c.favourites = favourites(favourite(7), favourite(8))));
    // The swap puts provider 8 at index 0, where 7 was, so the expected [8] holds only if the id
    // decides.
    deleteAnswer(true, () => runInAction(() => (c.favourites = favourites(favourite(8), favourite(7)))));
    await c.delFav(screen, 7, 0);
    expect(c.favourites.serviceProviders!.map((p) => p.id)).toEqual([8]);
    expect(screen.heard.at(-1)).toBe("onSuccessFav");
  });

  it("removing the last one leaves an empty list; a refusal keeps the row", async () => {
    const c = new FavouritesController();
    runInAction(() => (c.favourites = favourites(favourite(7))));
    // The refusal comes first so that the same controller still has its row for the successful
    // removal below.
    deleteAnswer(false);
    await c.delFav(screen, 7, 0);
    expect(c.favourites.serviceProviders).toHaveLength(1);
    expect(screen.heard.at(-1)).toBe("onFailedFav");
    deleteAnswer(true);
    await c.delFav(screen, 7, 0);
    expect(c.favourites.serviceProviders).toEqual([]);
  });
});
