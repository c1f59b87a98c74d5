/*
 * Creates the two tables that addEditRequest and addFeaturedRequest write to. Both functions hash
 * the parts that identify a request into pending_key, and a clash with a stored key reaches their
 * caller as DuplicateRequest. The rows refer to merchants and products, so those tables must exist
 * first, and a deleted shop takes its requests along.
 */
import { sql } from 'kysely';
import { boundedText, withId, type AnyDb, type DialectName } from './columns.js';

/**
 * What a merchant asks for and an administrator decides: changes to the shop or a product, and featuring a product.
 * `pending_key` is set while a request waits (null once decided): its unique index turns a second identical
 * waiting request into a refused write, even when two arrive at once.
 */
export function merchantRequestsSchema(dialect: DialectName) {
  const bounded = (length: number) => boundedText(dialect, length);
  return {
    async up(db: AnyDb): Promise<void> {
      // pending_key has room for a SHA-256 digest in hex: 32 bytes make 64 characters. target_id
      // is plain text without a foreign key, so a request stays when its target is removed.
      await withId(db.schema.createTable('edit_requests'), dialect)
        .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
        .addColumn('type', bounded(32), (c) => c.notNull())
        .addColumn('target_id', bounded(500))
        .addColumn('old_data', 'text', (c) => c.notNull())
        .addColumn('new_data', 'text', (c) => c.notNull())
        .addColumn('status', bounded(16), (c) => c.notNull().defaultTo('pending'))
        .addColumn('pending_key', bounded(64))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('reviewed_at', 'bigint')
        .addCheckConstraint('edit_requests_type_check', sql`type in ('merchant_profile', 'product_edit')`)
        .addCheckConstraint('edit_requests_status_check', sql`status in ('pending', 'approved', 'rejected')`)
        .execute();
      // Both databases count nulls as distinct in a unique index: with A, null and null stored,
      // another null goes in but a second A is refused.
      await db.schema.createIndex('edit_requests_pending').on('edit_requests').column('pending_key').unique().execute();
      await db.schema.createIndex('edit_requests_merchant').on('edit_requests').column('merchant_id').execute();

      // Name and price are stored with the request, so later changes to the product do not alter
      // them. The key is built from the product id alone, so a new price does not allow a second
      // waiting request.
      await withId(db.schema.createTable('featured_requests'), dialect)
        .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('name', bounded(300))
        .addColumn('price', 'double precision', (c) => c.notNull())
        .addColumn('details', 'text')
        .addColumn('status', bounded(16), (c) => c.notNull().defaultTo('pending'))
        .addColumn('pending_key', bounded(64))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('reviewed_at', 'bigint')
        .addCheckConstraint('featured_requests_status_check', sql`status in ('pending', 'approved', 'rejected')`)
        .execute();
      await db.schema
        .createIndex('featured_requests_pending')
        .on('featured_requests')
        .column('pending_key')
        .unique()
        .execute();
      // Helps applyOwnerUpdate and the cascade find requests by product.
      await db.schema.createIndex('featured_requests_product').on('featured_requests').column('product_id').execute();
    },
  };
}
