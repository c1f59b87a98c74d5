/*
 * Builds the first set of tables through Kysely's schema builder, for SQLite or PostgreSQL as the
 * given dialect says. The returned object carries a single up step, which awaits its statements
 * one after another because later tables refer to earlier ones: users come before auth_tokens and
 * merchants, merchants before products, products before featured_products. Deleting a shop takes
 * its bank accounts, comments and products along, while deleting a user leaves the shop in place
 * without an owner. Times are bigint and flags are integers, so both databases store them alike.
 */
import { sql } from 'kysely';
import { boundedText, withId, type AnyDb, type DialectName } from './columns.js';

/**
 * Kysely records a migration by name once it has run, so an edit here reaches only databases that
 * have not run it yet; changing tables that already exist takes a further migration.
 */
export function initialSchema(dialect: DialectName) {
  // Fixes the dialect once, so a column below states only its length.
  const bounded = (length: number) => boundedText(dialect, length);
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('settings')
        .addColumn('key', bounded(100), (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      // The primary key on device_id is what the upsert in recordPing conflicts on; without a
      // unique key there the statement would be refused. user_id has no foreign key, so deleting
      // an account leaves its number here.
      await db.schema
        .createTable('devices')
        .addColumn('device_id', bounded(200), (c) => c.primaryKey())
        .addColumn('first_seen_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .addColumn('ping_count', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('user_agent', bounded(500))
        .addColumn('user_id', 'integer')
        .execute();

      // The unique phone allows one account per number. The check lists every role the column
      // takes, so a new role needs a schema change before any row can hold it.
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('phone', bounded(32), (c) => c.notNull().unique())
        .addColumn('name', bounded(200), (c) => c.notNull())
        .addColumn('role', bounded(16), (c) => c.notNull())
        .addColumn('password_hash', bounded(300), (c) => c.notNull())
        .addColumn('fcm_token', bounded(1000))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('users_role_check', sql`role in ('user', 'merchant', 'admin')`)
        .execute();

      // Tokens go with their account through the cascade. revoked_at may be null, so a token can
      // be marked as revoked while its row stays.
      await db.schema
        .createTable('auth_tokens')
        .addColumn('token_hash', bounded(64), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      // Neither database indexes a foreign key column by itself; without this index, deleting a
      // user would scan all tokens to find the ones to cascade to.
      await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

      // Positions are unique at every single update: with tiles at 1 and 2, moving the first
      // straight to 2 is refused, so a swap has to pass through an unused number.
      await withId(db.schema.createTable('tiles'), dialect)
        .addColumn('position', 'integer', (c) => c.notNull().unique())
        .addColumn('title', bounded(200), (c) => c.notNull())
        .addColumn('image_path', bounded(500), (c) => c.notNull().defaultTo(''))
        .execute();

      // approved defaults to 1 here but to 0 for products, so a shop that must wait for review has
      // to be inserted with 0, as createShop does. offers holds a JSON array as text. tile_index
      // is a plain number with no foreign key to tiles.
      await withId(db.schema.createTable('merchants'), dialect)
        .addColumn('owner_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('tile_index', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('name', bounded(200), (c) => c.notNull())
        .addColumn('phone', bounded(32), (c) => c.notNull().defaultTo(''))
        .addColumn('whatsapp', bounded(32), (c) => c.notNull().defaultTo(''))
        .addColumn('activity', bounded(200), (c) => c.notNull().defaultTo(''))
        .addColumn('city', bounded(100), (c) => c.notNull().defaultTo(''))
        .addColumn('address', bounded(500), (c) => c.notNull().defaultTo(''))
        .addColumn('website', bounded(500), (c) => c.notNull().defaultTo(''))
        .addColumn('lat', 'double precision')
        .addColumn('lng', 'double precision')
        .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('shop_image_path', bounded(500), (c) => c.notNull().defaultTo(''))
        .addColumn('offers', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('approved', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('merchants_tile').on('merchants').column('tile_index').execute();
      // Serves hasOwnShop, and finds the shops whose owner is set to null when a user is deleted.
      await db.schema.createIndex('merchants_owner').on('merchants').column('owner_user_id').execute();

      await withId(db.schema.createTable('bank_accounts'), dialect)
        .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('bank_name', bounded(200), (c) => c.notNull().defaultTo(''))
        .addColumn('account_name', bounded(200), (c) => c.notNull().defaultTo(''))
        .addColumn('account_number', bounded(100), (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('bank_accounts_merchant').on('bank_accounts').column('merchant_id').execute();

      // The unique pair works per shop: ts 1000 may exist in shops 1 and 2 but not twice in shop
      // 1. addProductRow relies on it, catching the refused insert and picking the next free ts;
      // without the constraint two simultaneous uploads could share one.
      await withId(db.schema.createTable('products'), dialect)
        .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
        .addColumn('path', bounded(500), (c) => c.notNull())
        .addColumn('additional_paths', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('name', bounded(300))
        .addColumn('ts', 'bigint', (c) => c.notNull())
        .addColumn('price', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('old_price', 'double precision')
        .addColumn('details', 'text')
        .addColumn('quantity', bounded(100))
        .addColumn('approved', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('products_merchant_ts', ['merchant_id', 'ts'])
        .execute();
      await db.schema.createIndex('products_merchant').on('products').column('merchant_id').execute();
      // Not unique: a path may occur in several rows, and findShopProduct then takes the one with
      // the highest id.
      await db.schema.createIndex('products_path').on('products').column('path').execute();

      // The unique product_id lets a product be featured once at most, and its index also answers
      // the lookup in isFeatured.
      await withId(db.schema.createTable('featured_products'), dialect)
        .addColumn('product_id', 'integer', (c) => c.notNull().unique().references('products.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // A comment may come without a rating: null passes the check, 1 and 5 pass, 0 and 6 are
      // refused.
      await withId(db.schema.createTable('comments'), dialect)
        .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
        .addColumn('name', bounded(100))
        .addColumn('rating', 'integer')
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('comments_rating_check', sql`rating is null or (rating between 1 and 5)`)
        .execute();
      // With merchant_id first, one shop's comments can be read in time order without sorting, and
      // the cascade from merchants can use the same index.
      await db.schema.createIndex('comments_merchant').on('comments').columns(['merchant_id', 'created_at']).execute();

      await withId(db.schema.createTable('banners'), dialect)
        .addColumn('path', bounded(500), (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // discount_type has no check constraint, unlike the role in users, so the database accepts
      // any text that fits. starts_at and ends_at may each be null independently.
      await withId(db.schema.createTable('coupons'), dialect)
        .addColumn('title', bounded(200))
        .addColumn('code', bounded(100), (c) => c.notNull())
        .addColumn('discount_type', bounded(16), (c) => c.notNull().defaultTo('percent'))
        .addColumn('discount_value', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('image_path', bounded(500), (c) => c.notNull().defaultTo(''))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('show_in_popup', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('starts_at', 'bigint')
        .addColumn('ends_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
