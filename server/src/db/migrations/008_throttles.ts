import { boundedText, type AnyDb, type DialectName } from './columns.js';

/**
 * Counters of the login throttle and the per-address limits. They live in the database so that every server
 * process in front of it counts the same attempts. One row per key and fixed window; `expires_at` ends the window
 * and lets old rows be pruned through its index.
 */
export function throttlesSchema(dialect: DialectName) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('throttles')
        .addColumn('key', boundedText(dialect, 400), (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('throttles_expires').on('throttles').column('expires_at').execute();
    },
  };
}
