import { readFlag, readList, sameList, type JsonObject } from "./json_readers";
import { Offer } from "./plan_model";

/** The reply of the package-history endpoint; its list is empty, never absent, once read. */
export class PackageHistoryModel {
  success?: boolean;
  data?: Offer[];

  static fromJson(json: JsonObject): PackageHistoryModel {
    const model = new PackageHistoryModel();
    model.data = readList(json, "message", Offer.fromJson) ?? [];
    model.success = readFlag(json, "success");
    return model;
  }

  /** Equal when the flags are and both lists hold the very same offers in the same order. */
  equals(other: PackageHistoryModel): boolean {
    return this.success === other.success && sameList(this.data, other.data, (a, b) => a === b);
  }
}
