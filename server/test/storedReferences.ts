import { sql } from 'kysely';
import { westernDigits } from '../src/auth/phone.js';
import type { Db } from '../src/db/database.js';

/** What would show that something of a person is still stored. */
export interface Traces {
  /** Row ids (the account's, its shops', its products'): a cell equal to one, or a number in a text. */
  ids: number[];
  /** Phones by their digits after the country code: found in 967…, 0…, +967 … and Arabic-Indic forms alike. */
  phones: string[];
  /** Names and other texts the person typed. */
  texts: string[];
}

/** A kept cell that may name a trace by design, with the reason in the caller's words. */
export type Allowed = (table: string, column: string, row: Record<string, unknown>, trace: string) => boolean;

const digitsOnly = (text: string) => westernDigits(text).replace(/[\s\-.()+\u200e\u200f]/g, '');

function namedIn(value: unknown, traces: Traces): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = Buffer.isBuffer(value) ? value.toString('utf8') : String(value);
  for (const id of traces.ids) {
    if (/^-?[0-9]+$/.test(text) ? Number(text) === id : new RegExp(`(^|[^0-9])${id}([^0-9]|$)`).test(text)) {
      return `id ${id}`;
    }
  }
  const digits = digitsOnly(text);
  const phone = traces.phones.find((national) => digits.includes(national));
  if (phone) return `phone ${phone}`;
  const typed = traces.texts.find((trace) => text.includes(trace));
  return typed === undefined ? undefined : `text ${typed}`;
}

/**
 * Walks every cell of every table the database itself lists (so a table added later is walked too) and answers
 * "table.column: value (trace)" for each cell that names a trace and is not allowed.
 */
export async function cellsNaming(db: Db, traces: Traces, allowed: Allowed = () => false): Promise<string[]> {
  const tables = (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !name.startsWith('kysely_'))
    .sort();
  const found: string[] = [];
  for (const table of tables) {
    // The names come from the database's own catalogue.
    const { rows } = await sql.raw<Record<string, unknown>>(`select * from "${table}"`).execute(db);
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        const trace = namedIn(value, traces);
        if (trace && !allowed(table, column, row, trace)) found.push(`${table}.${column}: ${String(value)} (${trace})`);
      }
    }
  }
  return found;
}

/** Makes the next ids of a table start after `last`, so that a fixture's ids are numbers found nowhere else. */
export async function idsAfter(db: Db, postgres: boolean, table: string, last: number): Promise<void> {
  if (postgres) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), ${last})`.execute(db);
    return;
  }
  await sql`delete from sqlite_sequence where name = ${table}`.execute(db);
  await sql`insert into sqlite_sequence (name, seq) values (${table}, ${last})`.execute(db);
}
