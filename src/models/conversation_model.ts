/*
 * Reads a conversation reply into a list of messages in the order they arrive. The key "message"
 * has two meanings: in the reply it holds the list, in each entry the text. Absent keys stay
 * undefined.
 */
import { readFlag, readInt, readList, readText, type JsonObject } from "./json_readers";

/** The reply of the conversation endpoint. */
export class ConversationModel {
  success?: boolean;
  message?: MessageModel[];

  static fromJson(json: JsonObject): ConversationModel {
    const model = new ConversationModel();
    model.success = readFlag(json, "success");
    model.message = readList(json, "message", MessageModel.fromJson);
    return model;
  }
}

/** One chat message. */
export class MessageModel {
  id?: number;
  sendId?: number;
  receiverId?: number;
  senderName?: string;
  receiverName?: string;
  message?: string;
  time?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: JsonObject): MessageModel {
    const m = new MessageModel();
    m.id = readInt(json, "id");
    m.sendId = readInt(json, "send_id");
    // This key and "recieverName" below must keep the spelling used here; a key that does not
    // match raises no error and just leaves the field undefined.
    m.receiverId = readInt(json, "recieve_id");
    m.senderName = readText(json, "senderName");
    m.receiverName = readText(json, "recieverName");
    m.message = readText(json, "message");
    m.time = readText(json, "time");
    m.status = readText(json, "status");
    m.createdAt = readText(json, "created_at");
    m.updatedAt = readText(json, "updated_at");
    return m;
  }
}
