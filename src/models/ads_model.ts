import { translate } from "../platform/localization";
import { AdDataModel } from "./ads_history_model";
import { readFlag, readList, required, sameList, type JsonObject } from "./json_readers";

/** The kind of an ad. */
export const AdType = { story: "story", notification: "notification", banner: "banner" } as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

/** The state of an ad. */
export const AdStatus = { running: "running", pending: "pending", expired: "expired" } as const;
export type AdStatus = (typeof AdStatus)[keyof typeof AdStatus];

/** Running or pending by the lower-cased text; anything else is expired. */
export function buildAdStatus(text: string): AdStatus {
  const lower = text.toLowerCase();
  return lower === AdStatus.running || lower === AdStatus.pending ? lower : AdStatus.expired;
}

export const AdStatusExtension = {
  /** The status's label in the current language. */
  name(status: AdStatus): string {
    return translate(status);
  },
};

/** The home index reply: the story and banner ads near a position. */
export class AdsModel {
  success?: boolean;
  stories?: AdDataModel[];
  banners?: AdDataModel[];

  static fromJson(json: JsonObject): AdsModel {
    const model = new AdsModel();
    model.success = readFlag(json, "success") ?? false;
    model.stories = required(readList(json, "stroy", AdDataModel.fromJson), "stroy");
    model.banners = required(readList(json, "banners", AdDataModel.fromJson), "banners");
    return model;
  }

  equals(other: AdsModel): boolean {
    return (
      this.success === other.success &&
      sameList(this.stories, other.stories, sameAd) &&
      sameList(this.banners, other.banners, sameAd)
    );
  }
}

const sameAd = (a: AdDataModel, b: AdDataModel): boolean => a.equals(b);
