import { boundedText, type AnyDb, type DialectName } from './columns.js';

/**
 * A phone held by the one transaction that signs it up, applies with it or approves its application. A row lives
 * only inside that transaction (inserted first, deleted before commit): a second one for the same phone waits at the
 * primary key until the first has committed, then sees what it wrote. The table is empty between writes.
 */
export function phoneClaimsSchema(dialect: DialectName) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('phone_claims')
        .addColumn('phone', boundedText(dialect, 32), (c) => c.primaryKey())
        .execute();
    },
  };
}
