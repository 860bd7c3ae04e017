import { readAny, readFlag, type JsonObject } from "./json_readers";

/** The reply of the send-code and registration endpoints. */
export class RegisterModel {
  success?: boolean;
  message?: unknown;

  static fromJson(json: JsonObject): RegisterModel {
    const model = new RegisterModel();
    model.success = readFlag(json, "success");
    model.message = readAny(json, "message");
    return model;
  }
}
