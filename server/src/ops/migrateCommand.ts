/**
 * `npm run migrate -w server`: brings the database that DATABASE_URL (or the SQLite file in DATA_DIR) names up to
 * the schema of this version and exits. Run it once before starting several instances of a new version, so they do
 * not all migrate at the same moment.
 */
import { sql } from 'kysely';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    // The migrator's own table, which the schema types do not describe.
    const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    console.log(`Database schema up to date: ${rows.length} migrations, the latest ${rows.at(-1)?.name ?? 'none'}`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError
      ? error.message
      : `Migration failed: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
