import { preferences } from '../platform/preferences';
import { createStore, useStore } from '../ui/store';

/** The part of the preferences store a kept value needs. */
export interface ValueStorage {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PersistedValue<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
  /** Settles once the stored value has been read (or could not be). */
  whenLoaded(): Promise<void>;
}

/**
 * A small value of the cart kept across starts, read once when created. A value set before the read ends wins over
 * the stored one; the empty value is stored as no key at all.
 */
export function persistedValue<T>(
  key: string,
  empty: T,
  codec: { decode(text: string): T | undefined; encode(value: T): string },
  storage: ValueStorage = preferences,
): PersistedValue<T> {
  const state = createStore<T>(empty);
  let touched = false;

  function save(value: T): void {
    const write = value === empty ? storage.remove(key) : storage.setString(key, codec.encode(value));
    // A failed write costs only the copy for the next start.
    write.catch(() => undefined);
  }

  const loading = (async () => {
    try {
      const text = await storage.getString(key);
      const value = text === undefined ? undefined : codec.decode(text);
      if (!touched && value !== undefined) state.set(value);
    } catch {
      // Unreadable: start from the empty value.
    }
  })();

  return {
    get: state.get,
    set(next) {
      touched = true;
      state.set(next);
      save(next);
    },
    subscribe: state.subscribe,
    whenLoaded: () => loading,
  };
}

export function usePersistedValue<T>(value: PersistedValue<T>): T {
  return useStore(value);
}
