import { sql } from 'kysely';
import { boundedText, withId, type AnyDb, type DialectName } from './columns.js';

/** Prize draws and the accounts that joined them; a winner is an entry with its place in the draw. */
export function competitionsSchema(dialect: DialectName) {
  const bounded = (length: number) => boundedText(dialect, length);
  return {
    async up(db: AnyDb): Promise<void> {
      await withId(db.schema.createTable('competitions'), dialect)
        // A shop's own draw goes with the shop.
        .addColumn('merchant_id', 'integer', (c) => c.references('merchants.id').onDelete('cascade'))
        .addColumn('title', bounded(300), (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('winners_count', 'integer', (c) => c.notNull())
        .addColumn('status', bounded(16), (c) => c.notNull().defaultTo('active'))
        .addColumn('end_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('drawn_at', 'bigint')
        .addCheckConstraint('competitions_status_check', sql`status in ('active', 'completed')`)
        .addCheckConstraint('competitions_winners_check', sql`winners_count between 1 and 100`)
        .execute();
      await db.schema.createIndex('competitions_created').on('competitions').columns(['created_at', 'id']).execute();
      await db.schema.createIndex('competitions_merchant').on('competitions').column('merchant_id').execute();

      await withId(db.schema.createTable('competition_entries'), dialect)
        .addColumn('competition_id', 'integer', (c) => c.notNull().references('competitions.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('winner_position', 'integer')
        .execute();
      // One entry per account and draw, even when two joins arrive at the same moment.
      await db.schema
        .createIndex('competition_entries_once')
        .on('competition_entries')
        .columns(['competition_id', 'user_id'])
        .unique()
        .execute();
      await db.schema.createIndex('competition_entries_user').on('competition_entries').column('user_id').execute();
    },
  };
}
