import { boundedText, type AnyDb, type DialectName } from './columns.js';

/**
 * The shop a merchant application asks for: its name and its section, by position as shops name theirs. Both are
 * null on applications sent before the form asked for them.
 */
export function applicationSectionSchema(dialect: DialectName) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.alterTable('registration_requests').addColumn('shop_name', boundedText(dialect, 200)).execute();
      await db.schema.alterTable('registration_requests').addColumn('tile_index', 'integer').execute();
    },
  };
}
