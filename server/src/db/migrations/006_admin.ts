import { boundedText, withId, type AnyDb, type DialectName } from './columns.js';

/**
 * Every administrator's review decision, one per reviewed item. A rejected product or shop is deleted, so this row
 * is what still tells a second review of it apart from a review of an item that never existed.
 */
export function adminSchema(dialect: DialectName) {
  const bounded = (length: number) => boundedText(dialect, length);
  return {
    async up(db: AnyDb): Promise<void> {
      await withId(db.schema.createTable('review_decisions'), dialect)
        .addColumn('kind', bounded(16), (c) => c.notNull())
        .addColumn('item_id', bounded(40), (c) => c.notNull())
        .addColumn('action', bounded(16), (c) => c.notNull())
        .addColumn('reviewer_user_id', 'integer')
        .addColumn('decided_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('review_decisions_once', ['kind', 'item_id'])
        .execute();
    },
  };
}
