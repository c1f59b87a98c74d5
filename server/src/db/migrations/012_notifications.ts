import { sql } from 'kysely';
import { boundedText, withId, type AnyDb, type DialectName } from './columns.js';

/**
 * What a merchant is told about their requests. Every review decision may carry the administrator's reason and
 * names the account it concerns and what it was about, so the account can list its decisions after a rejected
 * product or shop is gone. Notifications are the account's own list of messages, read or not.
 * Notifications go with their account when it is deleted; decisions stay without it (see accountDeletion.ts).
 */
export function notificationsSchema(dialect: DialectName) {
  const bounded = (length: number) => boundedText(dialect, length);
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.alterTable('review_decisions').addColumn('reason', 'text').execute();
      await db.schema
        .alterTable('review_decisions')
        .addColumn('account_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .execute();
      await db.schema.alterTable('review_decisions').addColumn('request_type', bounded(16)).execute();
      await db.schema.alterTable('review_decisions').addColumn('subject', bounded(300)).execute();
      await db.schema
        .createIndex('review_decisions_account')
        .on('review_decisions')
        .columns(['account_id', 'decided_at'])
        .execute();
      await backfillDecisions(db);

      await withId(db.schema.createTable('notifications'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', bounded(32), (c) => c.notNull())
        .addColumn('title', bounded(300), (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        .execute();
      await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('notifications_unread').on('notifications').columns(['user_id', 'read_at']).execute();
    },
  };
}

/**
 * Decisions made before these columns existed, linked to their account where the reviewed row still says whose it
 * was: approved applications by the phone of the account they made, everything else through its shop's owner.
 * Rejected products and shops were deleted with their owner's link and stay unlinked.
 */
async function backfillDecisions(db: AnyDb): Promise<void> {
  const text = (column: string) => sql`cast(${sql.ref(column)} as text)`;
  await sql`
    update review_decisions set request_type = 'application', account_id = (
      select users.id from registration_requests
      join users on users.phone = registration_requests.phone
      where ${sql.lit('application-')} || ${text('registration_requests.id')} = review_decisions.item_id
        and registration_requests.status = 'approved'
    )
    where kind = 'accounts' and item_id like 'application-%'`.execute(db);
  await sql`
    update review_decisions set request_type = 'shop', account_id = (
      select merchants.owner_user_id from merchants
      where ${sql.lit('shop-')} || ${text('merchants.id')} = review_decisions.item_id
    ), subject = (
      select merchants.name from merchants
      where ${sql.lit('shop-')} || ${text('merchants.id')} = review_decisions.item_id
    )
    where kind = 'accounts' and item_id like 'shop-%'`.execute(db);
  await sql`
    update review_decisions set request_type = 'product', account_id = (
      select merchants.owner_user_id from products join merchants on merchants.id = products.merchant_id
      where ${text('products.id')} = review_decisions.item_id
    ), subject = (
      select products.name from products where ${text('products.id')} = review_decisions.item_id
    )
    where kind = 'products'`.execute(db);
  await sql`
    update review_decisions set request_type = coalesce((
      select edit_requests.type from edit_requests where ${text('edit_requests.id')} = review_decisions.item_id
    ), 'merchant_profile'), account_id = (
      select merchants.owner_user_id from edit_requests join merchants on merchants.id = edit_requests.merchant_id
      where ${text('edit_requests.id')} = review_decisions.item_id
    )
    where kind = 'edits'`.execute(db);
  await sql`
    update review_decisions set request_type = 'featured', account_id = (
      select merchants.owner_user_id from featured_requests
      join merchants on merchants.id = featured_requests.merchant_id
      where ${text('featured_requests.id')} = review_decisions.item_id
    ), subject = (
      select featured_requests.name from featured_requests
      where ${text('featured_requests.id')} = review_decisions.item_id
    )
    where kind = 'featured'`.execute(db);
}
