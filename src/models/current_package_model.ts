/*
 * Reads the current-package reply, whose offer arrives under "message" rather than "data".
 */
import { logged } from "../config";
import { Logger } from "../helpers/logger";
import { readFlag, readObject, type JsonObject } from "./json_readers";
import { Offer } from "./plan_model";

/** The reply of the current-package endpoint. */
export class CurrentPackageModel {
  success?: boolean;
  data?: Offer;

  static fromJson(json: JsonObject): CurrentPackageModel {
    const model = new CurrentPackageModel();
    model.success = readFlag(json, "success");
    // Logged before parsing, so the message is still printed when readObject throws on a wrong
    // kind.
    Logger.print(logged(json.message));
    model.data = readObject(json, "message", Offer.fromJson);
    return model;
  }
}
