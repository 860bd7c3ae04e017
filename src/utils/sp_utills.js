// The process-wide wrapper of the preferences store. Every accessor answers nothing (getString the
// empty text) and every write does nothing until the store has loaded; start-up loads it first.
import { User } from "../models/user_model";
import { decodeJson, encodeJson } from "../platform/json";
import { openPreferences } from "../platform/preferences";
import { isJsonObject } from "../models/json_readers";
import { Logger } from "../helpers/logger";
export class SpUtil {
  static _instance;
  static _spf;
  constructor() {}
  static async getInstance() {
    if (SpUtil._instance === undefined) {
      SpUtil._instance = new SpUtil();
      await SpUtil._instance._init();
    }
    return SpUtil._instance;
  }
  async _init() {
    SpUtil._spf = await openPreferences();
  }
  getString(key) {
    if (SpUtil._spf === undefined) return "";
    return SpUtil._spf.getString(key);
  }
  putString(key, text) {
    return SpUtil._spf?.setString(key, text) ?? Promise.resolve();
  }
  getInt(key) {
    return SpUtil._spf?.getInt(key);
  }
  putInt(key, value) {
    return SpUtil._spf?.setInt(key, value) ?? Promise.resolve();
  }
  getDouble(key) {
    return SpUtil._spf?.getDouble(key);
  }
  putDouble(key, value) {
    return SpUtil._spf?.setDouble(key, value) ?? Promise.resolve();
  }
  getBool(key) {
    return SpUtil._spf?.getBool(key);
  }
  putBool(key, value) {
    return SpUtil._spf?.setBool(key, value) ?? Promise.resolve();
  }
  containsKey(key) {
    return SpUtil._spf?.containsKey(key) ?? false;
  }
  remove(key) {
    return SpUtil._spf?.remove(key) ?? Promise.resolve();
  }
  /** A fresh copy of the stored user on every read; the blank user when none (or no readable one) is stored. */
  get user() {
    const text = this.getString("user");
    if (text === undefined || text === "") return User.blank();
    try {
      const json = decodeJson(text);
      if (isJsonObject(json)) return User.fromJson(json);
    } catch (error) {
      Logger.print(`stored user unreadable: ${String(error)}`);
    }
    return User.blank();
  }
  set user(value) {
    void this.putString("user", encodeJson(value.toJson()));
  }
  /** Forgets the loaded instance (tests only). */
  static resetForTests() {
    SpUtil._instance = undefined;
    SpUtil._spf = undefined;
  }
}
