/*
 * Checks how gallery replies are read and which media type mediaTypeOf gives a path. The gallery
 * cases cover dates of any kind, the order of pictures, an absent list against an empty one, and
 * values that must fail.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../platform/json";
import { GalleryModel } from "./gallery_model";
import { asObject } from "./json_readers";
import { mediaTypeOf } from "./my_media";

const read = (text: string) => GalleryModel.fromJson(asObject(decodeJson(text)));

describe("GalleryModel.fromJson", () => {
  it.each<[string, string, unknown]>([
    [
      "dates as texts",
      '{"id":1,"created_at":"2024-01-01 10:00:00","updated_at":"x"}',
      ["2024-01-01 10:00:00", "x"],
    ],
    ["dates as numbers", '{"id":1,"created_at":1704103200,"updated_at":1.5}', [1704103200, 1.5]],
    ["dates absent", '{"id":1}', [undefined, undefined]],
  ])("reads pictures with %s", (_name, picture, dates) => {
    // Each case gives one picture's JSON, which is placed in a full reply here so that the whole
    // path from text to record runs.
    const [first] = read(`{"success":true,"message":[${picture}]}`).message ?? [];
    expect([first?.createdAt, first?.updatedAt]).toStrictEqual(dates);
  });

  it("reads every picture in order", () => {
    const model = read(
      '{"success":true,"message":[{"id":2,"ser_pro_id":9,"image":"b.jpg"},{"id":1,"image":"a.jpg"}]}',
    );
    expect(model.success).toBe(true);
    // The ids arrive as 2, then 1, so a sorted result would fail; the second picture lacks
    // ser_pro_id and must give undefined.
    expect(model.message?.map((m) => [m.id, m.serProId, m.image])).toStrictEqual([
      [2, 9, "b.jpg"],
      [1, undefined, "a.jpg"],
    ]);
  });

  it.each<[string, string, number | undefined]>([
    ["no list without the key", '{"success":true}', undefined],
    ["an empty list", '{"success":true,"message":[]}', 0],
  ])("gives %s", (_name, text, length) => {
    // The optional chaining keeps the two cases apart: undefined for no list, 0 for an empty one.
    expect(read(text).message?.length).toBe(length);
  });

  // 2.0 fails although its value is whole, because readInt refuses a number written with a
  // fraction. The valid picture before it does not save the reply.
  it.each([
    ["an id with a fraction", '{"message":[{"id":1},{"id":2.0}]}'],
    ["an image as a number", '{"message":[{"image":1}]}'],
    ["the list as a text", '{"success":false,"message":"no pictures"}'],
  ])("fails on %s", (_name, text) => {
    expect(() => read(text)).toThrow();
  });
});

describe("mediaTypeOf", () => {
  // The upper-case PNG shows that letter case does not matter there, and a path without an
  // extension gets 1, like the non-image files.
  it.each<[string, number]>([
    ["/storage/DCIM/photo.jpg", 0],
    ["shot.PNG", 0],
    ["anim.gif", 0],
    ["/storage/clip.mp4", 1],
    ["voice.m4a", 1],
    ["terms.pdf", 1],
    ["no-extension", 1],
  ])("gives %s the media type %i", (path, type) => {
    expect(mediaTypeOf(path)).toBe(type);
  });
});
