/*
 * Checks provider records first alone and then inside the replies that carry them. Every case
 * starts from JSON text, so that spellings such as 1.0 reach the readers as sent. The first group
 * fixes defaults, alternative keys and refusals of ServiceProvider.fromJson; the second wraps
 * small providers into replies and checks list keys, missing lists and failures. ProvidersModel
 * and FavouritesModel run through the same table of readers, because they differ only in the key
 * of their list.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../platform/json";
import { FavouritesModel } from "./favourites_model";
import { asObject, type JsonObject } from "./json_readers";
import { ProviderProfileModel } from "./provicer_profile_model";
import { ProvidersModel } from "./providers_model";
import { ServiceProvider } from "./service_provider_model";
import { ServicesModel } from "./services_model";

const json = (text: string) => asObject(decodeJson(text));
const provider = (text: string) => ServiceProvider.fromJson(json(text));

describe("ServiceProvider.fromJson", () => {
  it("gives view 0, like 0 and userId -1 without their keys, every other field absent", () => {
    // A null view must fall back to 0 just as a missing one does.
    const p = provider('{"view":null}');
    expect({ view: p.view, like: p.like, userId: p.userId }).toStrictEqual({ view: 0, like: 0, userId: -1 });
    // Fields set to undefined still appear among the entries, so the check below filters by value
    // and not by presence. A newly added default would show up here.
    const others = Object.entries(p).filter(([key]) => !["view", "like", "userId"].includes(key));
    expect(others.filter(([, value]) => value !== undefined)).toStrictEqual([]);
  });

  // Rating keeps the kind it was sent in, so "4.50" stays a text with its trailing zero. Social
  // link ids are looser than other ids: 3.9 is cut to 3 instead of being refused.
  it.each<[string, string, Partial<ServiceProvider>]>([
    ["a fractional rating as a number", '{"rating":4.5}', { rating: 4.5 }],
    ["a rating as sent when it is a text", '{"rating":"4.50"}', { rating: "4.50" }],
    ["an integer online status", '{"online_status":1}', { onlineStatus: 1 }],
    [
      "positions as texts",
      '{"latitude":"24.7136","longitude":"46.6753"}',
      { latitude: "24.7136", longitude: "46.6753" },
    ],
    ["present counts and account id", '{"view":12,"like":3,"user_id":77}', { view: 12, like: 3, userId: 77 }],
    [
      "an empty gallery and no social accounts",
      '{"galleryPicture":[],"social_links":null}',
      { galleryPicture: [], socialLinks: undefined },
    ],
    ["an empty social list", '{"social_links":[]}', { socialLinks: [] }],
    [
      "a social link id cut toward zero",
      '{"social_links":[{"id":3.9,"account":"https://x.test/a"}]}',
      { socialLinks: [expect.objectContaining({ id: 3, account: "https://x.test/a" })] },
    ],
    [
      "gallery pictures with null dates",
      '{"galleryPicture":[{"id":1,"ser_pro_id":2,"image":"a.jpg","created_at":null,"updated_at":null}]}',
      { galleryPicture: [expect.objectContaining({ id: 1, serProId: 2, image: "a.jpg" })] },
    ],
  ])("reads %s", (_name, text, expected) => {
    expect(provider(text)).toMatchObject(expected);
  });

  // Each row holds the field, the key that wins and the key that fills in.
  const alternatives: [keyof ServiceProvider, string, string][] = [
    ["whatsappLink", "whatsapplink", "whatsapp_link"],
    ["imoLink", "imolink", "imo_link"],
    ["facebookLink", "facebooklink", "facebook_link"],
    ["twitter", "twitter", "twiiter_link"],
  ];
  it.each(alternatives)("reads %s from %s before %s", (field, first, second) => {
    expect(provider(`{"${first}":"a","${second}":"b"}`)[field]).toBe("a");
    expect(provider(`{"${second}":"b"}`)[field]).toBe("b");
    // A null under the first key counts as missing and does not block the second.
    expect(provider(`{"${first}":null,"${second}":"b"}`)[field]).toBe("b");
  });

  // The two date rows belong together: a gallery picture accepts a date key only when it is null
  // or absent, and false is refused just like a real date.
  it.each([
    ["an online status written with a fraction", '{"online_status":1.0}'],
    ["an id as a text", '{"id":"5"}'],
    ["a view count as a text", '{"view":"3"}'],
    ["a name as a number", '{"name":1}'],
    ["a gallery picture with a date", '{"galleryPicture":[{"id":1,"created_at":"2024-01-01"}]}'],
    ["a gallery picture with a false date", '{"galleryPicture":[{"id":1,"updated_at":false}]}'],
    ["social links as an object", '{"social_links":{}}'],
    ["a social link id as a text", '{"social_links":[{"id":"1"}]}'],
    ["a gallery item that is no object", '{"galleryPicture":["a.jpg"]}'],
  ])("fails on %s", (_name, text) => {
    expect(() => provider(text)).toThrow();
  });
});

describe("provider replies", () => {
  const good = '{"id":1,"name":"A"}';
  // Fails only through the fraction in online_status; its id and name are fine.
  const bad = '{"id":2,"online_status":1.0}';
  // The fields both list replies share, which lets one set of cases run over either reader.
  type Reply = { base?: unknown; serviceProviders?: ServiceProvider[] };
  // Each reply reads one spelling of the list key and ignores the other.
  const readers: [string, (o: JsonObject) => Reply, string, string][] = [
    ["ProvidersModel", ProvidersModel.fromJson, "serviceProviders", "serviceProvider"],
    ["FavouritesModel", FavouritesModel.fromJson, "serviceProvider", "serviceProviders"],
  ];

  it.each(readers)("%s reads its list from %s", (_name, read, key) => {
    // The list key is put into the text from the table, so each model is tried with its own
    // spelling.
    const model = read(json(`{"success":true,"message":"ok","${key}":[${good},${good}]}`));
    expect(model.base).toMatchObject({ success: true, message: "ok" });
    expect(model.serviceProviders?.map((p) => p.name)).toStrictEqual(["A", "A"]);
  });

  it.each(readers)("%s without %s has no list", (_name, read, _key, other) => {
    // The list sits under the other model's key, so a reader that accepted both spellings would
    // fail here.
    expect(read(json(`{"success":true,"${other}":[${good}]}`)).serviceProviders).toBeUndefined();
  });

  // Unlike a plan's offers, a bad provider is not skipped: the good one before it is lost as well.
  it.each(readers)("%s fails whole when one provider fails", (_name, read, key) => {
    expect(() => read(json(`{"success":true,"${key}":[${good},${bad}]}`))).toThrow();
  });

  // A success of false does not excuse the wrong kind; the list is read whatever the flag says.
  it.each(readers)("%s fails on a text in place of the list", (_name, read, key) => {
    expect(() => read(json(`{"success":false,"${key}":"nothing found"}`))).toThrow();
  });

  it("reads a profile with or without its provider", () => {
    expect(
      ProviderProfileModel.fromJson(json(`{"success":true,"serviceProvider":${good}}`)).serviceProvider?.id,
    ).toBe(1);
    const empty = ProviderProfileModel.fromJson(json('{"success":true}'));
    expect(empty.base?.success).toBe(true);
    expect(empty.serviceProvider).toBeUndefined();
    // A list is refused even when its single item would be a good provider.
    expect(() => ProviderProfileModel.fromJson(json(`{"serviceProvider":[${good}]}`))).toThrow();
  });

  // The flag isSelected is not in the reply; the expected false is the model's own starting value.
  it.each<[string, string, { id?: number; name?: string; isSelected: boolean }[] | undefined]>([
    [
      "services unselected",
      '{"success":true,"services":[{"id":3,"name":"Plumbing"}]}',
      [{ id: 3, name: "Plumbing", isSelected: false }],
    ],
    ["no list without the key", '{"success":true}', undefined],
  ])("ServicesModel reads %s", (_name, text, expected) => {
    // Each service is spread into a plain object for the strict comparison, and the optional
    // chaining lets an absent list come out as undefined.
    expect(ServicesModel.fromJson(json(text)).services?.map((s) => ({ ...s }))).toStrictEqual(expected);
  });

  it.each([
    ["a success that is no flag", '{"success":"yes","services":[]}'],
    ["a service id with a fraction", '{"services":[{"id":3.0}]}'],
  ])("ServicesModel fails on %s", (_name, text) => {
    expect(() => ServicesModel.fromJson(json(text))).toThrow();
  });
});
