/*
 * Checks the success flag before reading the profile object into a User, so a malformed flag
 * throws before the profile is touched.
 */
import { readFlag, readObject, type JsonObject } from "./json_readers";
import { User } from "./user_model";

/** The own-profile reply. */
export class ProfileModel {
  profile?: User;

  static fromJson(json: JsonObject): ProfileModel {
    readFlag(json, "success"); // checked, not kept
    const model = new ProfileModel();
    model.profile = readObject(json, "profile", User.fromJson);
    return model;
  }
}
