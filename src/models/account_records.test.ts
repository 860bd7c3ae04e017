/*
 * Feeds small JSON replies through decodeJson and asObject into the account models and checks what
 * comes out. Replies are passed as text, not as objects, so decoding is part of what is tested.
 * The cases cover values read, values left undefined when a key is missing, and wrong kinds that
 * must throw. SocialAccount gets extra cases for dates and equality, and buildSocialMedia for its
 * lookup by name.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../platform/json";
import { AvatarModel } from "./avatar_model";
import { SocialMedia, buildSocialMedia } from "./enums";
import { asObject } from "./json_readers";
import { ProfileModel } from "./profile_model";
import { RegisterModel } from "./register_model";
import { SocialAccount, SocialAccountModel } from "./social_account";
import { VerifyOtpModel } from "./verify_otp_model";

/**
 * Going through the decoder matters for numbers: the picture id 3.0 further down must fail, a
 * difference from 3 that JSON.parse would lose.
 */
const json = (text: string) => asObject(decodeJson(text));
/**
 * The given fields are spread last, so they replace the defaults. JSON.stringify writes the number
 * 3.0 as 3, so a case that depends on the written fraction needs raw text instead.
 */
const network = (fields: Record<string, unknown>) =>
  SocialAccount.fromMap(
    json(
      JSON.stringify({ id: 1, name: "Facebook", link: "https://facebook.com/", icon: "f.png", ...fields }),
    ),
  );

/** The local date-time text of an instant, without an offset. */
function localText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // Months count from 0, hence the + 1, and the parts need two digits: 2 January at 09:05:07 gives
  // "-01-02T09:05:07" after the year.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

describe("account replies", () => {
  it.each<[string, string, unknown]>([
    [
      "a text message",
      '{"success":false,"message":"wrong number"}',
      { success: false, message: "wrong number" },
    ],
    ["a list message", '{"success":true,"message":[1,2]}', { success: true, message: [1, 2] }],
  ])("RegisterModel reads %s", (_name, text, expected) => {
    // Spreading gives a plain object, because toStrictEqual also compares the class.
    expect({ ...RegisterModel.fromJson(json(text)) }).toStrictEqual(expected);
  });

  it("VerifyOtpModel reads its base and the user, or no user", () => {
    // The token arrives under the key "tokan" and is read into token.
    const model = VerifyOtpModel.fromJson(
      json('{"success":true,"message":"ok","user":{"tokan":"t","id":3,"type":1}}'),
    );
    expect(model.base).toMatchObject({ success: true, message: "ok" });
    expect(model.user).toMatchObject({ token: "t", id: 3, type: 1 });
    const without = VerifyOtpModel.fromJson(json('{"success":false,"message":"bad code"}'));
    // A refused code brings no user; the model still reads and carries the message in its base.
    expect(without.user).toBeUndefined();
    expect(without.base).toMatchObject({ success: false, message: "bad code" });
  });

  it("ProfileModel reads the profile as a user", () => {
    expect(
      ProfileModel.fromJson(json('{"success":true,"profile":{"name":"Sara","online_status":1}}')).profile,
    ).toMatchObject({
      name: "Sara",
      onlineStatus: 1,
    });
    expect(ProfileModel.fromJson(json('{"success":true}')).profile).toBeUndefined();
  });

  it("AvatarModel reads its pictures in order", () => {
    const model = AvatarModel.fromJson(
      json('{"success":true,"message":[{"id":1,"url":"a.png"},{"id":2,"url":"b.png"}]}'),
    );
    expect(model.message?.map((a) => ({ ...a }))).toStrictEqual([
      { id: 1, url: "a.png" },
      { id: 2, url: "b.png" },
    ]);
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // built.
  it.each<[string, () => unknown]>([
    [
      "a user whose type is a text",
      () => VerifyOtpModel.fromJson(json('{"success":true,"user":{"type":"1"}}')),
    ],
    ["a user that is a list", () => VerifyOtpModel.fromJson(json('{"success":true,"user":[]}'))],
    [
      "a profile success that is no flag",
      () => ProfileModel.fromJson(json('{"success":"true","profile":{}}')),
    ],
    ["a profile with a wrong kind", () => ProfileModel.fromJson(json('{"profile":{"id":"3"}}'))],
    [
      "a picture id with a fraction",
      () => AvatarModel.fromJson(json('{"message":[{"id":3.0,"url":"a.png"}]}')),
    ],
    ["pictures as a text", () => AvatarModel.fromJson(json('{"success":false,"message":"none"}'))],
    ["a register success that is a text", () => RegisterModel.fromJson(json('{"success":"false"}'))],
    ["networks as a text", () => SocialAccountModel.fromJson(json('{"success":false,"message":"none"}'))],
  ])("fails on %s", (_name, read) => {
    expect(read).toThrow();
  });
});

describe("SocialAccount", () => {
  it("reads a network, its id cut toward zero and its dates as instants", () => {
    const account = network({
      id: 3.0,
      created_at: "2024-01-02 10:20:30",
      updated_at: "2024-01-02T07:20:30Z",
    });
    expect(account).toMatchObject({ id: 3, name: "Facebook", link: "https://facebook.com/", icon: "f.png" });
    // No offset means local time, so the expected instant is built from local parts, with month 0
    // for January.
    expect(account.createdAt?.getTime()).toBe(new Date(2024, 0, 2, 10, 20, 30).getTime());
    expect(account.updatedAt?.toISOString()).toBe("2024-01-02T07:20:30.000Z");
    const model = SocialAccountModel.fromJson(json('{"success":true,"message":[{"id":1.5,"name":"X"}]}'));
    expect(model.message?.map((a) => a.id)).toStrictEqual([1]);
  });

  it.each([
    ["a date that is no date", { created_at: "yesterday" }],
    ["a date that is a number", { updated_at: 20240102 }],
    ["an id as a text", { id: "3" }],
  ])("fails on %s", (_name, fields) => {
    expect(() => network(fields)).toThrow();
  });

  const utc = "2024-01-02T10:20:30Z";
  // Equality looks at the instant and also at whether it was given as UTC or local: 13:20:30+03:00
  // equals 10:20:30Z, yet the same instant as local text does not.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ["equal fields", { created_at: "2024-01-02 10:20:30" }, { created_at: "2024-01-02T10:20:30" }, true],
    ["no dates on either side", {}, {}, true],
    [
      "the same instant with two offsets",
      { created_at: utc },
      { created_at: "2024-01-02T13:20:30+03:00" },
      true,
    ],
    ["another icon", {}, { icon: "g.png" }, false],
    ["a date on one side only", { updated_at: utc }, {}, false],
    ["another instant", { created_at: utc }, { created_at: "2024-01-02T10:20:31Z" }, false],
    ["the same instant, UTC and local", { created_at: utc }, { created_at: localText(new Date(utc)) }, false],
  ])("compares %s", (_name, a, b, equal) => {
    // Both directions run so that a date on one side only is caught whichever side lacks it.
    expect(network(a).equals(network(b))).toBe(equal);
    expect(network(b).equals(network(a))).toBe(equal);
  });
});

describe("buildSocialMedia", () => {
  // Case is ignored, and unknown, empty or absent names give undefined. "constructor" is listed
  // because a bare lookup in a plain object would find the inherited member.
  it.each<[string | null | undefined, SocialMedia | undefined]>([
    ["WhatsApp", SocialMedia.whatsapp],
    ["facebook", SocialMedia.facebook],
    ["INSTAGRAM", SocialMedia.instagram],
    ["Twitter", SocialMedia.twitter],
    ["LinkedIn", SocialMedia.linkedin],
    ["imo", SocialMedia.imo],
    ["tiktok", undefined],
    ["", undefined],
    ["constructor", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("answers %j with %j", (name, expected) => {
    expect(buildSocialMedia(name)).toBe(expected);
  });
});
