import { readFlag, readList, type JsonObject } from "./json_readers";
import { User } from "./user_model";

/** The inbox reply: one `User` per chat partner. */
export class ChatsModel {
  success?: boolean;
  users?: User[];

  static fromJson(json: JsonObject): ChatsModel {
    const model = new ChatsModel();
    model.success = readFlag(json, "success");
    model.users = readList(json, "users", User.fromJson);
    return model;
  }
}
