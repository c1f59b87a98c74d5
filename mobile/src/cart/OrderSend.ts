/*
 * Remembers one attempt to send a cart, so that a resend goes out under the same idempotency key
 * even after a restart. attemptFor finds or starts the attempt, update adds the number or sent
 * mark as they become known, and clear forgets it. All three work on a single persisted value, so
 * starting another cart overwrites the previous one. whenLoaded, passed through from the persisted
 * value, lets a caller wait for the stored record before asking for an attempt.
 */
import { newIdempotencyKey } from '../core/api/ApiClient';
import { asRecord, parseJson } from '../core/json';
import { persistedValue, usePersistedValue, type ValueStorage } from './persistedValue';

/**
 * Renaming this key would leave attempts already stored on devices unread, and a resend of such a
 * cart would get a new key.
 */
export const ORDER_SEND_KEY = 'last_order_send_v1';

/** The last cart the shopper tried to send: its key for every resend, its number once known, whether it went. */
export interface OrderSend {
  fingerprint: string;
  key: string;
  number?: string;
  sent: boolean;
}

/**
 * Without a text fingerprint and key the record is useless for matching a resend, so it is dropped
 * whole. The other fields are lenient: a sent value other than true reads as false, and a number
 * that is empty or not text is left out.
 */
function decode(text: string): OrderSend | undefined {
  const map = asRecord(parseJson(text));
  if (!map || typeof map.fingerprint !== 'string' || typeof map.key !== 'string') return undefined;
  const send: OrderSend = { fingerprint: map.fingerprint, key: map.key, sent: map.sent === true };
  if (typeof map.number === 'string' && map.number !== '') send.number = map.number;
  return send;
}

export function createOrderSends(storage?: ValueStorage) {
  const last = persistedValue<OrderSend | undefined>(
    ORDER_SEND_KEY,
    undefined,
    { decode, encode: (send) => JSON.stringify(send) },
    storage,
  );
  return {
    ...last,
    /** The same cart keeps its attempt (and key); another cart starts a new one. */
    attemptFor(fingerprint: string): OrderSend {
      // Fingerprints are compared as exact text, so any difference in it means another cart and a
      // new key.
      const held = last.get();
      if (held && held.fingerprint === fingerprint) return held;
      const fresh: OrderSend = { fingerprint, key: newIdempotencyKey(), sent: false };
      last.set(fresh);
      return fresh;
    },
    update(fingerprint: string, change: Partial<Pick<OrderSend, 'number' | 'sent'>>): void {
      const held = last.get();
      // An answer may arrive after the shopper moved to another cart; the fingerprint check keeps
      // its number off the newer attempt. The merge builds a new object and leaves the held one
      // untouched.
      if (held && held.fingerprint === fingerprint) last.set({ ...held, ...change });
    },
    clear(): void {
      last.set(undefined);
    },
  };
}

export type OrderSends = ReturnType<typeof createOrderSends>;

export const orderSends: OrderSends = createOrderSends();

export function useLastOrderSend(store: OrderSends = orderSends): OrderSend | undefined {
  return usePersistedValue(store);
}
