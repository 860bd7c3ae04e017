/*
 * Models a person and maps it between three forms: the backend's JSON, typed fields, and the
 * stored session format. fromJson accepts alternative spellings of some keys, and toJson writes
 * one fixed spelling that fromJson can read back. The stored format is narrower than the
 * backend's, so a round trip through it loses some fields.
 */
import { readAny, readInt, readList, readText } from "./json_readers";
import { SocialLink } from "./social_account";
/** A person as the backend describes one: the signed-in user, an account reply, a chat partner. */
export class User {
  token;
  name;
  id;
  contact;
  email;
  image;
  location;
  longitude;
  latitude;
  type;
  packageButton;
  packageName;
  whatsappLink;
  whatsappNumber;
  description;
  gender;
  skills;
  onlineStatus;
  conNumber;
  receiverId;
  sendId;
  status;
  serProId;
  unreadMessages;
  socialLinks;
  /** Nobody signed in: every field absent, `type` 0. */
  static blank() {
    const user = new User();
    user.type = 0;
    return user;
  }
  static fromJson(json) {
    const u = new User();
    // The first key with a value wins and null counts as absent, so {"tokan":null,"token":"b"}
    // gives "b".
    u.token = readText(json, "tokan", "token");
    u.name = readText(json, "name");
    u.id = readInt(json, "id", "user_id");
    u.contact = readText(json, "contact");
    u.email = readText(json, "email");
    u.image = readText(json, "image");
    u.location = readText(json, "location");
    // Coordinates stay texts, so "46.67" is stored again exactly as it was received.
    u.longitude = readText(json, "longitude");
    u.latitude = readText(json, "latitude");
    u.type = readInt(json, "type");
    u.packageButton = readAny(json, "Package_button");
    u.packageName = readText(json, "Package_name");
    u.whatsappLink = readAny(json, "whatsapp_link");
    u.whatsappNumber = readText(json, "whatsapp_number");
    u.description = readText(json, "description");
    u.gender = readText(json, "gender");
    u.skills = readText(json, "skills");
    u.onlineStatus = readInt(json, "online_status");
    u.conNumber = readInt(json, "con_number");
    // Both spellings are needed: toJson writes "recieve_id", so without the second key a stored
    // user would lose this id when read back.
    u.receiverId = readInt(json, "reciever_id", "recieve_id");
    u.sendId = readInt(json, "send_id");
    u.status = readText(json, "status");
    u.serProId = readInt(json, "ser_pro_id");
    u.unreadMessages = readInt(json, "unreadMessages");
    // Each element goes through SocialLink.fromJson, so one malformed link makes the whole user
    // fail to read.
    u.socialLinks = readList(json, "social_links", SocialLink.fromJson);
    return u;
  }
  /** The stored format: 21 keys in this order, absent as null, then "social_links" when present. */
  toJson() {
    // Description, gender and skills are not written, so a user read back from storage has them
    // undefined. The literal's order is the order of the keys in the stored text.
    const json = {
      recieve_id: this.receiverId ?? null,
      status: this.status ?? null,
      tokan: this.token ?? null,
      type: this.type ?? null,
      name: this.name ?? null,
      id: this.id ?? null,
      contact: this.contact ?? null,
      email: this.email ?? null,
      image: this.image ?? null,
      location: this.location ?? null,
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      Package_button: this.packageButton ?? null,
      Package_name: this.packageName ?? null,
      whatsapp_link: this.whatsappLink ?? null,
      whatsapp_number: this.whatsappNumber ?? null,
      online_status: this.onlineStatus ?? null,
      con_number: this.conNumber ?? null,
      send_id: this.sendId ?? null,
      ser_pro_id: this.serProId ?? null,
      unreadMessages: this.unreadMessages ?? null,
    };
    // Undefined leaves the key out, while an empty list is written as []; "no links known" and "no
    // links" therefore stay distinct.
    if (this.socialLinks !== undefined) json.social_links = this.socialLinks.map((link) => link.toJson());
    return json;
  }
  /**
   * Looks at the token alone: a blank user is signed out because its token is undefined, whatever
   * its `type` says.
   */
  get isSignedIn() {
    return this.token !== undefined;
  }
}
