export type PreferenceValue = string | number | boolean;
export declare class Preferences {
  private readonly memory;
  private pending;
  /** Replaces the memory copy with what IndexedDB holds now. */
  reload(): Promise<void>;
  private read;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  private write;
  /** Runs one IndexedDB change after those before it; a failure is logged, never thrown at the writer. */
  private persist;
  /** Resolves when every write made so far has reached IndexedDB. */
  flush(): Promise<void>;
}
/** This context's handle on the store, loaded once. */
export declare function openPreferences(): Promise<Preferences>;
