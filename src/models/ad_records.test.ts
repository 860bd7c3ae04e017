/*
 * Checks how the ad, country and city models are built from decoded JSON and how they compare. Ad
 * records come first: defaults, number and status reading, refusals and equality. The reply models
 * that hold lists of ads follow, including which kind each ad is given, and then countries and
 * cities. Replies are built as text, and the equality cases change single fields of a shared text,
 * so a failing row points at its field.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../platform/json";
import { AdDataModel, AdsHistory } from "./ads_history_model";
import { AdStatus, AdType, AdsModel } from "./ads_model";
import { CitiesModel, City } from "./cities_model";
import { CountriesModel, Country } from "./country_model";
import { asObject } from "./json_readers";

const json = (text: string) => asObject(decodeJson(text));
/**
 * Status is the one field an ad cannot go without, so it is always there. The comma is added only
 * with further fields, since a trailing one would not be valid JSON.
 */
const ad = (fields: string) =>
  AdDataModel.fromJson(json(`{"status":"running"${fields ? "," + fields : ""}}`));

const fullAd =
  '{"user_id":7,"service_providers_id":3,"name":"Ali","userimage":"u.png","country_id":1,"country_name":"KSA",' +
  '"city_id":2,"city_name":"Riyadh","str_date":"2024-05-01","exp_date":"2024-05-08","status":"Running",' +
  '"days":"7","profile":"1","cost":"12.50","transaction_id":"T1","banner_image":"b.png","title":"t",' +
  '"description":"d","otherLink":"https://x.test"}';

describe("AdDataModel.fromJson", () => {
  it("gives every default to an ad with only its status", () => {
    // toStrictEqual tells an undefined field from an absent one, so the four optional texts must
    // exist on the record even when nothing was sent.
    expect({ ...ad("") }).toStrictEqual({
      userId: 0,
      serviceProvidersId: 0,
      name: "",
      userimage: "",
      countryId: 0,
      countryName: "",
      cityId: 0,
      cityName: "",
      strDate: "",
      expDate: "",
      type: AdType.story,
      days: "",
      profile: "",
      cost: 0,
      transactionId: "",
      image: undefined,
      title: undefined,
      description: undefined,
      otherLink: undefined,
      status: AdStatus.running,
    });
  });

  // The user id tolerates a fraction and loses it, 7.9 becoming 7, while the cost keeps its own:
  // 12.75 stays 12.75 and the text "12.50" becomes 12.5.
  it.each<[string, string, Partial<AdDataModel>]>([
    [
      "whole numbers cut toward zero",
      '"user_id":7.9,"service_providers_id":3',
      { userId: 7, serviceProvidersId: 3 },
    ],
    ["a cost text as a decimal", '"cost":"12.50"', { cost: 12.5 }],
    ["a cost text with blanks", '"cost":" 7 "', { cost: 7 }],
    ["an integer cost", '"cost":12', { cost: 12 }],
    ["a fractional cost", '"cost":12.75', { cost: 12.75 }],
    ["a null cost", '"cost":null', { cost: 0 }],
    ["the picture from story_image", '"story_image":"s.png"', { image: "s.png" }],
    ["banner_image before story_image", '"banner_image":"b.png","story_image":"s.png"', { image: "b.png" }],
  ])("reads %s", (_name, fields, expected) => {
    expect(ad(fields)).toMatchObject(expected);
  });

  // An unknown or empty status falls to expired without throwing; a missing status or one of
  // another type is a failure, as the next table shows.
  it.each<[string, AdStatus]>([
    ["running", AdStatus.running],
    ["RUNNING", AdStatus.running],
    ["Pending", AdStatus.pending],
    ["expired", AdStatus.expired],
    ["stopped", AdStatus.expired],
    ["", AdStatus.expired],
  ])("reads the status %j", (status, expected) => {
    expect(AdDataModel.fromJson(json(`{"status":${JSON.stringify(status)}}`)).status).toBe(expected);
  });

  // The place ids are stricter than user_id: a country id as a text fails, and so does a city id
  // of 2.0, although its value is whole.
  it.each([
    ["no status", "{}"],
    ["a null status", '{"status":null}'],
    ["a status that is a number", '{"status":1}'],
    ["a country id as a text", '{"status":"running","country_id":"3"}'],
    ["a city id with a fraction", '{"status":"running","city_id":2.0}'],
    ["a cost text that is no number", '{"status":"running","cost":"12 SAR"}'],
    ["a cost that is a flag", '{"status":"running","cost":true}'],
    ["a name as a number", '{"status":"running","name":1}'],
  ])("fails on %s", (_name, text) => {
    expect(() => AdDataModel.fromJson(json(text))).toThrow();
  });

  // The second row changes otherLink and still expects equality, so that field takes no part in
  // equals. Cost, status and title do.
  it.each<[string, string, boolean]>([
    ["the same ad", fullAd, true],
    [
      "another kind and link",
      fullAd.replace('"otherLink":"https://x.test"', '"otherLink":"https://y.test"'),
      true,
    ],
    ["another cost", fullAd.replace('"12.50"', '"12.51"'), false],
    ["another status", fullAd.replace('"Running"', '"pending"'), false],
    ["another title", fullAd.replace('"title":"t"', '"title":null'), false],
  ])("compares %s", (_name, other, equal) => {
    const b = AdDataModel.fromJson(json(other));
    // Set in each row, so that even the row with the same text proves that type is left out of the
    // comparison.
    b.type = AdType.banner;
    expect(AdDataModel.fromJson(json(fullAd)).equals(b)).toBe(equal);
  });
});

describe("ad replies", () => {
  it("AdsModel reads both lists, every ad a story", () => {
    // The story list comes under the key "stroy", spelled that way in the reply.
    const model = AdsModel.fromJson(json(`{"stroy":[${fullAd}],"banners":[${fullAd},${fullAd}]}`));
    expect(model.success).toBe(false);
    expect(model.stories).toHaveLength(1);
    expect(model.banners).toHaveLength(2);
    // Ads in the banner list keep the record's starting kind, story; AdsHistory below sets the
    // kind from the list instead.
    expect([...(model.stories ?? []), ...(model.banners ?? [])].map((a) => a.type)).toStrictEqual(
      Array(3).fill(AdType.story),
    );
    expect(AdsModel.fromJson(json('{"success":true,"stroy":[],"banners":[]}'))).toMatchObject({
      success: true,
      stories: [],
      banners: [],
    });
  });

  it("AdsHistory gives each ad the kind of its list", () => {
    const model = AdsHistory.fromJson(
      json(`{"success":true,"Banners":[${fullAd}],"Stories":[${fullAd}],"Notification":[${fullAd}]}`),
    );
    expect(
      [model.banners, model.stories, model.notification].map((list) => list?.map((a) => a.type)),
    ).toStrictEqual([[AdType.banner], [AdType.story], [AdType.notification]]);
  });

  // A list that is missing, null or a text fails the whole reply, and so does one bad ad: the {}
  // after a good ad has no status.
  it.each<[string, () => unknown]>([
    ["an index reply without banners", () => AdsModel.fromJson(json('{"success":true,"stroy":[]}'))],
    ["an index reply with null stories", () => AdsModel.fromJson(json('{"stroy":null,"banners":[]}'))],
    [
      "an index reply with one bad ad",
      () => AdsModel.fromJson(json(`{"stroy":[${fullAd},{}],"banners":[]}`)),
    ],
    ["a history without notifications", () => AdsHistory.fromJson(json('{"Banners":[],"Stories":[]}'))],
    [
      "a history list that is a text",
      () => AdsHistory.fromJson(json('{"Banners":"none","Stories":[],"Notification":[]}')),
    ],
  ])("fails on %s", (_name, read) => {
    expect(read).toThrow();
  });

  it("compares replies by their lists of ads", () => {
    const index = (stories: string) =>
      AdsModel.fromJson(json(`{"success":true,"stroy":[${stories}],"banners":[]}`));
    expect(index(fullAd).equals(index(fullAd))).toBe(true);
    expect(index(fullAd).equals(index(`${fullAd},${fullAd}`))).toBe(false);
    expect(index(fullAd).equals(index('{"status":"running"}'))).toBe(false);
    expect(new AdsModel().equals(new AdsModel())).toBe(true);
    const history = (success: boolean) =>
      AdsHistory.fromJson(
        json(`{"success":${success},"Banners":[${fullAd}],"Stories":[],"Notification":[]}`),
      );
    expect(history(true).equals(history(true))).toBe(true);
    expect(history(true).equals(history(false))).toBe(false);
  });
});

describe("countries and cities", () => {
  // City cuts both numbers toward zero, 12.9 to 12 and a country id of 1.0 to 1, where an ad
  // refuses a fraction in its city id.
  it.each<[string, string, Partial<City>]>([
    [
      "a fractional cost cut toward zero",
      '{"id":3,"cost":12.9,"country_id":1.0}',
      { id: 3, cost: 12, countryId: 1 },
    ],
    [
      "the discount texts",
      '{"five_to_ten":"5","ten_to_fifteen":"10","above_fifteen":"15","radius":"20"}',
      { fiveToTen: "5", tenToFifteen: "10", aboveFifteen: "15", radius: "20" },
    ],
  ])("City reads %s", (_name, text, expected) => {
    expect(City.fromJson(json(text))).toMatchObject(expected);
  });

  it("gives a city without keys 0 for its numbers and the empty text for the rest", () => {
    const values = Object.values(City.fromJson(json("{}")));
    // The count ties the test to the fields of City: a new field must be counted here and also
    // start as 0 or the empty text.
    expect(values).toHaveLength(14);
    expect(values.filter((v) => v !== 0 && v !== "")).toStrictEqual([]);
  });

  const city =
    '{"id":3,"name":"Riyadh","cost":50,"type":"story","country_id":1,"five_to_ten":"5","radius":"20"}';
  it.each<[string, string, boolean]>([
    ["two equal objects", city, true],
    ["another radius", city.replace('"20"', '"21"'), false],
    ["another cost", city.replace("50", "51"), false],
  ])("compares cities from %s", (_name, other, equal) => {
    expect(City.fromJson(json(city)).equals(City.fromJson(json(other)))).toBe(equal);
  });

  it("finds the starting country among the listed ones", () => {
    const model = CountriesModel.fromJson(
      json(
        '{"success":true,"message":[{"country_id":2,"country_name":"UAE"},{"country_id":1,"country_name":"KSA"}]}',
      ),
    );
    // A Country made by hand is found by its values, not by identity; KSA is second in the reply,
    // hence 1.
    expect(model.message?.findIndex((c) => c.equals(new Country(1, "KSA")))).toBe(1);
    expect(new Country(1, "KSA").equals(new Country(1, "ksa"))).toBe(false);
    expect(Country.fromJson(json("{}"))).toStrictEqual(new Country(0, ""));
  });

  it.each<[string, () => unknown]>([
    ["countries as a text", () => CountriesModel.fromJson(json('{"success":false,"message":"none"}'))],
    ["a country name as a number", () => CountriesModel.fromJson(json('{"message":[{"country_name":1}]}'))],
    ["cities as a text", () => CitiesModel.fromJson(json('{"success":false,"message":"none"}'))],
    ["a city id as a text", () => CitiesModel.fromJson(json('{"message":[{"id":"3"}]}'))],
  ])("fails on %s", (_name, read) => {
    expect(read).toThrow();
  });

  // The two readers are passed as bare functions and called without their class, so fromJson must
  // not rely on "this".
  it.each<[string, (o: ReturnType<typeof json>) => { message?: unknown[] }]>([
    ["CountriesModel", CountriesModel.fromJson],
    ["CitiesModel", CitiesModel.fromJson],
  ])("%s has no list without the key", (_name, read) => {
    // Unlike the ad replies, a missing list is accepted here and stays undefined; a text in its
    // place fails, as tested above.
    expect(read(json('{"success":true}')).message).toBeUndefined();
  });
});
