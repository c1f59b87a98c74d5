import { preferences } from '../preferences';
import type { SecureTokenStore } from './types';

// The web has no keychain: the token stays in the preferences store.
export const secureTokenStore: SecureTokenStore = {
  get: (key) => preferences.getString(key),
  set: (key, value) => preferences.setString(key, value),
  remove: (key) => preferences.remove(key),
} satisfies SecureTokenStore;
