import type * as SecureStore from 'expo-secure-store';

const items = new Map<string, string>();

/**
 * The keychain of the tests: jest.setup.ts puts it in the place of expo-secure-store, and a test empties it with
 * `testKeychain.reset()`.
 */
export const testKeychain = {
  getItemAsync: async (key: string) => items.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    items.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    items.delete(key);
  },
  isAvailableAsync: async () => true,
  reset: () => items.clear(),
} satisfies Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync' | 'isAvailableAsync'> & {
  reset: () => void;
};
