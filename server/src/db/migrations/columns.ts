import type { CreateTableBuilder, Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

/** The auto-numbered primary key, spelled the way each engine wants it. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * A text column with a bound. SQLite never enforced these bounds and the routes bound what they store,
 * so PostgreSQL gets plain text: a write one engine accepts is never refused by the other.
 */
export function boundedText(dialect: DialectName, length: number): 'text' | `varchar(${number})` {
  return dialect === 'postgres' ? 'text' : `varchar(${length})`;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;
