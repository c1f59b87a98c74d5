import type { Db } from './database.js';

export interface NewRegistrationRequest {
  phone: string;
  name: string;
  activity: string;
  paymentMethod: string;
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
      password_hash: request.passwordHash,
      intended_role: 'merchant',
      created_at: request.now,
      reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
