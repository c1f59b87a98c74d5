/*
 * Keeps values in expo-secure-store, turning the null it gives for a missing key into the
 * undefined callers expect.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './types';

export const secureTokenStore: SecureTokenStore = {
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureTokenStore;
