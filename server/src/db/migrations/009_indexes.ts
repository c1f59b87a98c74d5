import type { AnyDb } from './columns.js';

/**
 * Product search reads the newest public products whose text holds the words. With approved and ts first the
 * engine walks public products newest first and stops at the answer's limit; the text and shop ride along in
 * the index, so rows that do not match are never read from the table.
 */
export function indexesSchema() {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createIndex('products_public_recent')
        .on('products')
        .columns(['approved', 'ts', 'search_text', 'merchant_id'])
        .execute();
    },
  };
}
