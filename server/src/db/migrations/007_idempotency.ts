import { boundedText, type AnyDb, type DialectName } from './columns.js';

/**
 * The first answer to a write sent with an Idempotency-Key, per caller and key, so that a retry of a request whose
 * answer was lost gets that answer instead of doing the write twice. `status` is null while the first one runs.
 */
export function idempotencySchema(dialect: DialectName) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('caller', boundedText(dialect, 40), (c) => c.notNull())
        .addColumn('key', boundedText(dialect, 100), (c) => c.notNull())
        .addColumn('fingerprint', boundedText(dialect, 64), (c) => c.notNull())
        .addColumn('status', 'integer')
        .addColumn('body', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pkey', ['caller', 'key'])
        .execute();
      await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropTable('idempotency_keys').execute();
    },
  };
}
