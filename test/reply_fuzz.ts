// Test support for the property tests of the reply readers and of the request frame: each record's table
// of fields (kind and keys), generators of JSON replies built from those tables (valid ones, and hostile
// ones with kinds swapped, keys dropped or null, odd number spellings, huge integers, deep nesting and
// awkward strings), and a reading of a decoded reply by the table alone, to compare a reader with.
import fc from "fast-check";
import { JsonFraction } from "../src/platform/json";
import { AdsHistory } from "../src/models/ads_history_model";
import { AdsModel } from "../src/models/ads_model";
import { AvatarModel } from "../src/models/avatar_model";
import { BaseModel } from "../src/models/base_model";
import { ChatsModel } from "../src/models/chats_model";
import { CitiesModel } from "../src/models/cities_model";
import { ConversationModel } from "../src/models/conversation_model";
import { CountriesModel } from "../src/models/country_model";
import { CurrentPackageModel } from "../src/models/current_package_model";
import { FavouritesModel } from "../src/models/favourites_model";
import { GalleryModel } from "../src/models/gallery_model";
import type { JsonObject } from "../src/models/json_readers";
import { NotificationModel } from "../src/models/notification_model";
import { PackageHistoryModel } from "../src/models/package_history_model";
import { PlanModel } from "../src/models/plan_model";
import { ProfileModel } from "../src/models/profile_model";
import { ProviderProfileModel } from "../src/models/provicer_profile_model";
import { ProvidersModel } from "../src/models/providers_model";
import { RegisterModel } from "../src/models/register_model";
import { ServicesModel } from "../src/models/services_model";
import { SocialAccountModel } from "../src/models/social_account";
import { VerifyOtpModel } from "../src/models/verify_otp_model";

// ---------------------------------------------------------------------------------------------------
// JSON source trees: a reply as written, each number keeping its spelling.

export type Src =
  | { k: "num"; text: string }
  | { k: "str"; v: string }
  | { k: "lit"; v: boolean | null }
  | { k: "arr"; items: Src[] }
  | { k: "obj"; entries: [string, Src][] };

/**
 * Keeps the number as text, so that `1`, `1.0` and `1e0` stay three different inputs. `writeSrc`
 * prints the text unchanged, so a caller must pass a valid JSON number.
 */
const num = (text: string): Src => ({ k: "num", text });
const str = (v: string): Src => ({ k: "str", v });
const lit = (v: boolean | null): Src => ({ k: "lit", v });
const NULL = lit(null);

/** The JSON text of `src`; `gap` goes around every token. */
export function writeSrc(src: Src, gap = ""): string {
  switch (src.k) {
    case "num":
      return src.text;
    case "str":
      // JSON.stringify escapes quotes, control characters and lone surrogates, so even the awkward
      // strings come out as valid JSON.
      return JSON.stringify(src.v);
    case "lit":
      return String(src.v);
    case "arr":
      // With a gap of one space, the items 1 and 2 become `[ 1 , 2 ]`. An empty array still gets
      // its two gaps.
      return `[${gap}${src.items.map((item) => writeSrc(item, gap)).join(`${gap},${gap}`)}${gap}]`;
    case "obj":
      // Entries are a list of pairs and not a JavaScript object, so a key that occurs twice is
      // written twice, and `__proto__` is written like any other key.
      return `{${gap}${src.entries
        .map(([key, value]) => `${JSON.stringify(key)}${gap}:${gap}${writeSrc(value, gap)}`)
        .join(`${gap},${gap}`)}${gap}}`;
  }
}

// ---------------------------------------------------------------------------------------------------
// Value generators.

const awkwardUnits = [
  "\u200f", // right-to-left mark
  "\u200e",
  "\u202e", // right-to-left override
  "\u2066",
  "\u0000",
  "\u0007",
  "\u001f",
  "\u007f",
  "\n",
  "\r",
  "\t",
  '"',
  "\\",
  "/",
  "\u2028",
  "\u2029",
  "\ufeff",
  "\ud800", // lone surrogates
  "\udfff",
  "😀",
  "é",
  "ع",
  "١",
  "<",
  "%",
];

/**
 * Draws up to 12 units, about three in eight of them awkward. A unit can be longer than one UTF-16
 * code unit, so the string's `length` can exceed 12.
 */
export const textArb: fc.Arbitrary<string> = fc.string({
  unit: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...awkwardUnits) },
    { weight: 5, arbitrary: fc.string({ unit: "grapheme", minLength: 1, maxLength: 1 }) },
  ),
  maxLength: 12,
});

/**
 * Stays within the safe integers and includes both ends of that range, because the `int` kind
 * accepts exactly what Number.isSafeInteger accepts.
 */
const safeInt = fc.oneof(
  fc.integer({ min: -1000, max: 100_000 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 0),
);
/**
 * String() writes a safe integer in plain digits, with no fraction or exponent. That makes this
 * the one number source fit for the `int` kind; `numberSrc` also draws other spellings.
 */
const intSrc = safeInt.map((n) => num(String(n)));

/** A finite number written in one of JSON's spellings. */
const numberSrc = fc.oneof(
  intSrc,
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map((d) => num(JSON.stringify(d))),
  fc
    .tuple(
      fc.integer({ min: -999, max: 999 }),
      fc.integer({ min: 0, max: 99 }),
      fc.constantFrom("", "e2", "E-1", "e+0"),
    )
    .map(([i, f, e]) => num(`${i}.${String(f).padStart(2, "0")}${e}`)),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.constantFrom("e0", "E3", "e-2", "e+1"))
    .map(([i, e]) => num(`${i}${e}`)),
);

/** Integers that are no safe integer, or that JSON.parse cannot hold at all. */
const hugeIntSrc = fc
  .constantFrom(
    "9007199254740992",
    "-9007199254740993",
    "123456789012345678901234567890",
    "1" + "0".repeat(400),
    "-" + "9".repeat(320),
  )
  .map(num);

/** An integer spelled with a fraction or an exponent, or as an overflowing exponent. */
const integerLookalikeSrc = fc
  .tuple(fc.integer({ min: -50, max: 50 }), fc.constantFrom(".0", ".00", "e0", "E0", "e+0", ".0e0"))
  .map(([i, tail]) => num(`${i}${tail}`))
  .chain((n) => fc.constantFrom(n, num("1e400"), num("-1e400")));

/** Small arbitrary JSON trees. */
export const anySrc: fc.Arbitrary<Src> = fc.letrec<{ value: Src }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    numberSrc,
    textArb.map(str),
    fc.constantFrom(lit(true), lit(false), NULL),
    fc.array(tie("value"), { maxLength: 3 }).map((items): Src => ({ k: "arr", items })),
    fc
      .array(
        fc.tuple(fc.oneof(textArb, fc.constantFrom("__proto__", "constructor", "0", "1")), tie("value")),
        { maxLength: 3 },
      )
      .map((entries): Src => ({ k: "obj", entries })),
  ),
})).value;

/** Arrays or objects nested `depth` deep around one value. */
const deepSrc = fc
  .tuple(fc.integer({ min: 20, max: 300 }), fc.boolean(), numberSrc)
  .map(([depth, objects, inner]) => {
    // Wraps from the inside out in a loop: a depth of 2 around 5 gives `[[5]]` or `{"d":{"d":5}}`.
    // One tree uses arrays or objects throughout, never a mix.
    let src = inner;
    for (let i = 0; i < depth; i++)
      src = objects ? { k: "obj", entries: [["d", src]] } : { k: "arr", items: [src] };
    return src;
  });

/** Whatever a hostile backend might put under a key. */
const hostileSrc: fc.Arbitrary<Src> = fc.oneof(
  anySrc,
  hugeIntSrc,
  integerLookalikeSrc,
  deepSrc,
  fc.constantFrom(
    str("12"),
    str("1"),
    str("true"),
    str("null"),
    str(""),
    str("2024-01-01"),
    lit(true),
    lit(false),
  ),
  fc.constantFrom<Src>({ k: "arr", items: [] }, { k: "obj", entries: [] }, { k: "arr", items: [str("x")] }),
);

// Texts the generators made with a meaning of their own: an ISO date-time with its instant, a decimal
// text with its number. A reading by the table compares a reader's answer with these.
const knownDates = new Map<string, number>();
/**
 * Both maps fill up as a side effect of generating values, so a reply has to be generated in the
 * same process before `readByTable` reads it. A text missing from the map is not an error:
 * `readKind` then falls back to a looser expectation.
 */
const knownDecimals = new Map<string, number>();

/**
 * `pad(7)` gives `07` and `pad(5, 3)` gives `005`. Longer numbers are not cut.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** An ISO 8601 date or date-time text in one of its spellings; its instant is remembered. */
const isoDateArb: fc.Arbitrary<string> = fc
  .record({
    y: fc.integer({ min: 1971, max: 2099 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    h: fc.integer({ min: 0, max: 23 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    ms: fc.integer({ min: 0, max: 999 }),
    sep: fc.constantFrom("T", " ", "t"),
    precision: fc.constantFrom("date", "minutes", "seconds", "millis"),
    offset: fc.constantFrom("", "Z", "z", "+03:00", "-05:30", "+0545", "-1000", "+05", "-02"),
  })
  .map((p) => {
    // Days stop at 28, so any drawn month and year make a real date and the Date constructor
    // cannot roll over into the next month.
    const date = `${pad(p.y, 4)}-${pad(p.mo)}-${pad(p.d)}`;
    // A date alone drops the drawn time and offset and stands for local midnight. This differs
    // from `new Date("2024-01-01")`, which JavaScript takes as midnight UTC, so the instant is
    // built from its parts.
    if (p.precision === "date") {
      knownDates.set(date, new Date(p.y, p.mo - 1, p.d).getTime());
      return date;
    }
    // Parts the text does not spell count as zero. With the precision `minutes`, a drawn 12:30:45
    // is written `12:30`, and the instant must not keep the 45 seconds.
    const s = p.precision === "minutes" ? 0 : p.s;
    const ms = p.precision === "millis" ? p.ms : 0;
    let time = `${pad(p.h)}:${pad(p.mi)}`;
    if (p.precision !== "minutes") time += `:${pad(s)}`;
    if (p.precision === "millis") time += `.${pad(ms, 3)}`;
    const text = `${date}${p.sep}${time}${p.offset}`;
    let instant: number;
    // Without an offset the text means local time, so the expected instant depends on the time
    // zone of the test run.
    if (p.offset === "") instant = new Date(p.y, p.mo - 1, p.d, p.h, p.mi, s, ms).getTime();
    else {
      // Matches `+03:00`, `+0545` and `+05` alike; the minutes are optional. `Z` and `z` do not
      // match, which leaves the offset at 0.
      const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(p.offset);
      const minutes = m ? (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3] ?? 0)) : 0;
      // The offset is subtracted to get from the written time to UTC. For `12:00-05:30`, `minutes`
      // is -330, so the instant is 12:00 plus 330 minutes, 17:30 UTC.
      instant = Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, s, ms) - minutes * 60_000;
    }
    knownDates.set(text, instant);
    return text;
  });

/** A decimal number written as a JSON text, blanks around it allowed; its value is remembered. */
const decimalTextArb: fc.Arbitrary<string> = fc
  .tuple(
    fc.integer({ min: -99_999, max: 99_999 }),
    fc.integer({ min: 0, max: 99 }),
    fc.constantFrom("", " ", "  "),
    fc.boolean(),
  )
  .map(([i, f, blank, fraction]) => {
    // The fraction has two digits: -3 and 7 give `-3.07`, not `-3.7`.
    const text = fraction ? `${i}.${pad(f)}` : String(i);
    const padded = `${blank}${text}${blank}`;
    // The key is the text with its blanks, since that is what the decoded reply will hold, while
    // the value comes from the bare text: `" -3.07 "` maps to -3.07.
    knownDecimals.set(padded, Number(text));
    return padded;
  });

// ---------------------------------------------------------------------------------------------------
// Record tables.

export type Kind =
  | "text"
  | "int"
  | "whole"
  | "flag"
  | "any"
  | "date"
  | "guardedDate"
  | "amount"
  | "nothing"
  | "adStatus"
  | "statusOne"
  | { list: Schema; skipBad?: boolean; required?: boolean; orEmpty?: boolean }
  | { object: Schema }
  | { same: Schema };

/**
 * One rule of a record table. The same rule drives the generator (`slotArb`), the expected reading
 * (`readTable`) and the check of a finished record (`wrongKind`), so a change here moves all three
 * together.
 */
export interface Field {
  /** The record's field; absent for a key that is checked but not kept. */
  name?: string;
  /**
   * Tried in order: the first key that is present and not null supplies the value. Later keys are
   * not consulted when that value turns out to be bad.
   */
  keys: string[];
  kind: Kind;
  /** The value when every key is absent or null. */
  absent?: unknown;
  /**
   * When set, a record in which every key is missing or null is refused instead of getting
   * `absent`. A list can also ask for this through the `required` of its kind.
   */
  required?: boolean;
}

/**
 * The description of one record. `difference` expects exactly the named fields plus those in
 * `fixed`, so a field added to a model must be added to its table too.
 */
export interface Schema {
  /**
   * Used in the messages of `difference`; it takes no part in reading.
   */
  name: string;
  fields: Field[];
  /** Fields that are not read from JSON, with their value after reading. */
  fixed?: Record<string, unknown>;
}

/**
 * Without keys, the JSON key is the field's own name. `f("id", "int", "id", "user_id")` reads `id`
 * first and turns to `user_id` when `id` is missing or null.
 */
const f = (name: string, kind: Kind, ...keys: string[]): Field => ({
  name,
  kind,
  keys: keys.length ? keys : [name],
});
/**
 * Returns a copy with the default set. The default covers missing and null keys, not values of a
 * wrong kind. It also makes `wrongKind` report the field when a record leaves it undefined.
 */
const withDefault = (field: Field, absent: unknown): Field => ({ ...field, absent });

/**
 * The ids here are `whole`, so 3.7 is read as 3, whereas the `int` ids of most other tables refuse
 * a fraction.
 */
export const socialLinkTable: Schema = {
  name: "SocialLink",
  fields: [
    f("id", "whole"),
    f("serProId", "whole", "ser_pro_id"),
    f("accountId", "whole", "account_id"),
    f("account", "text"),
    f("accountName", "text", "account_name"),
    f("accountIcon", "text", "account_icon"),
    f("createdAt", "text", "created_at"),
    f("updatedAt", "text", "updated_at"),
  ],
};

/**
 * No field is required or has a default, so an empty object reads as a user whose fields are all
 * undefined. Several fields have two spellings: `token` is taken from `tokan` before `token`, and
 * `receiverId` from `reciever_id` before `recieve_id`.
 */
export const userTable: Schema = {
  name: "User",
  fields: [
    f("token", "text", "tokan", "token"),
    f("name", "text"),
    f("id", "int", "id", "user_id"),
    f("contact", "text"),
    f("email", "text"),
    f("image", "text"),
    f("location", "text"),
    f("longitude", "text"),
    f("latitude", "text"),
    f("type", "int"),
    f("packageButton", "any", "Package_button"),
    f("packageName", "text", "Package_name"),
    f("whatsappLink", "any", "whatsapp_link"),
    f("whatsappNumber", "text", "whatsapp_number"),
    f("description", "text"),
    f("gender", "text"),
    f("skills", "text"),
    f("onlineStatus", "int", "online_status"),
    f("conNumber", "int", "con_number"),
    f("receiverId", "int", "reciever_id", "recieve_id"),
    f("sendId", "int", "send_id"),
    f("status", "text"),
    f("serProId", "int", "ser_pro_id"),
    f("unreadMessages", "int"),
    f("socialLinks", { list: socialLinkTable }, "social_links"),
  ],
};

/**
 * Used inside other replies through the `same` kind: its keys then sit at the top level of the
 * parent's JSON, though the record holds them in a nested object.
 */
const baseTable: Schema = { name: "BaseModel", fields: [f("success", "flag"), f("message", "any")] };

/**
 * The two timestamp keys have no field name and accept only null or absence. Any other value
 * refuses the picture, and with it the whole reply, because no list of pictures sets `skipBad`.
 */
const galleryPictureTable: Schema = {
  name: "GalleryPicture",
  fields: [
    f("id", "int"),
    f("serProId", "int", "ser_pro_id"),
    f("image", "text"),
    { kind: "nothing", keys: ["created_at"] },
    { kind: "nothing", keys: ["updated_at"] },
  ],
};

/**
 * Only three fields have defaults: `view` and `like` become 0 and `userId` becomes -1. The rest
 * stay undefined when their keys are missing or null.
 */
const serviceProviderTable: Schema = {
  name: "ServiceProvider",
  fields: [
    f("rating", "any"),
    f("id", "int"),
    f("serviceId", "int", "service_id"),
    f("serviceName", "text", "service_name"),
    f("packageId", "int", "package_id"),
    f("name", "text"),
    f("contact", "text"),
    f("gender", "text"),
    f("image", "text"),
    f("packagePic", "text"),
    f("description", "text"),
    f("location", "text"),
    f("nationality", "text"),
    f("whatsapp", "text"),
    f("linkedin", "text"),
    f("whatsappLink", "text", "whatsapplink", "whatsapp_link"),
    f("whatsappNumber", "text"),
    f("imoLink", "text", "imolink", "imo_link"),
    f("facebookLink", "text", "facebooklink", "facebook_link"),
    f("instagramLink", "text", "instagramlink"),
    f("twitter", "text", "twitter", "twiiter_link"),
    f("button", "text"),
    f("status", "text"),
    f("payment", "text"),
    f("createdAt", "text", "created_at"),
    f("updatedAt", "text", "updated_at"),
    f("profession", "text"),
    f("onlineStatus", "int", "online_status"),
    f("serProId", "int", "ser_pro_id"),
    f("longitude", "text"),
    f("latitude", "text"),
    withDefault(f("view", "int"), 0),
    withDefault(f("like", "int"), 0),
    f("likeStatus", "int", "like_status"),
    f("favStatus", "int", "fav_status"),
    withDefault(f("userId", "int", "user_id"), -1),
    f("galleryPicture", { list: galleryPictureTable }),
    f("socialLinks", { list: socialLinkTable }, "social_links"),
  ],
};

/**
 * `isSelected` does not come from the reply. It must be false after reading, even if a hostile
 * reply carries a key of that name.
 */
const servicesTable: Schema = {
  name: "Services",
  fields: [f("id", "int"), f("name", "text")],
  fixed: { isSelected: false },
};

/**
 * The receiver's id is read from `recieve_id` alone, while `userTable` tries `reciever_id` before
 * it.
 */
const messageModelTable: Schema = {
  name: "MessageModel",
  fields: [
    f("id", "int"),
    f("sendId", "int", "send_id"),
    f("receiverId", "int", "recieve_id"),
    f("senderName", "text"),
    f("receiverName", "text", "recieverName"),
    f("message", "text"),
    f("time", "text"),
    f("status", "text"),
    f("createdAt", "text", "created_at"),
    f("updatedAt", "text", "updated_at"),
  ],
};

const avatarTable: Schema = { name: "Avatar", fields: [f("id", "int"), f("url", "text")] };

/**
 * These dates are of the strict kind: a value that is not a string refuses the account. The
 * `guardedDate` fields of `offerTable` tolerate it.
 */
const socialAccountTable: Schema = {
  name: "SocialAccount",
  fields: [
    f("id", "whole"),
    f("name", "text"),
    f("link", "text"),
    f("icon", "text"),
    f("createdAt", "date", "created_at"),
    f("updatedAt", "date", "updated_at"),
  ],
};

/**
 * `name` falls back to `package_name`, which also feeds `packageName`, so one key can fill both
 * fields. `active` is derived from `status`: the string `1` gives true, anything else false. A bad
 * offer is dropped from a plan list but refuses a package history, as only the plan reader's list
 * sets `skipBad`.
 */
const offerTable: Schema = {
  name: "Offer",
  fields: [
    withDefault(f("active", "statusOne", "status"), false),
    f("id", "int"),
    f("activatedDate", "guardedDate", "activated_date"),
    f("expireDate", "guardedDate", "expire_date"),
    f("name", "text", "name", "package_name"),
    f("price", "text"),
    f("duration", "text", "duration", "package_duration"),
    f("description", "text"),
    f("createdAt", "text", "created_at"),
    f("updatedAt", "text", "updated_at"),
    f("packageId", "int", "package_id"),
    ...["whatsapp", "facebook", "twitter"].map((key) => f(key, "text")),
    f("linkedin", "text", "linkedln"),
    ...["imo", "instagram", "onepc", "threepc", "fivepc", "sevenpc"].map((key) => f(key, "text")),
    f("goldButton", "text", "goldbutton"),
    f("silverButton", "text", "silverbutton"),
    f("diamondButton", "text"),
    f("packageName", "text", "package_name"),
    f("picture", "text"),
    f("packageButton", "text", "package_button"),
    f("packagePrice", "text", "package_price"),
    f("socialMediaAccount", "text", "social_media_account"),
    f("images", "text"),
  ],
  fixed: { isOffer: false },
};

/**
 * A function because `type` comes from the list that holds the ad, not from the ad's JSON.
 * `status` alone is required. Missing ids and costs become 0 and most texts become empty, but
 * `image`, `title`, `description` and `otherLink` stay undefined.
 */
const adTable = (type: string): Schema => ({
  name: `AdDataModel(${type})`,
  fields: [
    { ...f("status", "adStatus"), required: true },
    withDefault(f("userId", "whole", "user_id"), 0),
    withDefault(f("serviceProvidersId", "whole", "service_providers_id"), 0),
    withDefault(f("name", "text"), ""),
    withDefault(f("userimage", "text"), ""),
    withDefault(f("countryId", "int", "country_id"), 0),
    withDefault(f("countryName", "text", "country_name"), ""),
    withDefault(f("cityId", "int", "city_id"), 0),
    withDefault(f("cityName", "text", "city_name"), ""),
    withDefault(f("strDate", "text", "str_date"), ""),
    withDefault(f("expDate", "text", "exp_date"), ""),
    withDefault(f("days", "text"), ""),
    withDefault(f("profile", "text"), ""),
    withDefault(f("cost", "amount"), 0),
    withDefault(f("transactionId", "text", "transaction_id"), ""),
    f("image", "text", "banner_image", "story_image"),
    f("title", "text"),
    f("description", "text"),
    f("otherLink", "text"),
  ],
  fixed: { type },
});

/**
 * Both fields have defaults, so an empty object is an acceptable country with id 0 and an empty
 * name.
 */
const countryTable: Schema = {
  name: "Country",
  fields: [
    withDefault(f("countryId", "whole", "country_id"), 0),
    withDefault(f("countryName", "text", "country_name"), ""),
  ],
};

/**
 * Every field has a default, so no field of a city that was read may be undefined. The pairs map a
 * field name to its JSON key. `cost` is a `whole` here: 12.9 is read as 12, and a text is refused,
 * unlike the `amount` of an ad.
 */
const cityTable: Schema = {
  name: "City",
  fields: [
    withDefault(f("id", "whole"), 0),
    withDefault(f("name", "text"), ""),
    withDefault(f("cost", "whole"), 0),
    ...[
      ["longitude", "longitude"],
      ["latitude", "latitude"],
      ["status", "status"],
      ["createdAt", "created_at"],
      ["updatedAt", "updated_at"],
      ["type", "type"],
    ].map(([name, key]) => withDefault(f(name!, "text", key!), "")),
    withDefault(f("countryId", "whole", "country_id"), 0),
    ...[
      ["fiveToTen", "five_to_ten"],
      ["tenToFifteen", "ten_to_fifteen"],
      ["aboveFifteen", "above_fifteen"],
      ["radius", "radius"],
    ].map(([name, key]) => withDefault(f(name!, "text", key!), "")),
  ],
};

/**
 * Here `created_at` and `updated_at` may hold any value and are kept, while `galleryPictureTable`
 * refuses a picture that has a value there.
 */
const galleryMessageTable: Schema = {
  name: "Message",
  fields: [
    f("id", "int"),
    f("serProId", "int", "ser_pro_id"),
    f("image", "text"),
    f("createdAt", "any", "created_at"),
    f("updatedAt", "any", "updated_at"),
  ],
};

/**
 * Both ids are required. `id` comes from `service_providers_id`, so a plain `id` key in the reply
 * has no effect on the record.
 */
export const notificationTable: Schema = {
  name: "NotificationModel",
  fields: [
    { ...f("id", "int", "service_providers_id"), required: true },
    { ...f("notificationId", "int", "notification_id"), required: true },
    withDefault(f("title", "text"), ""),
    withDefault(f("description", "text"), ""),
    f("otherLink", "text"),
  ],
};

/** A reply reader with its table. */
export interface Reader {
  table: Schema;
  /**
   * The static `fromJson` methods are stored here as plain functions. Called through a `Reader`,
   * they do not get their class as `this`, so they must not rely on it.
   */
  read: (json: JsonObject) => object;
}

/**
 * Has no `name`: a `success` that is not a boolean refuses the reply, yet the finished record must
 * not have such a field, or `difference` reports it.
 */
const checkedFlag: Field = { kind: "flag", keys: ["success"] };

/** Every reply record, each with the reader of its endpoint. */
export const replyReaders: Record<string, Reader> = {
  BaseModel: { table: baseTable, read: BaseModel.fromJson },
  ProvidersModel: {
    table: {
      name: "ProvidersModel",
      fields: [f("base", { same: baseTable }), f("serviceProviders", { list: serviceProviderTable })],
    },
    read: ProvidersModel.fromJson,
  },
  FavouritesModel: {
    table: {
      name: "FavouritesModel",
      fields: [
        f("base", { same: baseTable }),
        f("serviceProviders", { list: serviceProviderTable }, "serviceProvider"),
      ],
    },
    read: FavouritesModel.fromJson,
  },
  ProviderProfileModel: {
    table: {
      name: "ProviderProfileModel",
      fields: [f("base", { same: baseTable }), f("serviceProvider", { object: serviceProviderTable })],
    },
    read: ProviderProfileModel.fromJson,
  },
  ServicesModel: {
    table: { name: "ServicesModel", fields: [checkedFlag, f("services", { list: servicesTable })] },
    read: ServicesModel.fromJson,
  },
  ChatsModel: {
    table: { name: "ChatsModel", fields: [f("success", "flag"), f("users", { list: userTable })] },
    read: ChatsModel.fromJson,
  },
  ConversationModel: {
    table: {
      name: "ConversationModel",
      fields: [f("success", "flag"), f("message", { list: messageModelTable })],
    },
    read: ConversationModel.fromJson,
  },
  RegisterModel: {
    table: { name: "RegisterModel", fields: [f("success", "flag"), f("message", "any")] },
    read: RegisterModel.fromJson,
  },
  VerifyOtpModel: {
    table: {
      name: "VerifyOtpModel",
      fields: [f("base", { same: baseTable }), f("user", { object: userTable })],
    },
    read: VerifyOtpModel.fromJson,
  },
  ProfileModel: {
    table: { name: "ProfileModel", fields: [checkedFlag, f("profile", { object: userTable })] },
    read: ProfileModel.fromJson,
  },
  AvatarModel: {
    table: { name: "AvatarModel", fields: [f("success", "flag"), f("message", { list: avatarTable })] },
    read: AvatarModel.fromJson,
  },
  SocialAccountModel: {
    table: {
      name: "SocialAccountModel",
      fields: [f("success", "flag"), f("message", { list: socialAccountTable })],
    },
    read: SocialAccountModel.fromJson,
  },
  PlanModel: {
    table: {
      name: "PlanModel",
      fields: [f("success", "flag"), f("message", { list: offerTable, skipBad: true })],
    },
    read: PlanModel.fromJson,
  },
  CurrentPackageModel: {
    table: {
      name: "CurrentPackageModel",
      fields: [f("success", "flag"), f("data", { object: offerTable }, "message")],
    },
    read: CurrentPackageModel.fromJson,
  },
  PackageHistoryModel: {
    table: {
      name: "PackageHistoryModel",
      fields: [f("success", "flag"), f("data", { list: offerTable, orEmpty: true }, "message")],
    },
    read: PackageHistoryModel.fromJson,
  },
  AdsModel: {
    table: {
      name: "AdsModel",
      fields: [
        withDefault(f("success", "flag"), false),
        f("stories", { list: adTable("story"), required: true }, "stroy"),
        f("banners", { list: adTable("story"), required: true }, "banners"),
      ],
    },
    read: AdsModel.fromJson,
  },
  AdsHistory: {
    table: {
      name: "AdsHistory",
      fields: [
        withDefault(f("success", "flag"), false),
        f("banners", { list: adTable("banner"), required: true }, "Banners"),
        f("stories", { list: adTable("story"), required: true }, "Stories"),
        f("notification", { list: adTable("notification"), required: true }, "Notification"),
      ],
    },
    read: AdsHistory.fromJson,
  },
  CountriesModel: {
    table: { name: "CountriesModel", fields: [f("success", "flag"), f("message", { list: countryTable })] },
    read: CountriesModel.fromJson,
  },
  CitiesModel: {
    table: { name: "CitiesModel", fields: [f("success", "flag"), f("message", { list: cityTable })] },
    read: CitiesModel.fromJson,
  },
  GalleryModel: {
    table: {
      name: "GalleryModel",
      fields: [f("success", "flag"), f("message", { list: galleryMessageTable })],
    },
    read: GalleryModel.fromJson,
  },
  NotificationModel: { table: notificationTable, read: NotificationModel.fromJson },
};

// ---------------------------------------------------------------------------------------------------
// Generating replies from a table.

export type Mode = "valid" | "hostile";

/**
 * The result is valid for the kind itself. In hostile mode the records nested in a list or object
 * are generated hostile as well, because `mode` is passed down.
 */
function validSrc(kind: Kind, mode: Mode, depth: number): fc.Arbitrary<Src> {
  if (typeof kind === "object") {
    if ("list" in kind) {
      // The outermost lists have up to three items and deeper ones up to two, which keeps replies
      // with several nested lists small.
      return fc
        .array(objectSrc(kind.list, mode, depth + 1), { maxLength: depth === 0 ? 3 : 2 })
        .map((items): Src => ({ k: "arr", items }));
    }
    if ("object" in kind) return objectSrc(kind.object, mode, depth + 1);
    // Not reached from `tableEntries`, which expands a `same` table before asking for any values.
    // It stops a new caller that forgets to.
    throw new Error("a shared table is written into its parent");
  }
  switch (kind) {
    case "text":
      return textArb.map(str);
    case "int":
      return intSrc;
    case "whole":
      // Fractions and exponents are valid input here, as the expected reading truncates them.
      return numberSrc;
    case "flag":
      return fc.boolean().map(lit);
    case "any":
      return anySrc;
    case "date":
    case "guardedDate":
      return isoDateArb.map(str);
    case "amount":
      // An amount may arrive as a number or as a text. Texts come from `decimalTextArb`, so their
      // value is known and the expectation is exact.
      return fc.oneof(numberSrc, decimalTextArb.map(str));
    case "nothing":
      return fc.constant(NULL);
    case "adStatus":
      // Mixes case on purpose, and adds a text with a trailing blank, an empty one and random
      // ones. None of them refuses the ad; what is neither running nor pending is read as expired.
      return fc.oneof(
        fc.constantFrom("running", "Pending", "RUNNING", "expired", "", "paused ").map(str),
        textArb.map(str),
      );
    case "statusOne":
      // The number 1 stands beside the string `1` because only the string means active; the number
      // must be read as false.
      return fc.oneof(fc.constant(str("1")), fc.constant(num("1")), textArb.map(str));
  }
}

/**
 * Undefined means that the key is left out of the object, `NULL` that it is written with the value
 * null. A reader must treat the two alike, so both are generated.
 */
type Slot = Src | undefined;

/**
 * Chooses what one key holds. Valid mode can still omit a required key or make it null, so a valid
 * reply may be one that the reader has to refuse; `readByTable` decides which.
 */
function slotArb(field: Field, mode: Mode, depth: number): fc.Arbitrary<Slot> {
  const valid = validSrc(field.kind, mode, depth);
  // Required keys are mostly present, so that a hostile value elsewhere decides the outcome.
  const absentWeight = field.required ? 1 : 4;
  // For an optional field in valid mode the odds are 4 in 11 for absent, 1 for null and 6 for a
  // value. The weight of 0 switches hostile values off in that mode.
  return fc.oneof(
    { weight: absentWeight, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant(NULL) },
    { weight: 6, arbitrary: valid },
    { weight: mode === "hostile" ? 1 : 0, arbitrary: hostileSrc },
  );
}

/**
 * Builds the entries in the order of the table. Each alternative key gets a slot of its own, so
 * `id` and `user_id` can both be present, with different values, which tests the order of the
 * fallback.
 */
function tableEntries(table: Schema, mode: Mode, depth: number): fc.Arbitrary<[string, Src][]> {
  const parts: fc.Arbitrary<[string, Src][]>[] = [];
  for (const field of table.fields) {
    if (typeof field.kind === "object" && "same" in field.kind) {
      // Puts the shared table's keys beside the parent's own: a `ProvidersModel` reply has
      // `success` and `message` next to `serviceProviders`, with no `base` key.
      parts.push(tableEntries(field.kind.same, mode, depth));
      continue;
    }
    parts.push(
      fc
        .tuple(...field.keys.map((key) => slotArb(field, mode, depth).map((slot) => [key, slot] as const)))
        .map((slots) =>
          slots.flatMap(([key, slot]) => (slot === undefined ? [] : [[key, slot] as [string, Src]])),
        ),
    );
  }
  return fc.tuple(...parts).map((groups) => groups.flat());
}

/** One object of `table`; hostile objects also carry keys the table does not name, sometimes twice. */
export function objectSrc(table: Schema, mode: Mode, depth = 0): fc.Arbitrary<Src> {
  // The fixed names include keys that real tables use, so an extra `id` or `message` can repeat an
  // entry of the table with another value.
  const extra =
    mode === "hostile"
      ? fc.array(
          fc.tuple(fc.oneof(textArb, fc.constantFrom("__proto__", "id", "success", "message", "7")), anySrc),
          { maxLength: 2 },
        )
      : fc.constant([]);
  // The coin toss puts the extras before or after the table's entries, so that for a repeated key
  // either value can be the last one written.
  return fc
    .tuple(tableEntries(table, mode, depth), extra, fc.boolean())
    .map(([entries, more, extraFirst]): Src => ({
      k: "obj",
      entries: extraFirst ? [...more, ...entries] : [...entries, ...more],
    }));
}

/** A reply text of `table` with its whitespace style. */
export function replyTextArb(table: Schema, mode: Mode): fc.Arbitrary<string> {
  // The empty gap is listed twice, so two in five replies are compact. The other gaps are
  // whitespace that JSON allows between tokens.
  return fc
    .tuple(objectSrc(table, mode), fc.constantFrom("", "", " ", "\n\t", "\r\n "))
    .map(([src, gap]) => writeSrc(src, gap));
}

// ---------------------------------------------------------------------------------------------------
// Reading a decoded reply by its table alone.

/** What a reader must answer: failure, or a record matching `Exp`; `mayFail` when either is right. */
export type Exp =
  | { exact: unknown }
  | { date: number }
  | { plain: unknown }
  | { loose: (v: unknown) => boolean; what: string }
  | { rec: Record<string, Exp>; table: Schema }
  | { list: Exp[] };

/**
 * Signals that the table forbids a value. Being a class of its own, it lets `readKind` and
 * `readByTable` tell an expected refusal from an error in the tables or in this code, which they
 * pass on.
 */
class Refused extends Error {}

/**
 * One object is shared by the whole recursive read, so a doubtful value deep in a list can mark
 * the entire reply. Once set, the mark is not cleared.
 */
interface Reading {
  mayFail: boolean;
}

/**
 * A `JsonFraction` is an object to `typeof` but stands for a number, so it must be excluded, or a
 * fraction would pass for a nested record.
 */
const isObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof JsonFraction);

/**
 * Takes a plain number or a `JsonFraction` and answers undefined for anything else, infinity
 * included, so an overflowing exponent does not pass as a number.
 */
const finite = (v: unknown): number | undefined => {
  const n = v instanceof JsonFraction ? v.value : v;
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
};

/**
 * Replaces each `JsonFraction` by an ordinary number, at any depth, as a record is expected to
 * hold it. Object.fromEntries defines `__proto__` as an own key, whereas an assignment would
 * change the prototype and lose the entry.
 */
function toPlain(v: unknown): unknown {
  if (v instanceof JsonFraction) return Number(v.text);
  if (Array.isArray(v)) return v.map(toPlain);
  if (isObject(v)) return Object.fromEntries(Object.keys(v).map((k) => [k, toPlain(v[k])]));
  return v;
}

const isDate = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());

/**
 * Turns one value that is neither missing nor null into an expectation, or throws `Refused`.
 * `reading` is changed only where the table cannot tell whether the reader should accept the
 * value.
 */
function readKind(kind: Kind, value: unknown, reading: Reading): Exp {
  if (typeof kind === "object") {
    if ("object" in kind) {
      if (!isObject(value)) throw new Refused();
      return readTable(kind.object, value, reading);
    }
    if ("list" in kind) {
      if (!Array.isArray(value)) throw new Refused();
      const items: Exp[] = [];
      for (const item of value) {
        try {
          // Thrown inside the try so that an item that is no object gets the same treatment as one
          // with a bad field.
          if (!isObject(item)) throw new Refused();
          items.push(readTable(kind.list, item, reading));
        } catch (error) {
          // With `skipBad`, a list of good, 5, good yields two items. Without it, the 5 refuses
          // the whole reply. Errors other than `Refused` go on in both cases.
          if (!(error instanceof Refused) || !kind.skipBad) throw error;
        }
      }
      return { list: items };
    }
    throw new Error("a shared table is read from its parent");
  }
  switch (kind) {
    case "text":
      if (typeof value !== "string") throw new Refused();
      return { exact: value };
    case "int":
      // A `JsonFraction` is refused whatever its value, as it is not a plain number. So is an
      // integer beyond the safe range, such as 9007199254740992.
      if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new Refused();
      return { exact: value };
    case "whole": {
      const n = finite(value);
      if (n === undefined) throw new Refused();
      // Truncating -0.5 gives -0, and adding 0 turns that into 0. The step matters because
      // `difference` compares with Object.is, which tells the two apart.
      return { exact: Math.trunc(n) + 0 };
    }
    case "flag":
      if (typeof value !== "boolean") throw new Refused();
      return { exact: value };
    case "any":
      return { plain: toPlain(value) };
    case "date":
    case "guardedDate": {
      const guarded = kind === "guardedDate";
      // Only a text made by `isoDateArb` has a known instant. Others, such as a random string
      // under a date key, go to the looser rules below.
      const known = typeof value === "string" ? knownDates.get(value) : undefined;
      if (known !== undefined) return { date: known };
      // A guarded date does not refuse anything: a number, an object or an unreadable text may
      // give undefined, and a valid date is accepted as well.
      if (guarded) return { loose: (v) => v === undefined || isDate(v), what: "a date or nothing" };
      if (typeof value !== "string") throw new Refused();
      // The table does not say how an unknown text parses, so the reader may fail or answer a
      // date, but an invalid Date is still a difference.
      reading.mayFail = true;
      return { loose: isDate, what: "a date" };
    }
    case "amount": {
      if (typeof value !== "string") {
        const n = finite(value);
        if (n === undefined) throw new Refused();
        return { exact: n };
      }
      const known = knownDecimals.get(value);
      if (known !== undefined) return { exact: known };
      // The blank test comes first because Number("") is 0, which would let an empty text pass as
      // a cost. A text such as `1e400` is refused as infinite.
      if (value.trim() === "" || !Number.isFinite(Number(value))) throw new Refused();
      // Number() reads texts that a stricter decimal parser may reject, `0x10` for instance.
      // Either outcome is right here, provided that an accepted value is a finite number.
      reading.mayFail = true;
      return { loose: (v) => typeof v === "number" && Number.isFinite(v), what: "a finite number" };
    }
    case "nothing":
      // Null does not get this far, since `readTable` treats it as absent, so whatever arrives
      // here is forbidden.
      throw new Refused();
    case "adStatus": {
      if (typeof value !== "string") throw new Refused();
      const lower = value.toLowerCase();
      // Case is ignored but blanks are not: `RUNNING` gives running, while `paused ` and any
      // unknown status give expired.
      return { exact: lower === "running" || lower === "pending" ? lower : "expired" };
    }
    case "statusOne":
      return { exact: value === "1" };
  }
}

/**
 * Builds the expectation of one record field by field. A refusal in any field leaves through the
 * exception, so no partial record is returned.
 */
function readTable(table: Schema, json: JsonObject, reading: Reading, into: Record<string, Exp> = {}): Exp {
  for (const field of table.fields) {
    if (typeof field.kind === "object" && "same" in field.kind) {
      // Reads the shared table from the same JSON object as its parent but files the result under
      // the field's name, giving for example `base` with `success` and `message` inside.
      const shared = readTable(field.kind.same, json, reading);
      if (field.name !== undefined) into[field.name] = shared;
      continue;
    }
    // `{"id": null, "user_id": 7}` reads 7, but `{"id": "x", "user_id": 7}` is refused, because
    // the first key that is not null decides. Object.hasOwn keeps inherited names such as
    // `constructor` from counting as present.
    const key = field.keys.find((k) => Object.hasOwn(json, k) && json[k] !== null);
    let exp: Exp;
    if (key === undefined) {
      const { kind } = field;
      if (field.required || (typeof kind === "object" && "list" in kind && kind.required))
        throw new Refused();
      const orEmpty = typeof kind === "object" && "list" in kind && kind.orEmpty;
      // An absent list with `orEmpty` becomes an empty list and an absent status false. Otherwise
      // the field's default applies, and without one the record must still have the field, holding
      // undefined.
      exp = orEmpty ? { list: [] } : kind === "statusOne" ? { exact: false } : { exact: field.absent };
    } else {
      exp = readKind(field.kind, json[key], reading);
    }
    if (field.name !== undefined) into[field.name] = exp;
  }
  // Written last, so a fixed value wins over a field of the same name.
  for (const [name, value] of Object.entries(table.fixed ?? {})) into[name] = { exact: value };
  return { rec: into, table };
}

/** The table's reading of a decoded reply: undefined when the read must fail. */
export function readByTable(table: Schema, json: unknown): { exp: Exp; mayFail: boolean } | undefined {
  // Covers a reply whose top level is an array, a string, a number or null: no table accepts
  // these.
  if (!isObject(json)) return undefined;
  const reading: Reading = { mayFail: false };
  try {
    // When `mayFail` is true, the caller should accept a failed read as well; a read that succeeds
    // must still match `exp`.
    return { exp: readTable(table, json, reading), mayFail: reading.mayFail };
  } catch (error) {
    if (error instanceof Refused) return undefined;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------
// Comparing a record with the reading.

function samePlain(a: unknown, b: unknown): boolean {
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => samePlain(x, b[i]));
  if (isObject(a)) {
    // Demands an ordinary object. If a reader copied a `__proto__` key by assignment, the copy's
    // prototype would have changed, and this test reports it.
    if (!isObject(b) || Object.getPrototypeOf(b) !== Object.prototype) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && samePlain(a[k], b[k]))
    );
  }
  // Object.is separates 0 from -0 and accepts NaN as equal to itself, unlike `===`.
  return Object.is(a, b);
}

/** The first difference between `actual` and `exp`, as a path and a reason; undefined when they match. */
export function difference(exp: Exp, actual: unknown, path = "$"): string | undefined {
  // Each form of `Exp` is recognised by the one property that only it has. An exact undefined
  // matches only undefined, so a reader that answers null for an absent field is reported.
  if ("exact" in exp)
    return Object.is(exp.exact, actual) ? undefined : `${path}: ${show(actual)} is not ${show(exp.exact)}`;
  if ("date" in exp) {
    return isDate(actual) && (actual as Date).getTime() === exp.date
      ? undefined
      : `${path}: ${show(actual)} is not the instant ${new Date(exp.date).toISOString()}`;
  }
  if ("plain" in exp)
    return samePlain(exp.plain, actual) ? undefined : `${path}: ${show(actual)} is not ${show(exp.plain)}`;
  if ("loose" in exp) return exp.loose(actual) ? undefined : `${path}: ${show(actual)} is not ${exp.what}`;
  if ("list" in exp) {
    if (!Array.isArray(actual) || actual.length !== exp.list.length)
      return `${path}: ${show(actual)} is not a list of ${exp.list.length}`;
    for (const [i, item] of exp.list.entries()) {
      // Extends the path as it descends, so a message can start with `$.banners[1].cost` and lead
      // straight to the value.
      const d = difference(item, actual[i], `${path}[${i}]`);
      if (d) return d;
    }
    return undefined;
  }
  if (typeof actual !== "object" || actual === null)
    return `${path}: ${show(actual)} is not a ${exp.table.name}`;
  const fields = Object.keys(actual).sort();
  const named = Object.keys(exp.rec).sort();
  // Sorted names are compared as a whole, so a surplus field counts as a difference just like a
  // missing one. Object.keys sees a field that holds undefined but not methods or getters of the
  // class.
  if (fields.join() !== named.join())
    return `${path}: ${exp.table.name} has fields ${fields.join()} instead of ${named.join()}`;
  for (const name of named) {
    const d = difference(exp.rec[name]!, (actual as Record<string, unknown>)[name], `${path}.${name}`);
    if (d) return d;
  }
  return undefined;
}

/**
 * What a field may hold after reading, which can differ from what the JSON held: an `amount` sent
 * as text must now be a number and a `statusOne` a boolean.
 */
const kindTest: Record<string, (v: unknown) => boolean> = {
  text: (v) => typeof v === "string",
  int: (v) => Number.isSafeInteger(v),
  // Tests for an integer and not for a safe one, since a large finite number such as 1e300 is a
  // legitimate `whole`.
  whole: (v) => Number.isInteger(v),
  flag: (v) => typeof v === "boolean",
  // Any value will do as long as no `JsonFraction` is left in it, however deep; such wrappers
  // belong to decoding and must not reach a record.
  any: (v) => !containsFraction(v),
  date: isDate,
  guardedDate: isDate,
  amount: (v) => typeof v === "number" && Number.isFinite(v),
  // A field of this kind may hold nothing but undefined, which `wrongKind` handles before it looks
  // here.
  nothing: () => false,
  adStatus: (v) => v === "running" || v === "pending" || v === "expired",
  statusOne: (v) => typeof v === "boolean",
};

/**
 * Looks for the wrapper first and then searches arrays and objects, stopping at the first one
 * found.
 */
function containsFraction(v: unknown): boolean {
  if (v instanceof JsonFraction) return true;
  if (Array.isArray(v)) return v.some(containsFraction);
  return isObject(v) && Object.values(v).some(containsFraction);
}

/** Each field of `record` is absent or of its table's kind; the first that is not, else undefined. */
export function wrongKind(table: Schema, record: unknown, path = "$"): string | undefined {
  const r = record as Record<string, unknown>;
  for (const field of table.fields) {
    // A key that is checked but not kept has no place in the record, so there is nothing to test.
    if (field.name === undefined) continue;
    const value = r[field.name];
    const at = `${path}.${field.name}`;
    const { kind } = field;
    if (value === undefined) {
      // Needs only the table and the record, not the reply: an undefined field is wrong when the
      // table promises a default, or for `statusOne`, which falls back to false.
      if (field.absent !== undefined || kind === "statusOne")
        return `${at} is absent, though it has a default`;
      continue;
    }
    if (typeof kind === "object") {
      // The shared record is nested here, so it is checked under the field's own name; only in the
      // JSON does it lie flat.
      if ("same" in kind) {
        const d = wrongKind(kind.same, value, at);
        if (d) return d;
      } else if ("object" in kind) {
        const d = wrongKind(kind.object, value, at);
        if (d) return d;
      } else {
        if (!Array.isArray(value)) return `${at} is no list`;
        for (const [i, item] of value.entries()) {
          const d = wrongKind(kind.list, item, `${at}[${i}]`);
          if (d) return d;
        }
      }
    } else if (!kindTest[kind]!(value)) {
      // Null also ends up here for kinds such as `text`, because an absent value must be undefined
      // and not null.
      return `${at} holds ${show(value)}, not a value of kind ${kind}`;
    }
  }
  return undefined;
}

/**
 * Makes a value readable in a failure message. It must not throw itself, as that would hide the
 * difference being reported.
 */
function show(v: unknown): string {
  if (v instanceof JsonFraction) return `JsonFraction(${v.text})`;
  if (v instanceof Date) return `Date(${Number.isNaN(v.getTime()) ? "invalid" : v.toISOString()})`;
  try {
    // JSON.stringify would print NaN and the infinities as null, so the replacer turns them into
    // text first.
    const text = JSON.stringify(v, (_k, x: unknown) =>
      typeof x === "number" && !Number.isFinite(x) ? String(x) : x,
    );
    // JSON.stringify answers undefined for undefined and for functions, which String() then names.
    // Texts over 120 characters are cut, so a deeply nested reply does not flood the output.
    return text === undefined ? String(v) : text.length > 120 ? `${text.slice(0, 120)}...` : text;
  } catch {
    // Reached when JSON.stringify throws, as it does for a BigInt or a cycle.
    return String(v);
  }
}
