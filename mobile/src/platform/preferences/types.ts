/** A persistent key-value store for texts, integers and booleans, loaded into memory once per process. */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Forget the in-memory copy so the next call loads again (tests, and after a failed load). */
  reset(): void;
}
