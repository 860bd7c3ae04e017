import { beforeEach, describe, expect, it } from "vitest";
import { seeded, setUpStandIn } from "./testing";

const api = setUpStandIn();

let user: string;
let provider: string;
let userId: number;
let providerAccountId: number;

const unread = async (token: string) => (await api.call("unreadMessage", { token })).body.message as number;
const send = (token: string, to: number | string, message: string) =>
  api.call("sendMessage", { token, json: { receiver_id: String(to), message } });
/**
 * Undefined when the partner has no row, which is how the tests below recognise a deleted or never
 * started conversation.
 */
const inboxRow = async (token: string, partner: number) =>
  (await api.call("messageUserList", { token })).body.users.find((u: { id: number }) => u.id === partner);

// The sign-ins must come first: the profile calls need their tokens. The refusal tests also need a
// user who has no conversation with this provider yet.
beforeEach(async () => {
  user = await api.signIn(seeded.userWithoutChats, 0);
  provider = await api.signIn(seeded.goldProvider, 1);
  userId = (await api.call("showUserProfile", { token: user })).body.profile.id;
  providerAccountId = (await api.call("ServiceProviderProfile", { token: provider })).body.profile.id;
});

describe("a conversation", () => {
  it("reaches the partner's inbox as unread, and viewing it reads it", async () => {
    // Counted as a difference, since the provider may have unread messages from others.
    const before = await unread(provider);
    expect((await send(user, providerAccountId, "Are you free today?")).body.success).toBe(true);
    // The outer spaces must be gone when the conversation is read back below.
    expect((await send(user, providerAccountId, "  It's the kitchen tap.  ")).body.success).toBe(true);

    expect(await unread(provider)).toBe(before + 2);
    expect(await inboxRow(provider, userId)).toMatchObject({
      recieve_id: userId,
      unreadMessages: 2,
      type: 0,
    });
    expect(await inboxRow(user, providerAccountId)).toMatchObject({ unreadMessages: 0, ser_pro_id: 1 });

    // Viewing is what marks the messages read, so the unread checks have to stand before this
    // call.
    const { message } = (await api.call(`ViewConversation/${userId}`, { token: provider })).body;
    expect(message.map((m: { message: string }) => m.message)).toEqual([
      "Are you free today?",
      "It's the kitchen tap.",
    ]);
    expect(message[0]).toMatchObject({
      send_id: userId,
      recieve_id: providerAccountId,
      senderName: "نورة السبيعي",
    });
    // Oldest first; equal times are allowed, as both messages may be sent within the same instant.
    expect(Date.parse(message[0].time)).toBeLessThanOrEqual(Date.parse(message[1].time));

    expect(await unread(provider)).toBe(before);
    expect((await inboxRow(provider, userId)).unreadMessages).toBe(0);
  });

  it("is gone from the inbox of the one who deleted it only", async () => {
    await send(user, providerAccountId, "Hello");
    expect((await api.call(`deleteCompleteChat/${providerAccountId}`, { token: user })).body.success).toBe(
      true,
    );
    expect(await inboxRow(user, providerAccountId)).toBeUndefined();
    expect((await api.call(`ViewConversation/${providerAccountId}`, { token: user })).body.message).toEqual(
      [],
    );
    expect(await inboxRow(provider, userId)).toMatchObject({ unreadMessages: 1 });
  });

  // `to` is a function because the table is built before beforeEach has filled in the ids.
  it.each([
    { what: "an empty text", to: () => providerAccountId, text: "   " },
    { what: "the word null as receiver", to: () => "null", text: "hi" },
    { what: "an unknown receiver", to: () => 999_999, text: "hi" },
    { what: "oneself", to: () => userId, text: "hi" },
  ])("refuses a message with $what", async ({ to, text }) => {
    expect((await send(user, to(), text)).body).toEqual({ success: false, message: expect.any(String) });
    expect(await inboxRow(user, providerAccountId)).toBeUndefined();
  });
});

describe("blocking", () => {
  it("closes the conversation both ways until the blocker unblocks", async () => {
    await api.call(`blockUser/${userId}`, { token: provider });
    // The status depends on who asks: 1 for the one who blocked, 2 for the one who is blocked, 0
    // when no block stands.
    expect((await api.call(`viewStatus/${userId}`, { token: provider })).body.message).toBe(1);
    expect((await api.call(`viewStatus/${providerAccountId}`, { token: user })).body.message).toBe(2);
    expect((await send(user, providerAccountId, "hello?")).body.success).toBe(false);
    expect((await send(provider, userId, "hello?")).body.success).toBe(false);

    // Only the blocker can lift it.
    expect((await api.call(`unblockUser/${providerAccountId}`, { token: user })).body.success).toBe(false);
    await api.call(`unblockUser/${userId}`, { token: provider });
    expect((await api.call(`viewStatus/${providerAccountId}`, { token: user })).body.message).toBe(0);
    expect((await send(user, providerAccountId, "hello again")).body.success).toBe(true);
  });
});
