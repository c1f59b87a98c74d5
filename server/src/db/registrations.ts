import type { Db } from './database.js';
import { applicationItemId } from './review.js';

export interface NewRegistrationRequest {
  phone: string;
  name: string;
  activity: string;
  paymentMethod: string;
  /** The shop's name and section as asked for; absent from older clients' applications. */
  shopName?: string | null;
  tileIndex?: number | null;
  passwordHash: string;
  now: number;
}

/**
 * Runs `write` in a transaction that holds the phone, so that a sign-up, a merchant application and an approval for
 * one phone never overlap: the checks each makes inside see what the others wrote. On SQLite transactions are one
 * at a time anyway; on PostgreSQL the second claim waits at the key until the first transaction has committed.
 */
export function withPhoneClaimed<T>(db: Db, phone: string, write: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await claimPhone(trx, phone);
    const result = await write(trx);
    await releasePhone(trx, phone);
    return result;
  });
}

/** Holds the phone until the surrounding transaction ends; releasePhone before it commits. */
export async function claimPhone(trx: Db, phone: string): Promise<void> {
  await trx.insertInto('phone_claims').values({ phone }).execute();
}

export async function releasePhone(trx: Db, phone: string): Promise<void> {
  await trx.deleteFrom('phone_claims').where('phone', '=', phone).execute();
}

export async function hasPendingRequest(db: Db, normalizedPhone: string): Promise<boolean> {
  const row = await db
    .selectFrom('registration_requests')
    .select('id')
    .where('phone', '=', normalizedPhone)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return row !== undefined;
}

/** Stores a merchant application that waits for review. */
export async function addRegistrationRequest(db: Db, request: NewRegistrationRequest): Promise<number> {
  const row = await db
    .insertInto('registration_requests')
    .values({
      phone: request.phone,
      name: request.name,
      activity: request.activity,
      payment_method: request.paymentMethod,
      shop_name: request.shopName ?? null,
      tile_index: request.tileIndex ?? null,
      password_hash: request.passwordHash,
      intended_role: 'merchant',
      created_at: request.now,
      reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The phone's latest application as the login checks it. */
export interface LatestApplication {
  id: number;
  status: 'pending' | 'rejected';
  passwordHash: string;
  name: string;
  activity: string;
  createdAt: number;
  decidedAt: number | null;
}

/**
 * The phone's latest application while it waits or after it was refused; none when there is none or the latest was
 * approved (its account answers the login, or was deleted). One query whatever the phone, so that the work done
 * before the password check does not tell a phone that applied from one that did not.
 */
export async function latestApplication(db: Db, normalizedPhone: string): Promise<LatestApplication | undefined> {
  const row = await db
    .selectFrom('registration_requests')
    .select(['id', 'status', 'password_hash', 'name', 'shop_name', 'activity', 'created_at', 'reviewed_at'])
    .where('phone', '=', normalizedPhone)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || row.status === 'approved') return undefined;
  return {
    id: row.id,
    status: row.status,
    passwordHash: row.password_hash,
    // The shop applied for, as the review and the notice name it.
    name: row.shop_name ?? row.name,
    activity: row.activity,
    createdAt: row.created_at,
    decidedAt: row.reviewed_at,
  };
}

/** The administrator's reason for refusing an application, when one was given. */
export async function applicationReason(db: Db, applicationId: number): Promise<string | null> {
  const decision = await db
    .selectFrom('review_decisions')
    .select('reason')
    .where('kind', '=', 'accounts')
    .where('item_id', '=', applicationItemId(applicationId))
    .executeTakeFirst();
  return decision?.reason ?? null;
}
