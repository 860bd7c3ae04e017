/*
 * Reads the gallery reply into picture records in the order received. Ids and the image are
 * checked for their kind, and one bad picture fails the whole reply.
 */
import { readAny, readFlag, readInt, readList, readText, type JsonObject } from "./json_readers";

/** The reply of the signed-in provider's gallery endpoint. */
export class GalleryModel {
  success?: boolean;
  message?: Message[];

  static fromJson(json: JsonObject): GalleryModel {
    const model = new GalleryModel();
    model.success = readFlag(json, "success");
    model.message = readList(json, "message", Message.fromJson);
    return model;
  }
}

/** One picture of the signed-in provider's gallery. */
export class Message {
  id?: number;
  serProId?: number;
  image?: string;
  createdAt?: unknown;
  updatedAt?: unknown;

  static fromJson(json: JsonObject): Message {
    const picture = new Message();
    picture.id = readInt(json, "id");
    picture.serProId = readInt(json, "ser_pro_id");
    picture.image = readText(json, "image");
    // Both dates are taken as any JSON kind, text or number, so code using them must check the
    // type first.
    picture.createdAt = readAny(json, "created_at");
    picture.updatedAt = readAny(json, "updated_at");
    return picture;
  }
}
