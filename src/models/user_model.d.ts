import { type JsonObject } from "./json_readers";
import { SocialLink } from "./social_account";
/** A person as the backend describes one: the signed-in user, an account reply, a chat partner. */
export declare class User {
  token?: string;
  name?: string;
  id?: number;
  contact?: string;
  email?: string;
  image?: string;
  location?: string;
  longitude?: string;
  latitude?: string;
  type?: number;
  packageButton?: unknown;
  packageName?: string;
  whatsappLink?: unknown;
  whatsappNumber?: string;
  description?: string;
  gender?: string;
  skills?: string;
  onlineStatus?: number;
  conNumber?: number;
  receiverId?: number;
  sendId?: number;
  status?: string;
  serProId?: number;
  unreadMessages?: number;
  socialLinks?: SocialLink[];
  /** Nobody signed in: every field absent, `type` 0. */
  static blank(): User;
  static fromJson(json: JsonObject): User;
  /** The stored format: 21 keys in this order, absent as null, then "social_links" when present. */
  toJson(): JsonObject;
  get isSignedIn(): boolean;
}
