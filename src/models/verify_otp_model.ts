/*
 * Reads one reply twice: the common envelope from the top-level object, and the signed-in user
 * from its "user" key.
 */
import { BaseModel } from "./base_model";
import { readObject, type JsonObject } from "./json_readers";
import { User } from "./user_model";

/** The one-time-code reply with the signed-in user. */
export class VerifyOtpModel {
  base?: BaseModel;
  user?: User;

  static fromJson(json: JsonObject): VerifyOtpModel {
    const model = new VerifyOtpModel();
    model.base = BaseModel.fromJson(json);
    model.user = readObject(json, "user", User.fromJson);
    return model;
  }
}
