/*
 * Pins down how a User is read from backend JSON and written to the stored format. Inputs are JSON
 * texts passed through the project's own decoder, and stored results are compared as encoded text,
 * so number spelling and key order count. The groups cover key precedence, values that must be
 * refused, and what a round trip keeps or loses.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson } from "../platform/json";
import { asObject } from "./json_readers";
import { User } from "./user_model";

/**
 * Goes through decodeJson rather than JSON.parse, because JSON.parse gives the same 1 for "1",
 * "1.0" and "1e0" and the refusals below depend on the difference.
 */
const read = (text: string) => User.fromJson(asObject(decodeJson(text)));

/**
 * A reply with every field that User reads, including a free-form "whatsapp_link" and a link id
 * with a fraction, so that the format tests exercise each key.
 */
const full = {
  tokan: "t-1",
  name: "Sara",
  id: 7,
  contact: "+966500000001",
  email: "s@example.com",
  image: "https://x/p.png",
  location: "Riyadh",
  longitude: "46.67",
  latitude: "24.71",
  type: 1,
  Package_button: 1.5,
  Package_name: "Gold",
  whatsapp_link: { any: ["thing"] },
  whatsapp_number: "+966500000002",
  description: "Plumber",
  gender: "female",
  skills: "Plumbing",
  online_status: 1,
  con_number: 3,
  reciever_id: 9,
  send_id: 10,
  status: "1",
  ser_pro_id: 11,
  unreadMessages: 2,
  social_links: [{ id: 1.9, account_id: 2, account: "https://x.example/sara", created_at: null }],
};

describe("User.fromJson", () => {
  // Columns are the test name, the JSON text, the field to look at and its expected value. Where
  // two keys feed one field, their values differ so that the result shows which key won.
  it.each([
    ["tokan wins over token", '{"tokan":"a","token":"b"}', "token", "a"],
    ["token alone", '{"token":"b"}', "token", "b"],
    ["null tokan counts as absent", '{"tokan":null,"token":"b"}', "token", "b"],
    ["id wins over user_id", '{"id":1,"user_id":2}', "id", 1],
    ["user_id when id is null", '{"id":null,"user_id":2}', "id", 2],
    ["reciever_id wins over recieve_id", '{"reciever_id":3,"recieve_id":4}', "receiverId", 3],
    ["recieve_id alone", '{"recieve_id":4}', "receiverId", 4],
    ["any keeps a fraction", '{"Package_button":2.5}', "packageButton", 2.5],
    ["absent integer", "{}", "type", undefined],
  ])("%s", (_name, text, field, expected) => {
    expect(read(text)[field as keyof User]).toEqual(expected);
  });

  // The integer readers look at how the number is written: 1 is accepted, while 1.0 and 1e0 are
  // refused although their value is the same. Errors inside a social link reach the caller too.
  it.each([
    ["type as a text", '{"type":"1"}'],
    ["type written with a fraction", '{"type":1.0}'],
    ["type with an exponent", '{"type":1e0}'],
    ["name as a number", '{"name":5}'],
    ["social_links as an object", '{"social_links":{}}'],
    ["a social link that is not an object", '{"social_links":[1]}'],
    ["a social link id as a text", '{"social_links":[{"id":"1"}]}'],
  ])("fails on %s", (_name, text) => {
    expect(() => read(text)).toThrow();
  });

  it("reads social links, cutting whole numbers toward zero", () => {
    const [link] = read(encodeJson(full)).socialLinks ?? [];
    // The link's id 1.9 becomes 1, since links are read with the lenient whole-number reader and
    // not the strict one used for the user's own ids. The null "created_at" reads as undefined.
    expect(link).toMatchObject({
      id: 1,
      accountId: 2,
      account: "https://x.example/sara",
      createdAt: undefined,
    });
  });
});

describe("User stored format", () => {
  it("writes 21 keys in order, then social_links, and leaves out description, gender and skills", () => {
    const stored = encodeJson(read(encodeJson(full)).toJson());
    // Compared as one text, because an object comparison would not notice a changed key order. The
    // input's "reciever_id" comes out as "recieve_id", and the null "created_at" of the link is
    // gone.
    expect(stored).toBe(
      '{"recieve_id":9,"status":"1","tokan":"t-1","type":1,"name":"Sara","id":7,"contact":"+966500000001",' +
        '"email":"s@example.com","image":"https://x/p.png","location":"Riyadh","longitude":"46.67","latitude":"24.71",' +
        '"Package_button":1.5,"Package_name":"Gold","whatsapp_link":{"any":["thing"]},"whatsapp_number":"+966500000002",' +
        '"online_status":1,"con_number":3,"send_id":10,"ser_pro_id":11,"unreadMessages":2,' +
        '"social_links":[{"id":1,"account_id":2,"account":"https://x.example/sara"}]}',
    );
  });

  it("reads back every stored field and drops the three unstored ones", () => {
    const original = read(encodeJson(full));
    const back = read(encodeJson(original.toJson()));
    expect(back.description).toBeUndefined();
    expect(back.gender).toBeUndefined();
    expect(back.skills).toBeUndefined();
    // Puts the three unstored values back by hand before comparing, so any other field lost on the
    // way would still fail the test.
    expect({ ...back, description: "Plumber", gender: "female", skills: "Plumbing" }).toEqual({
      ...original,
    });
  });

  // An empty list counts as present: it adds a 22nd key holding [], while undefined leaves the 21
  // fixed keys.
  it.each([
    ["absent", undefined, false],
    ["empty", [], true],
  ])("social_links %s", (_name, links, present) => {
    const user = User.blank();
    user.socialLinks = links;
    const json = user.toJson();
    expect("social_links" in json).toBe(present);
    expect(Object.keys(json)).toHaveLength(present ? 22 : 21);
    if (present) expect(json.social_links).toEqual([]);
  });

  it("writes absent fields as null", () => {
    // A blank user has `type` 0 and not null, the one value among 21 keys that is set.
    expect(encodeJson(User.blank().toJson())).toBe(
      '{"recieve_id":null,"status":null,"tokan":null,"type":0,"name":null,"id":null,"contact":null,"email":null,' +
        '"image":null,"location":null,"longitude":null,"latitude":null,"Package_button":null,"Package_name":null,' +
        '"whatsapp_link":null,"whatsapp_number":null,"online_status":null,"con_number":null,"send_id":null,' +
        '"ser_pro_id":null,"unreadMessages":null}',
    );
  });
});
