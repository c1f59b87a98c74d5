import type { Db } from './database.js';

/** The first answer to a write sent with an Idempotency-Key, per caller scope and key, kept for its retries. */
export interface IdempotencyKeysTable {
  caller: string;
  key: string;
  fingerprint: string;
  /** Null while the first request runs. */
  status: number | null;
  body: string | null;
  created_at: number;
}

export const idempotencyKeys = (db: Db) => db.withTables<{ idempotency_keys: IdempotencyKeysTable }>();

/** The scope of a signed-in caller's keys. */
export const accountScope = (userId: number) => `user:${userId}`;

/** Forgets every answer kept for an account's keys (they may name its shops, phone and texts). */
export async function deleteAccountKeys(db: Db, userId: number): Promise<void> {
  await idempotencyKeys(db).deleteFrom('idempotency_keys').where('caller', '=', accountScope(userId)).execute();
}

/**
 * Forgets every kept answer that shows a phone, whoever's key it was under (a draw's winners show theirs): the
 * retry of such a request runs again. The phone is the normalised digits, so it holds no LIKE wildcard.
 */
export async function deleteAnswersShowing(db: Db, normalizedPhone: string): Promise<void> {
  if (!/^[0-9]+$/.test(normalizedPhone)) return;
  await idempotencyKeys(db).deleteFrom('idempotency_keys').where('body', 'like', `%${normalizedPhone}%`).execute();
}
