import { sql } from 'kysely';
import { boundedText, type AnyDb, type DialectName } from './columns.js';

/** The public lists whose ready answers are kept between writes, each with its own version. */
const LIST_FAMILIES = ['merchants', 'tiles', 'featured', 'banners'] as const;
type ListFamily = (typeof LIST_FAMILIES)[number];

/** Which lists each table feeds: a write to the table makes those lists old. */
const FED_BY: Record<string, readonly ListFamily[]> = {
  merchants: ['merchants', 'featured'],
  products: ['merchants', 'featured'],
  bank_accounts: ['merchants'],
  tiles: ['tiles'],
  featured_products: ['featured'],
  banners: ['banners'],
};

const quoted = (families: readonly ListFamily[]) => families.map((family) => `'${family}'`).join(', ');

/**
 * A version per public list, moved by the database itself on every write to a table the list reads, so no
 * write path (and no other server instance on the same database) can forget to make a kept answer old.
 * SQLite only has row triggers; PostgreSQL bumps once per statement. Every name here is a constant of this file.
 */
export function publicListVersionsSchema(dialect: DialectName) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('public_list_versions')
        .addColumn('list', boundedText(dialect, 32), (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .insertInto('public_list_versions')
        .values(LIST_FAMILIES.map((list) => ({ list, version: 0 })))
        .execute();

      if (dialect === 'postgres') {
        await sql`
          CREATE FUNCTION bump_public_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            UPDATE public_list_versions SET version = version + 1 WHERE list = ANY (TG_ARGV);
            RETURN NULL;
          END;
          $$`.execute(db);
        for (const [table, families] of Object.entries(FED_BY)) {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_public_lists AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table} ` +
                `FOR EACH STATEMENT EXECUTE FUNCTION bump_public_list_versions(${quoted(families)})`,
            )
            .execute(db);
        }
        return;
      }

      for (const [table, families] of Object.entries(FED_BY)) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_public_lists_${event} AFTER ${event.toUpperCase()} ON ${table} BEGIN ` +
                `UPDATE public_list_versions SET version = version + 1 WHERE list IN (${quoted(families)}); END`,
            )
            .execute(db);
        }
      }
    },
  };
}
