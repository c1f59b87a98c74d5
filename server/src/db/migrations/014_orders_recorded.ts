import { sql } from 'kysely';
import { boundedText, withId, type AnyDb, type DialectName } from './columns.js';

/** Numbers shown to shoppers start here, so the first order is not "1". */
export const ORDER_NUMBER_BASE = 1000;

/**
 * Orders the shopper records before sending them by WhatsApp: a number to quote in the chat, an account or none (a
 * guest's), the coupon code typed, the lines with their shop and product, and every state with its time.
 *
 * An order outlives its shopper's account and its shops: the platform's record of what was sold stays, without the
 * account (see accountDeletion.ts), and a line of a deleted shop keeps its product's name, price and count. A drawn
 * winner's entry outlives the account the same way, so the record of who won is not emptied. Both columns become
 * nullable; SQLite cannot drop a NOT NULL, so its two tables are rebuilt with their rows and ids.
 */
export function ordersRecordedSchema(dialect: DialectName) {
  const bounded = (length: number) => boundedText(dialect, length);
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect === 'postgres') {
        await sql`alter table orders alter column user_id drop not null`.execute(db);
        await sql`alter table orders drop constraint orders_user_id_fkey`.execute(db);
        await sql`alter table orders add constraint orders_user_id_fkey
          foreign key (user_id) references users (id) on delete set null`.execute(db);
        await sql`alter table competition_entries alter column user_id drop not null`.execute(db);
        await db.schema.alterTable('orders').addColumn('number', bounded(20)).execute();
        await db.schema.alterTable('orders').addColumn('coupon_code', bounded(40)).execute();
        await sql`update orders set number = cast(${sql.lit(ORDER_NUMBER_BASE)} + id as text)`.execute(db);
        await sql`alter table orders alter column number set not null`.execute(db);
      } else {
        await rebuildSqliteOrders(db);
        await rebuildSqliteEntries(db);
      }
      await db.schema.createIndex('orders_number').on('orders').column('number').unique().execute();
      await db.schema.createIndex('orders_created').on('orders').columns(['created_at', 'id']).execute();
      await db.schema.createIndex('orders_status').on('orders').columns(['status', 'created_at', 'id']).execute();

      await withId(db.schema.createTable('order_lines'), dialect)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('merchant_id', 'integer', (c) => c.references('merchants.id').onDelete('set null'))
        .addColumn('product_path', bounded(500), (c) => c.notNull())
        .addColumn('name', bounded(300), (c) => c.notNull())
        .addColumn('unit_price', 'double precision', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addCheckConstraint('order_lines_count_check', sql`count between 1 and 99`)
        .execute();
      await db.schema.createIndex('order_lines_order').on('order_lines').columns(['order_id', 'position']).execute();
      await db.schema
        .createIndex('order_lines_merchant')
        .on('order_lines')
        .columns(['merchant_id', 'order_id'])
        .execute();

      await withId(db.schema.createTable('order_status_changes'), dialect)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('status', bounded(32), (c) => c.notNull())
        .addColumn('changed_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_status_changes_order')
        .on('order_status_changes')
        .columns(['order_id', 'id'])
        .execute();
      // Orders kept before this: their creation, then their state as it stands (when it changed is not known).
      await sql`
        insert into order_status_changes (order_id, status, changed_at)
        select id, 'pending', created_at from orders`.execute(db);
      await sql`
        insert into order_status_changes (order_id, status, changed_at)
        select id, status, created_at from orders where status <> 'pending'`.execute(db);
    },
  };
}

async function rebuildSqliteOrders(db: AnyDb): Promise<void> {
  await withId(db.schema.createTable('orders_rebuilt'), 'sqlite')
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('number', 'varchar(20)', (c) => c.notNull())
    .addColumn('status', 'varchar(32)', (c) => c.notNull().defaultTo('pending'))
    .addColumn('total', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_amount', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_code', 'varchar(40)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await sql`
    insert into orders_rebuilt (id, user_id, number, status, total, discount_amount, coupon_code, created_at)
    select id, user_id, cast(${sql.lit(ORDER_NUMBER_BASE)} + id as text), status, total, discount_amount, null,
      created_at
    from orders`.execute(db);
  await replaceSqliteTable(db, 'orders', 'orders_rebuilt');
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at']).execute();
}

async function rebuildSqliteEntries(db: AnyDb): Promise<void> {
  await withId(db.schema.createTable('competition_entries_rebuilt'), 'sqlite')
    .addColumn('competition_id', 'integer', (c) => c.notNull().references('competitions.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('winner_position', 'integer')
    .execute();
  await sql`
    insert into competition_entries_rebuilt (id, competition_id, user_id, created_at, winner_position)
    select id, competition_id, user_id, created_at, winner_position from competition_entries`.execute(db);
  await replaceSqliteTable(db, 'competition_entries', 'competition_entries_rebuilt');
  await db.schema
    .createIndex('competition_entries_once')
    .on('competition_entries')
    .columns(['competition_id', 'user_id'])
    .unique()
    .execute();
  await db.schema.createIndex('competition_entries_user').on('competition_entries').column('user_id').execute();
}

/**
 * Puts the rebuilt table in the old one's place, keeping the old one's last id: ids of deleted rows are never given
 * again (an order's number is made of its id). The names are constants of this file.
 */
async function replaceSqliteTable(db: AnyDb, table: string, rebuilt: string): Promise<void> {
  const { rows } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = ${table}`.execute(db);
  await db.schema.dropTable(table).execute();
  await db.schema.alterTable(rebuilt).renameTo(table).execute();
  const last = rows[0]?.seq;
  if (last === undefined) return;
  const now = await sql<{ seq: number }>`select seq from sqlite_sequence where name = ${table}`.execute(db);
  await sql`delete from sqlite_sequence where name = ${table}`.execute(db);
  const seq = Math.max(last, now.rows[0]?.seq ?? 0);
  await sql`insert into sqlite_sequence (name, seq) values (${table}, ${seq})`.execute(db);
}
