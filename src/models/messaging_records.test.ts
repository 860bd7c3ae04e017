/*
 * Checks how chat and conversation replies turn into records. Each case writes a reply as JSON
 * text, runs it through decodeJson and asObject, and hands the object to a model's fromJson.
 * Starting from text matters because one case turns on how a number is spelt, which an object
 * literal could not express. The first cases fix which key fills which field and how an absent
 * list differs from an empty one; the last table holds replies that must throw.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../platform/json";
import { ChatsModel } from "./chats_model";
import { ConversationModel, MessageModel } from "./conversation_model";
import { asObject } from "./json_readers";

const json = (text: string) => asObject(decodeJson(text));

describe("messaging records", () => {
  it("reads a message's fields, its receiver only from recieve_id", () => {
    const text =
      '{"id":1,"send_id":2,"recieve_id":3,"senderName":"Ali","recieverName":"Sara","message":"hi",' +
      '"time":"2024-05-01 10:00:00","status":"1","created_at":"a","updated_at":"b"}';
    // Spreading the instance gives a plain object, because toStrictEqual also compares classes. It
    // fails on an extra key too, even one whose value is undefined.
    expect({ ...MessageModel.fromJson(json(text)) }).toStrictEqual({
      id: 1,
      sendId: 2,
      receiverId: 3,
      senderName: "Ali",
      receiverName: "Sara",
      message: "hi",
      time: "2024-05-01 10:00:00",
      status: "1",
      createdAt: "a",
      updatedAt: "b",
    });
    // A partner in the chats reply does carry reciever_id, so this guards against sharing one key
    // list between users and messages.
    expect(MessageModel.fromJson(json('{"reciever_id":3}')).receiverId).toBeUndefined();
  });

  it.each<[string, string, number | undefined]>([
    ["an empty list", '{"success":true,"message":[]}', 0],
    ["no list without the key", '{"success":true}', undefined],
    ["one message per item", '{"success":true,"message":[{"id":1},{"id":2}]}', 2],
  ])("ConversationModel reads %s", (_name, text, length) => {
    // With optional chaining an absent list gives undefined and an empty one gives 0, so the two
    // outcomes stay apart.
    expect(ConversationModel.fromJson(json(text)).message?.length).toBe(length);
  });

  it("ChatsModel reads the partners as users with their counters", () => {
    const text =
      '{"success":true,"users":[{"id":4,"name":"Sara","unreadMessages":2,"send_id":4,"reciever_id":9,"con_number":1}]}';
    const chats = ChatsModel.fromJson(json(text));
    expect(chats.success).toBe(true);
    expect(chats.users?.[0]).toMatchObject({
      id: 4,
      name: "Sara",
      unreadMessages: 2,
      sendId: 4,
      receiverId: 9,
      conNumber: 1,
    });
    expect(ChatsModel.fromJson(json('{"success":false}')).users).toBeUndefined();
  });

  // In the first row only the second user is bad, yet the whole reply fails. JSON.parse would make
  // 2.0 and 2 the same number, so the refusal depends on decodeJson keeping the spelling.
  it.each<[string, () => unknown]>([
    [
      "a partner's unread count with a fraction",
      () => ChatsModel.fromJson(json('{"users":[{"id":1},{"unreadMessages":2.0}]}')),
    ],
    ["users as a text", () => ChatsModel.fromJson(json('{"success":false,"users":"no chats"}'))],
    ["messages as a text", () => ConversationModel.fromJson(json('{"success":false,"message":"blocked"}'))],
    ["a message id as a text", () => ConversationModel.fromJson(json('{"message":[{"id":"1"}]}'))],
    ["a success that is no flag", () => ConversationModel.fromJson(json('{"success":1,"message":[]}'))],
  ])("fails on %s", (_name, read) => {
    // The row passes a function, not a result, so the error is raised inside expect and not while
    // the table is being built.
    expect(read).toThrow();
  });
});
