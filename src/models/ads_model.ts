/*
 * Reads the home index reply into a story list and a banner list and compares two such replies by
 * value. Both lists are required, so an absent or null one throws, while an empty one is kept.
 */
import { AdDataModel } from "./ads_history_model";
import { readFlag, readList, required, sameList, type JsonObject } from "./json_readers";

export { AdStatus, AdStatusExtension, AdType, buildAdStatus } from "./ad_enums";

/** The home index reply: the story and banner ads near a position. */
export class AdsModel {
  success?: boolean;
  stories?: AdDataModel[];
  banners?: AdDataModel[];

  static fromJson(json: JsonObject): AdsModel {
    const model = new AdsModel();
    model.success = readFlag(json, "success") ?? false;
    // The key must stay spelled as the reply is read here; under another spelling the list would
    // count as missing and throw.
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
