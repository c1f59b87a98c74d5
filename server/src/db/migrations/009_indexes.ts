import type { AnyDb } from './columns.js';

/**
 * Product search reads the newest public products whose text holds the words: through this index the engine
 * walks products newest first and stops at the answer's limit, and the text, shop and approval ride along, so
 * rows that do not match are never read from the table. Time comes first, not approval: with approval first,
 * PostgreSQL without table statistics took it for a shop's own products too and read them all.
 */
export function indexesSchema() {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createIndex('products_public_recent')
        .on('products')
        .columns(['ts', 'search_text', 'merchant_id', 'approved'])
        .execute();
    },
  };
}
