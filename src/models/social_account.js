/*
 * Holds one social account link and converts it between the backend's snake_case JSON and
 * camelCase fields. fromJson fills a new link key by key through the typed readers, and toJson
 * writes the same eight keys back.
 */
import { readText, readWhole } from "./json_readers";
/** A social account attached to a person or a provider. */
export class SocialLink {
  id;
  serProId;
  accountId;
  account;
  accountName;
  accountIcon;
  createdAt;
  updatedAt;
  static fromJson(json) {
    const link = new SocialLink();
    link.id = readWhole(json, "id");
    link.serProId = readWhole(json, "ser_pro_id");
    link.accountId = readWhole(json, "account_id");
    link.account = readText(json, "account");
    link.accountName = readText(json, "account_name");
    link.accountIcon = readText(json, "account_icon");
    link.createdAt = readText(json, "created_at");
    link.updatedAt = readText(json, "updated_at");
    return link;
  }
  /** Only the present fields, in table order. */
  toJson() {
    const entries = [
      ["id", this.id],
      ["ser_pro_id", this.serProId],
      ["account_id", this.accountId],
      ["account", this.account],
      ["account_name", this.accountName],
      ["account_icon", this.accountIcon],
      ["created_at", this.createdAt],
      ["updated_at", this.updatedAt],
    ];
    // Tests for undefined alone, so a zero id is still written: a link with id 0 and account "a"
    // gives {"id":0,"account":"a"}.
    return Object.fromEntries(entries.filter(([, v]) => v !== undefined));
  }
}
