import { sql } from 'kysely';
import type { Db } from '../src/db/database.js';

/**
 * Tables a refused request may still write to by design: rate and login counters, the claim of an
 * Idempotency-Key, a token's last use, the public lists' versions.
 */
const WRITTEN_BY_REFUSALS = new Set(['throttles', 'idempotency_keys', 'auth_tokens', 'public_list_versions']);

export type RowCounts = Record<string, number>;

/** The number of rows of every table a refused request must leave alone, in one round trip. */
export async function storedRowCounts(db: Db): Promise<RowCounts> {
  const tables = (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !WRITTEN_BY_REFUSALS.has(name) && !name.startsWith('kysely_'))
    .sort();
  // The names come from the database's own catalogue.
  const query = tables.map((name) => `select '${name}' as name, count(*) as n from "${name}"`).join(' union all ');
  const { rows } = await sql.raw<{ name: string; n: number | string }>(query).execute(db);
  return Object.fromEntries(rows.map((row) => [row.name, Number(row.n)]));
}

/** The tables whose row count moved between two snapshots, with before → after. */
export function changedTables(before: RowCounts, after: RowCounts): string[] {
  return Object.keys(after)
    .filter((name) => before[name] !== after[name])
    .map((name) => `${name}: ${before[name]} → ${after[name]}`);
}
