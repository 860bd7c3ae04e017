import { readAny, readFlag, type JsonObject } from "./json_readers";

/** The reply envelope most endpoints answer: a success flag and a message whose kind depends on the endpoint. */
export class BaseModel {
  success?: boolean;
  message?: unknown;

  static fromJson(json: JsonObject): BaseModel {
    const base = new BaseModel();
    base.success = readFlag(json, "success");
    base.message = readAny(json, "message");
    return base;
  }

  toJson(): JsonObject {
    return { success: this.success ?? null, message: this.message ?? null };
  }
}
