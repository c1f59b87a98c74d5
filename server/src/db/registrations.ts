import type { Db } from './database.js';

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
