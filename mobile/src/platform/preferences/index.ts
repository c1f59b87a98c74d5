import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './types';

// Values are stored as JSON so a boolean or an integer reads back with its type.
type Stored = string | number | boolean;

let memory: Map<string, Stored> | null = null;
let pendingLoad: Promise<Map<string, Stored>> | null = null;

function decode(raw: string | null): Stored | undefined {
  if (raw == null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // Written by something else as a bare text: keep it as text.
  }
  return raw;
}

/** Concurrent first uses share one pending load; a failed load is tried again by the next call. */
function load(): Promise<Map<string, Stored>> {
  if (memory) return Promise.resolve(memory);
  if (!pendingLoad) {
    pendingLoad = (async () => {
      try {
        const keys = await AsyncStorage.getAllKeys();
        const pairs = await AsyncStorage.multiGet(keys);
        const loaded = new Map<string, Stored>();
        for (const [key, raw] of pairs) {
          const value = decode(raw);
          if (value !== undefined) loaded.set(key, value);
        }
        memory = loaded;
        return loaded;
      } finally {
        pendingLoad = null;
      }
    })();
  }
  return pendingLoad;
}

async function write(key: string, value: Stored): Promise<void> {
  const map = await load();
  map.set(key, value);
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export const preferences: PreferencesStore = {
  async getString(key) {
    const value = (await load()).get(key);
    return typeof value === 'string' ? value : undefined;
  },
  async getBool(key) {
    const value = (await load()).get(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  async getInt(key) {
    const value = (await load()).get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },
  setString: (key, value) => write(key, value),
  setBool: (key, value) => write(key, value),
  setInt: (key, value) => write(key, Math.trunc(value)),
  async remove(key) {
    const map = await load();
    map.delete(key);
    await AsyncStorage.removeItem(key);
  },
  reset() {
    memory = null;
    pendingLoad = null;
  },
} satisfies PreferencesStore;

export type { PreferencesStore };
