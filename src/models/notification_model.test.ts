/*
 * Checks which notification fields are required and which have a fallback. Each row goes from JSON
 * text through decodeJson, asObject and fromJson. The two ids must be present integers, missing or
 * null texts become empty strings, a missing link stays undefined, and a value of the wrong kind
 * throws.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../platform/json";
import { asObject } from "./json_readers";
import { NotificationModel } from "./notification_model";

const read = (text: string) => NotificationModel.fromJson(asObject(decodeJson(text)));

describe("NotificationModel.fromJson", () => {
  it.each<[string, string, Partial<NotificationModel>]>([
    [
      "every field",
      '{"service_providers_id":12,"notification_id":5,"title":"Offer","description":"Half price","otherLink":"https://x.test/a"}',
      { id: 12, notificationId: 5, title: "Offer", description: "Half price", otherLink: "https://x.test/a" },
    ],
    [
      "missing texts as empty, missing link as absent",
      '{"service_providers_id":12,"notification_id":5,"title":null}',
      { id: 12, notificationId: 5, title: "", description: "", otherLink: undefined },
    ],
  ])("reads %s", (_name, text, expected) => {
    // The strict comparison needs otherLink listed as undefined in the expected object, since the
    // constructor creates that field even without a link.
    expect({ ...read(text) }).toStrictEqual(expected);
  });

  // The fallback covers missing values only: a title of null reads as empty, but a title of 7
  // throws.
  it.each([
    ["a provider id as a text", '{"service_providers_id":"12","notification_id":5}'],
    ["no provider id", '{"notification_id":5}'],
    ["a null notification id", '{"service_providers_id":12,"notification_id":null}'],
    ["a notification id with a fraction", '{"service_providers_id":12,"notification_id":5.0}'],
    ["a title as a number", '{"service_providers_id":12,"notification_id":5,"title":7}'],
  ])("fails on %s", (_name, text) => {
    expect(() => read(text)).toThrow();
  });
});
