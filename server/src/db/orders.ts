/*
 * Reads an account's most recent orders, capped at a fixed number, and shapes them for a JSON
 * answer.
 */
import type { Db } from './database.js';

export interface OrderJson {
  id: number;
  status: string;
  created_at: string;
  total: number;
  discount_amount: number;
}

export const ORDERS_SHOWN = 200;

/** One account's orders, newest first. */
export async function listOrders(db: Db, userId: number): Promise<OrderJson[]> {
  const rows = await db
    .selectFrom('orders')
    .select(['id', 'status', 'created_at', 'total', 'discount_amount'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ORDERS_SHOWN)
    .execute();
  // Stored times are epoch milliseconds: 0 becomes "1970-01-01T00:00:00.000Z". A value outside
  // Date's range would throw.
  return rows.map((row) => ({ ...row, created_at: new Date(row.created_at).toISOString() }));
}
