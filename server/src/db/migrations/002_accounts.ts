/*
 * Adds three tables that differ in how they relate to accounts. An application carries its own
 * phone, name and password hash instead of pointing at users, so it can exist before any account
 * does. Feedback stands alone as well, while orders belong to a user and are deleted with that
 * user, which is why the users table must exist before this step runs.
 */
import { sql } from 'kysely';
import { boundedText, withId, type AnyDb, type DialectName } from './columns.js';

/** Merchant applications, feedback and the shoppers' orders. */
export function accountsSchema(dialect: DialectName) {
  const bounded = (length: number) => boundedText(dialect, length);
  return {
    async up(db: AnyDb): Promise<void> {
      // A row whose status leaves pending drops out of the partial index below, so a rejected
      // phone may apply again and several decided rows can share one number.
      await withId(db.schema.createTable('registration_requests'), dialect)
        .addColumn('phone', bounded(32), (c) => c.notNull())
        .addColumn('name', bounded(200), (c) => c.notNull())
        .addColumn('activity', bounded(400), (c) => c.notNull())
        .addColumn('payment_method', bounded(400), (c) => c.notNull())
        .addColumn('password_hash', bounded(300), (c) => c.notNull())
        .addColumn('intended_role', bounded(16), (c) => c.notNull())
        .addColumn('status', bounded(16), (c) => c.notNull().defaultTo('pending'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('reviewed_at', 'bigint')
        .addCheckConstraint('registration_requests_role_check', sql`intended_role in ('merchant')`)
        .addCheckConstraint('registration_requests_status_check', sql`status in ('pending', 'approved', 'rejected')`)
        .execute();
      // One waiting application per phone, even when two arrive at the same moment.
      await db.schema
        .createIndex('registration_requests_pending_phone')
        .on('registration_requests')
        .column('phone')
        .unique()
        .where(sql.ref('status'), '=', 'pending')
        .execute();

      // Name and phone are optional copies, so feedback outlives any account.
      await withId(db.schema.createTable('feedback'), dialect)
        .addColumn('type', bounded(16), (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('name', bounded(200))
        .addColumn('phone', bounded(64))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('feedback_type_check', sql`type in ('complaint', 'suggestion')`)
        .execute();

      // Amounts are binary floating point: 0.1 + 0.2 does not equal 0.3 exactly, so compare totals
      // with a tolerance.
      await withId(db.schema.createTable('orders'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('status', bounded(32), (c) => c.notNull().defaultTo('pending'))
        .addColumn('total', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('discount_amount', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Reads one user's orders in time order without sorting.
      await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at']).execute();
    },
  };
}
