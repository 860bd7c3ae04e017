/*
 * Reads the provider's ads history reply into typed records that can be compared by value.
 * AdsHistory.fromJson takes its three lists through adsOfKind, which builds the ads with
 * AdDataModel.fromJson and then marks them with the kind of their list. A missing list or a
 * missing status throws, so no partly filled history comes back. Other absent ad fields become 0,
 * an empty text or undefined.
 */
import { AdStatus, AdType, buildAdStatus } from "./ad_enums";
import {
  readAmount,
  readFlag,
  readInt,
  readList,
  readText,
  readWhole,
  required,
  sameList,
  type JsonObject,
} from "./json_readers";

/** One ad of any kind, as the backend reports it. */
export class AdDataModel {
  userId = 0;
  serviceProvidersId = 0;
  name = "";
  userimage = "";
  countryId = 0;
  countryName = "";
  cityId = 0;
  cityName = "";
  strDate = "";
  expDate = "";
  /** The kind; a reply sets it per list. */
  type: AdType = AdType.story;
  days = "";
  profile = "";
  cost = 0;
  transactionId = "";
  image?: string;
  title?: string;
  description?: string;
  otherLink?: string;

  constructor(public status: AdStatus) {}

  static fromJson(json: JsonObject): AdDataModel {
    // The constructor needs a status, so this one key has no default: absent or null throws before
    // the rest of the ad is read.
    const ad = new AdDataModel(buildAdStatus(required(readText(json, "status"), "status")));
    // readWhole cuts a fraction, so 7.0 or 7.9 gives 7, while the readInt used for country_id and
    // city_id throws on either.
    ad.userId = readWhole(json, "user_id") ?? 0;
    ad.serviceProvidersId = readWhole(json, "service_providers_id") ?? 0;
    ad.name = readText(json, "name") ?? "";
    ad.userimage = readText(json, "userimage") ?? "";
    ad.countryId = readInt(json, "country_id") ?? 0;
    ad.countryName = readText(json, "country_name") ?? "";
    ad.cityId = readInt(json, "city_id") ?? 0;
    ad.cityName = readText(json, "city_name") ?? "";
    ad.strDate = readText(json, "str_date") ?? "";
    ad.expDate = readText(json, "exp_date") ?? "";
    ad.days = readText(json, "days") ?? "";
    ad.profile = readText(json, "profile") ?? "";
    // The amount may come as a number or as a decimal text: 12.5 and "12.50" both give 12.5. A
    // text that is no decimal number throws instead of falling back to 0.
    ad.cost = readAmount(json, "cost") ?? 0;
    ad.transactionId = readText(json, "transaction_id") ?? "";
    // One field serves both kinds of picture: banner_image wins when it is present and not null,
    // else story_image is taken.
    ad.image = readText(json, "banner_image", "story_image");
    ad.title = readText(json, "title");
    ad.description = readText(json, "description");
    ad.otherLink = readText(json, "otherLink");
    return ad;
  }

  /** Equal when every field but `type` and `otherLink` is. */
  equals(other: AdDataModel): boolean {
    return (
      this.userId === other.userId &&
      this.serviceProvidersId === other.serviceProvidersId &&
      this.name === other.name &&
      this.userimage === other.userimage &&
      this.countryId === other.countryId &&
      this.countryName === other.countryName &&
      this.cityId === other.cityId &&
      this.cityName === other.cityName &&
      this.strDate === other.strDate &&
      this.expDate === other.expDate &&
      this.status === other.status &&
      this.days === other.days &&
      this.profile === other.profile &&
      this.cost === other.cost &&
      this.transactionId === other.transactionId &&
      this.image === other.image &&
      this.title === other.title &&
      this.description === other.description
    );
  }
}

/** The reply of the provider's ads history; every ad takes the kind of its list. */
export class AdsHistory {
  success?: boolean;
  banners?: AdDataModel[];
  stories?: AdDataModel[];
  notification?: AdDataModel[];

  static fromJson(json: JsonObject): AdsHistory {
    const model = new AdsHistory();
    model.success = readFlag(json, "success") ?? false;
    model.banners = adsOfKind(json, "Banners", AdType.banner);
    model.stories = adsOfKind(json, "Stories", AdType.story);
    model.notification = adsOfKind(json, "Notification", AdType.notification);
    return model;
  }

  equals(other: AdsHistory): boolean {
    // Order counts: the same ads in another order are not equal. Two absent lists are equal, but
    // an absent list and an empty one are not.
    return (
      this.success === other.success &&
      sameList(this.banners, other.banners, sameAd) &&
      sameList(this.stories, other.stories, sameAd) &&
      sameList(this.notification, other.notification, sameAd)
    );
  }
}

/**
 * An empty list passes and gives an empty result; only an absent or null one throws, with the key
 * in the error.
 */
function adsOfKind(json: JsonObject, key: string, type: AdType): AdDataModel[] {
  const ads = required(readList(json, key, AdDataModel.fromJson), key);
  // fromJson leaves type at its default, AdType.story, so the kind has to be set after the list is
  // read.
  for (const ad of ads) ad.type = type;
  return ads;
}

const sameAd = (a: AdDataModel, b: AdDataModel): boolean => a.equals(b);
