/*
 * Reads the stock-picture reply into a list of avatars. Nothing is required: absent or null keys
 * leave their fields undefined, but a value of the wrong kind in one avatar throws and fails the
 * whole reply.
 */
import { readFlag, readInt, readList, readText, type JsonObject } from "./json_readers";

/** A stock profile picture. */
export class Avatar {
  id?: number;
  url?: string;

  static fromJson(json: JsonObject): Avatar {
    const avatar = new Avatar();
    avatar.id = readInt(json, "id");
    avatar.url = readText(json, "url");
    return avatar;
  }
}

/** The reply of the stock-picture endpoint. */
export class AvatarModel {
  success?: boolean;
  message?: Avatar[];

  static fromJson(json: JsonObject): AvatarModel {
    const model = new AvatarModel();
    model.success = readFlag(json, "success");
    model.message = readList(json, "message", Avatar.fromJson);
    return model;
  }
}
