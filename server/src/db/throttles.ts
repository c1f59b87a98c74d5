import { sql } from 'kysely';
import type { Db } from './database.js';

export interface CounterHit {
  /** Hits inside the current window, this one included. */
  count: number;
  /** When the current window ends. */
  expiresAt: number;
}

/** Rows whose window ended are deleted at most this often by each process. */
const PRUNE_EVERY_MS = 60_000;
const lastPrune = new WeakMap<Db, number>();

/**
 * Counts one hit on a fixed-window counter and answers the new count, in one statement: concurrent hits, from
 * this process or another on the same database, each get their own number, so a burst cannot pass a limit
 * by being checked before any of it was counted. A hit after the window ended starts a new one.
 */
export async function hitCounter(db: Db, key: string, windowMs: number, now: number): Promise<CounterHit> {
  await pruneNowAndThen(db, now);
  const ended = sql<boolean>`throttles.expires_at <= ${now}`;
  const row = await db
    .insertInto('throttles')
    .values({ key, window_start: now, expires_at: now + windowMs, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN ${ended} THEN 1 ELSE throttles.count + 1 END`,
        window_start: sql<number>`CASE WHEN ${ended} THEN ${now} ELSE throttles.window_start END`,
        expires_at: sql<number>`CASE WHEN ${ended} THEN ${now + windowMs} ELSE throttles.expires_at END`,
      }),
    )
    .returning(['count', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), expiresAt: Number(row.expires_at) };
}

export async function clearCounters(db: Db, keys: string[]): Promise<void> {
  if (keys.length > 0) await db.deleteFrom('throttles').where('key', 'in', keys).execute();
}

/**
 * Deletes every counter kept for a phone (the login counters name it between colons). The phone is the normalised
 * digits, so it holds no LIKE wildcard.
 */
export async function clearPhoneCounters(db: Db, normalizedPhone: string): Promise<void> {
  if (!/^[0-9]+$/.test(normalizedPhone)) return;
  await db
    .deleteFrom('throttles')
    .where((eb) => eb.or([eb('key', 'like', `%:${normalizedPhone}`), eb('key', 'like', `%:${normalizedPhone}:%`)]))
    .execute();
}

async function pruneNowAndThen(db: Db, now: number): Promise<void> {
  const last = lastPrune.get(db);
  if (last !== undefined && now >= last && now - last < PRUNE_EVERY_MS) return;
  lastPrune.set(db, now);
  await db.deleteFrom('throttles').where('expires_at', '<=', now).execute();
}
