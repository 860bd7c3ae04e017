import { User } from "../models/user_model";
export declare class SpUtil {
  private static _instance;
  private static _spf;
  private constructor();
  static getInstance(): Promise<SpUtil>;
  private _init;
  getString(key: string): string | undefined;
  putString(key: string, text: string): Promise<void>;
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): Promise<void>;
  getDouble(key: string): number | undefined;
  putDouble(key: string, value: number): Promise<void>;
  getBool(key: string): boolean | undefined;
  putBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<void>;
  /** A fresh copy of the stored user on every read; the blank user when none (or no readable one) is stored. */
  get user(): User;
  set user(value: User);
  /** Forgets the loaded instance (tests only). */
  static resetForTests(): void;
}
