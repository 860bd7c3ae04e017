import { type JsonObject } from "./json_readers";
/** A social account attached to a person or a provider. */
export declare class SocialLink {
  id?: number;
  serProId?: number;
  accountId?: number;
  account?: string;
  accountName?: string;
  accountIcon?: string;
  createdAt?: string;
  updatedAt?: string;
  static fromJson(json: JsonObject): SocialLink;
  /** Only the present fields, in table order. */
  toJson(): JsonObject;
}
