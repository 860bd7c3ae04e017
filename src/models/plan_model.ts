/*
 * Turns the packages and special-offers replies into Offer objects. PlanModel.fromJson checks the
 * envelope and passes each row through asObject to Offer.fromJson, which reads the fields one by
 * one. Failures are contained at two levels: an unreadable date costs only that date, and any
 * other unreadable field costs only its row. A message that is present but not a list throws to
 * the caller.
 */
import { Logger } from "../helpers/logger";
import {
  asObject,
  readDateTime,
  readFlag,
  readInt,
  readText,
  JsonKindError,
  type JsonObject,
} from "./json_readers";

/** A subscription package in any role: offered, special offer, current package or history row. */
export class Offer {
  /** A special offer; set by the package screen, never read. */
  isOffer = false;
  active = false;
  id?: number;
  name?: string;
  expireDate?: Date;
  activatedDate?: Date;
  price?: string;
  duration?: string;
  description?: string;
  createdAt?: string;
  updatedAt?: string;
  packageId?: number;
  whatsapp?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
  imo?: string;
  instagram?: string;
  onepc?: string;
  threepc?: string;
  fivepc?: string;
  sevenpc?: string;
  goldButton?: string;
  silverButton?: string;
  diamondButton?: string;
  packageName?: string;
  picture?: string;
  packageButton?: string;
  packagePrice?: string;
  socialMediaAccount?: string;
  images?: string;

  static fromJson(json: JsonObject): Offer {
    const o = new Offer();
    // Only the text "1" makes an offer active; the number 1, another text or a missing status
    // gives false.
    o.active = json.status === "1";
    o.id = readInt(json, "id");
    o.activatedDate = guardedDate(json, "activated_date");
    o.expireDate = guardedDate(json, "expire_date");
    // The name can come under either key, while packageName below is read from package_name alone.
    o.name = readText(json, "name", "package_name");
    o.price = readText(json, "price");
    o.duration = readText(json, "duration", "package_duration");
    o.description = readText(json, "description");
    o.createdAt = readText(json, "created_at");
    o.updatedAt = readText(json, "updated_at");
    o.packageId = readInt(json, "package_id");
    o.whatsapp = readText(json, "whatsapp");
    o.facebook = readText(json, "facebook");
    o.twitter = readText(json, "twitter");
    o.linkedin = readText(json, "linkedln");
    o.imo = readText(json, "imo");
    o.instagram = readText(json, "instagram");
    o.onepc = readText(json, "onepc");
    o.threepc = readText(json, "threepc");
    o.fivepc = readText(json, "fivepc");
    o.sevenpc = readText(json, "sevenpc");
    o.goldButton = readText(json, "goldbutton");
    o.silverButton = readText(json, "silverbutton");
    o.diamondButton = readText(json, "diamondButton");
    o.packageName = readText(json, "package_name");
    o.picture = readText(json, "picture");
    o.packageButton = readText(json, "package_button");
    o.packagePrice = readText(json, "package_price");
    o.socialMediaAccount = readText(json, "social_media_account");
    o.images = readText(json, "images");
    return o;
  }
}

/** A package date never fails the offer: a bad one is logged and left absent. */
function guardedDate(json: JsonObject, key: string): Date | undefined {
  try {
    return readDateTime(json, key);
  } catch (error) {
    Logger.print(`expire date error: ${String(error)}`);
    return undefined;
  }
}

/** The reply of the packages and special-offers endpoints; an offer that fails to read is skipped. */
export class PlanModel {
  success?: boolean;
  message?: Offer[];

  static fromJson(json: JsonObject): PlanModel {
    const model = new PlanModel();
    model.success = readFlag(json, "success");
    const items = json.message;
    // A missing or null list leaves message undefined, which callers can tell apart from the empty
    // array of a reply without rows.
    if (items === undefined || items === null) return model;
    if (!Array.isArray(items)) throw new JsonKindError("message", "a list", items);
    // Set before the loop, so a reply whose rows all fail ends as an empty list and not as
    // undefined.
    model.message = [];
    // The index goes into the name given to asObject, so the third row is known as message[2].
    for (const [i, item] of items.entries()) {
      try {
        // The push runs only after the whole row was read, so no half-filled offer gets in. Order
        // is kept, but positions can shift: with rows 0, 1 and 2 and a bad row 1, the result holds
        // rows 0 and 2.
        model.message.push(Offer.fromJson(asObject(item, `message[${i}]`)));
      } catch (error) {
        Logger.print(String(error));
        Logger.print(error instanceof Error ? error.stack : undefined);
      }
    }
    return model;
  }
}
