import { sql } from 'kysely';
import type { AnyDb, DialectName } from './columns.js';

/**
 * One shop per account, held by the database even when several requests open one at the same moment.
 *
 * `owner_slot` is 0 for an owner's one shop, which is the default of every insert, so no write path can forget it:
 * the unique (owner_user_id, owner_slot) index refuses a second shop of the same owner. Shops opened before the rule
 * beyond their owner's first (lowest id) are kept, each under its own id as slot; the start-up log names them.
 * Shops without an owner (NULL) are never the same owner.
 */
export function oneShopPerOwnerSchema(dialect: DialectName) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .alterTable('merchants')
        .addColumn('owner_slot', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`
        UPDATE merchants SET owner_slot = id
        WHERE owner_user_id IS NOT NULL
          AND id > (SELECT MIN(sibling.id) FROM merchants AS sibling WHERE sibling.owner_user_id = merchants.owner_user_id)
      `.execute(db);
      // The public lists' deferred trigger fires for that update now: PostgreSQL builds no index over pending events.
      if (dialect === 'postgres') await sql`SET CONSTRAINTS merchants_public_lists IMMEDIATE`.execute(db);
      await db.schema
        .createIndex('merchants_one_per_owner')
        .on('merchants')
        .columns(['owner_user_id', 'owner_slot'])
        .unique()
        .where(sql.ref('owner_user_id'), 'is not', null)
        .execute();
      if (dialect === 'postgres') await sql`SET CONSTRAINTS merchants_public_lists DEFERRED`.execute(db);
    },
  };
}
