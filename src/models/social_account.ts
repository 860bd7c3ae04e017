import {
  asText,
  asWhole,
  parseDateTime,
  readFlag,
  readList,
  readText,
  readWhole,
  type JsonObject,
} from "./json_readers";

/** A social account attached to a person or a provider. */
export class SocialLink {
  id?: number;
  serProId?: number;
  accountId?: number;
  account?: string;
  accountName?: string;
  accountIcon?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: JsonObject): SocialLink {
    const link = new SocialLink();
    link.id = asWhole(json.id, "id");
    link.serProId = asWhole(json.ser_pro_id, "ser_pro_id");
    link.accountId = asWhole(json.account_id, "account_id");
    link.account = asText(json.account, "account");
    link.accountName = asText(json.account_name, "account_name");
    link.accountIcon = asText(json.account_icon, "account_icon");
    link.createdAt = asText(json.created_at, "created_at");
    link.updatedAt = asText(json.updated_at, "updated_at");
    return link;
  }

  /** Only the present fields, in table order. */
  toJson(): JsonObject {
    const entries: [string, unknown][] = [
      ["id", this.id],
      ["ser_pro_id", this.serProId],
      ["account_id", this.accountId],
      ["account", this.account],
      ["account_name", this.accountName],
      ["account_icon", this.accountIcon],
      ["created_at", this.createdAt],
      ["updated_at", this.updatedAt],
    ];
    return Object.fromEntries(entries.filter(([, v]) => v !== undefined));
  }
}

/** A social network the backend offers; a person's `SocialLink.accountId` points to its `id`. */
export class SocialAccount {
  id?: number;
  name?: string;
  /** The prefix every account link on this network begins with. */
  link?: string;
  icon?: string;
  createdAt?: Date;
  updatedAt?: Date;

  static fromMap(json: JsonObject): SocialAccount {
    const account = new SocialAccount();
    account.id = readWhole(json, "id");
    account.name = readText(json, "name");
    account.link = readText(json, "link");
    account.icon = readText(json, "icon");
    account.createdAt = readInstant(json, "created_at");
    account.updatedAt = readInstant(json, "updated_at");
    return account;
  }

  /** Equal when all six fields are; two dates when they are the same instant, both UTC or both local. */
  equals(other: SocialAccount): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.link === other.link &&
      this.icon === other.icon &&
      sameInstant(this.createdAt, other.createdAt) &&
      sameInstant(this.updatedAt, other.updatedAt)
    );
  }
}

// A Date has no notion of UTC versus local, so the dates read from a text with an offset are remembered.
const utcDates = new WeakSet<Date>();
const withOffset = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function readInstant(json: JsonObject, key: string): Date | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  const date = parseDateTime(text);
  if (withOffset.test(text.trim().slice("yyyy-mm-dd".length))) utcDates.add(date);
  return date;
}

function sameInstant(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime() && utcDates.has(a) === utcDates.has(b);
}

/** The reply of the offered-networks endpoint. */
export class SocialAccountModel {
  success?: boolean;
  message?: SocialAccount[];

  static fromJson(json: JsonObject): SocialAccountModel {
    const model = new SocialAccountModel();
    model.success = readFlag(json, "success");
    model.message = readList(json, "message", SocialAccount.fromMap);
    return model;
  }
}
