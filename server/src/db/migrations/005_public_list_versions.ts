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
 * Every name in these statements is a constant of this file.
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
        // Bumped at commit, once per list and transaction: a writer takes the version rows only when it is done
        // with every other row, and takes all of them in one order, so writers never wait on each other crosswise.
        await sql`
          CREATE FUNCTION bump_public_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
          DECLARE
            family text;
          BEGIN
            FOREACH family IN ARRAY TG_ARGV LOOP
              IF current_setting('public_lists.bumped_' || family, true) IS DISTINCT FROM 'yes' THEN
                IF current_setting('public_lists.locked', true) IS DISTINCT FROM 'yes' THEN
                  PERFORM 1 FROM public_list_versions ORDER BY list FOR UPDATE;
                  PERFORM set_config('public_lists.locked', 'yes', true);
                END IF;
                UPDATE public_list_versions SET version = version + 1 WHERE list = family;
                PERFORM set_config('public_lists.bumped_' || family, 'yes', true);
              END IF;
            END LOOP;
            RETURN NULL;
          END;
          $$`.execute(db);
        for (const [table, families] of Object.entries(FED_BY)) {
          const bump = `EXECUTE FUNCTION bump_public_list_versions(${quoted(families)})`;
          await sql
            .raw(
              `CREATE CONSTRAINT TRIGGER ${table}_public_lists AFTER INSERT OR UPDATE OR DELETE ON ${table} ` +
                `DEFERRABLE INITIALLY DEFERRED FOR EACH ROW ${bump}`,
            )
            .execute(db);
          await sql
            .raw(`CREATE TRIGGER ${table}_public_lists_truncate AFTER TRUNCATE ON ${table} FOR EACH STATEMENT ${bump}`)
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
