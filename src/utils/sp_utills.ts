// The process-wide wrapper of the preferences store. Every accessor answers nothing (getString the
// empty text) and every write does nothing until the store has loaded; start-up loads it first.
import { User } from "../models/user_model";
import { decodeJson, encodeJson } from "../platform/json";
import { openPreferences, type Preferences } from "../platform/preferences";
import { isJsonObject } from "../models/json_readers";
import { Logger } from "../helpers/logger";
import { prefKey, type StoredKey } from "../helpers/preference_keys";

export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static _spf: Preferences | undefined;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._instance === undefined) {
      SpUtil._instance = new SpUtil();
      await SpUtil._instance._init();
    }
    return SpUtil._instance;
  }

  private async _init(): Promise<void> {
    SpUtil._spf = await openPreferences();
  }

  getString(key: StoredKey): string | undefined {
    if (SpUtil._spf === undefined) return "";
    return SpUtil._spf.getString(key);
  }
  putString(key: StoredKey, text: string): Promise<void> {
    return SpUtil._spf?.setString(key, text) ?? Promise.resolve();
  }
  getInt(key: StoredKey): number | undefined {
    return SpUtil._spf?.getInt(key);
  }
  putInt(key: StoredKey, value: number): Promise<void> {
    return SpUtil._spf?.setInt(key, value) ?? Promise.resolve();
  }
  getDouble(key: StoredKey): number | undefined {
    return SpUtil._spf?.getDouble(key);
  }
  putDouble(key: StoredKey, value: number): Promise<void> {
    return SpUtil._spf?.setDouble(key, value) ?? Promise.resolve();
  }
  getBool(key: StoredKey): boolean | undefined {
    return SpUtil._spf?.getBool(key);
  }
  putBool(key: StoredKey, value: boolean): Promise<void> {
    return SpUtil._spf?.setBool(key, value) ?? Promise.resolve();
  }
  containsKey(key: StoredKey): boolean {
    return SpUtil._spf?.containsKey(key) ?? false;
  }
  remove(key: StoredKey): Promise<void> {
    return SpUtil._spf?.remove(key) ?? Promise.resolve();
  }

  /** Resolves when every write made so far has reached the disk. */
  flush(): Promise<void> {
    return SpUtil._spf?.flush() ?? Promise.resolve();
  }

  /** A fresh copy of the stored user on every read; the blank user when none (or no readable one) is stored. */
  get user(): User {
    const text = this.getString(prefKey.user);
    if (text === undefined || text === "") return User.blank();
    try {
      const json = decodeJson(text);
      if (isJsonObject(json)) return User.fromJson(json);
    } catch (error) {
      // The error's text may quote the stored record, token and all: log only its kind.
      Logger.print(`stored user unreadable: ${error instanceof Error ? error.name : "error"}`);
    }
    return User.blank();
  }

  set user(value: User) {
    void this.putString(prefKey.user, encodeJson(value.toJson()));
  }

  /** Forgets the loaded instance (tests only). */
  static resetForTests(): void {
    SpUtil._instance = undefined;
    SpUtil._spf = undefined;
  }
}
