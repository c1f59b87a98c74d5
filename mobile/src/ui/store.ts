import { useSyncExternalStore } from 'react';

/** One value that views and modules can read, replace and watch. */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every listener; an identical value tells no one. */
  set(next: T | ((previous: T) => T)): void;
  subscribe(listener: () => void): () => void;
  /** The value a page drawn on the server was drawn with: the first value, never set there. */
  serverValue?(): T;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    serverValue: () => initial,
    set(next) {
      const resolved = typeof next === 'function' ? (next as (previous: T) => T)(value) : next;
      if (Object.is(resolved, value)) return;
      value = resolved;
      // A copy: a listener that unsubscribes while being told must not skip the next one.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value now; the calling view re-renders whenever it changes. */
export function useStore<T>(store: Pick<Store<T>, 'get' | 'subscribe' | 'serverValue'>): T {
  // A page drawn on the server is taken over with the values it was drawn with, then redrawn with the real ones.
  return useSyncExternalStore(store.subscribe, store.get, store.serverValue ?? store.get);
}
