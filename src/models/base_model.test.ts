/*
 * Checks BaseModel in both directions: reading reply texts into the envelope and writing it back
 * with toJson. The reading cases show that message may be of any JSON kind, while success must be
 * a real flag, absent or null.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../platform/json";
import { BaseModel } from "./base_model";
import { asObject } from "./json_readers";

const read = (text: string) => BaseModel.fromJson(asObject(decodeJson(text)));

describe("BaseModel", () => {
  it.each<[string, string, Partial<BaseModel>]>([
    ["a text message", '{"success":true,"message":"done"}', { success: true, message: "done" }],
    ["a whole-number message", '{"success":true,"message":3}', { success: true, message: 3 }],
    ["a fraction as a plain number", '{"message":2.5}', { success: undefined, message: 2.5 }],
    ["a list message", '{"success":false,"message":["a",1]}', { success: false, message: ["a", 1] }],
    ["an object message", '{"message":{"x":1.5}}', { success: undefined, message: { x: 1.5 } }],
    ["null as absent", '{"success":null,"message":null}', { success: undefined, message: undefined }],
    ["extra keys ignored", '{"success":true,"other":1}', { success: true, message: undefined }],
  ])("reads %s", (_name, text, expected) => {
    // The spread makes a plain object, because toStrictEqual also compares classes. It counts
    // undefined keys too, so the expected objects have to spell out absent fields.
    expect({ ...read(text) }).toStrictEqual(expected);
  });

  it.each([
    ["success as the text true", '{"success":"true"}'],
    ["success as a number", '{"success":1}'],
  ])("fails on %s", (_name, text) => {
    expect(() => read(text)).toThrow();
  });

  it("writes both keys, absent values as null", () => {
    // A new model has both fields undefined, yet toJson must give null for them, which
    // toStrictEqual tells apart from undefined.
    expect(new BaseModel().toJson()).toStrictEqual({ success: null, message: null });
    expect(read('{"message":"ok","success":false}').toJson()).toStrictEqual({
      success: false,
      message: "ok",
    });
  });
});
