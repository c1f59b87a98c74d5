import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations/index.js';
import type { DialectName } from './migrations/columns.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'sandeem.sqlite';

export interface DatabaseSettings {
  /** Holds the SQLite file when no databaseUrl is given. */
  dataDir: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections to PostgreSQL at most (10 when not given). */
  databasePoolSize?: number;
}

/** Opens the database the settings name (creating the SQLite file when needed) and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize ?? 10)
    : openSqlite(settings.dataDir);
}

async function openSqlite(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  // FULL syncs the WAL on every commit: an answered write survives a killed process and a power cut alike.
  // NORMAL would survive only the first (see server/README.md for what FULL costs).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await closingOnFailure(db, async () => {
    await migrate(db, 'sqlite');
    // Table statistics for the planner where they are missing or stale (SQLite's advice for long-lived connections).
    sqlite.pragma('optimize=0x10002');
  });
  return db;
}

/**
 * Times are bigint and COUNT(*) answers bigint, which pg hands over as text; they stay far below 2^53,
 * so they are read as numbers like SQLite reads them. AVG answers numeric, read the same way.
 */
function numberReadingTypes(): pg.TypeOverrides {
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, Number);
  types.setTypeParser(pg.types.builtins.NUMERIC, Number);
  return types;
}

async function openPostgres(databaseUrl: string, poolSize: number): Promise<Db> {
  const pool = new pg.Pool({ connectionString: databaseUrl, types: numberReadingTypes(), max: poolSize });
  // A connection the server drops while idle must not end the process; the next query reconnects.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  await closingOnFailure(db, () => migrate(db, 'postgres'));
  return db;
}

async function closingOnFailure(db: Db, prepare: () => Promise<void>): Promise<void> {
  try {
    await prepare();
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

export async function migrate(db: Db, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`);
  }
}
