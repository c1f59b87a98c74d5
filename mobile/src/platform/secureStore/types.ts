/** Where the bearer token lives: the platform keychain where one exists. */
export interface SecureTokenStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
