import type { Db } from './database.js';
import { deleteAccountKeys, deleteAnswersShowing } from './idempotencyKeys.js';
import { clearPhoneCounters } from './throttles.js';
import { normalizePhone } from '../auth/phone.js';
import { textList } from '../catalogue/json.js';

/**
 * Deletes the account and everything of the person, in one transaction: a failure anywhere leaves all of it.
 * Besides the account's own rows that is its merchant applications (name, phone, activity, password hash), the
 * answers kept for its Idempotency-Keys and any other kept answer that shows its phone, and the login counters of
 * its phone. Feedback sent with its phone keeps its message without the name and phone. Review decisions stay (a
 * second review of a deleted item still answers 409), without the account as their reviewer. Its orders and its
 * places among a completed draw's winners stay without the account (so without its name and phone).
 * Answers the stored picture paths of its shops and products, for the caller to remove from disk once committed.
 */
export async function deleteAccountData(db: Db, userId: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst();
    const shops = await trx.selectFrom('merchants').select('id').where('owner_user_id', '=', userId).execute();
    const pictures = await deleteShops(
      trx,
      shops.map((shop) => shop.id),
    );

    // A drawn winner's place stays, without the person, so the record of who won a prize is not emptied.
    await trx
      .updateTable('competition_entries')
      .set({ user_id: null })
      .where('user_id', '=', userId)
      .where('winner_position', 'is not', null)
      .where('competition_id', 'in', trx.selectFrom('competitions').select('id').where('status', '=', 'completed'))
      .execute();
    await trx.deleteFrom('competition_entries').where('user_id', '=', userId).execute();
    // Orders are the platform's record of what was sold: they stay, as a guest's would, without the account.
    await trx.updateTable('orders').set({ user_id: null }).where('user_id', '=', userId).execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
    await trx.updateTable('devices').set({ user_id: null }).where('user_id', '=', userId).execute();
    await trx
      .updateTable('review_decisions')
      .set({ reviewer_user_id: null })
      .where('reviewer_user_id', '=', userId)
      .execute();
    // The decisions stay, so a second review still answers 409, but no longer say whose they were or what of.
    await trx
      .updateTable('review_decisions')
      .set({ account_id: null, subject: null, reason: null })
      .where('account_id', '=', userId)
      .execute();
    await deleteAccountKeys(trx, userId);
    if (user) await forgetPhone(trx, user.phone);
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return pictures;
  });
}

/**
 * What is kept under the person's phone outside the account: applications, login counters, other callers' kept
 * answers that show it, feedback's contact.
 */
async function forgetPhone(trx: Db, phone: string): Promise<void> {
  await trx.deleteFrom('registration_requests').where('phone', '=', phone).execute();
  await clearPhoneCounters(trx, phone);
  await deleteAnswersShowing(trx, phone);
  // Feedback keeps the phone as typed (any form, any digits), so each is normalised here to compare.
  const feedback = await trx.selectFrom('feedback').select(['id', 'phone']).where('phone', 'is not', null).execute();
  const theirs = feedback.filter((row) => normalizePhone(row.phone ?? '') === phone).map((row) => row.id);
  if (theirs.length > 0) {
    await trx.updateTable('feedback').set({ name: null, phone: null }).where('id', 'in', theirs).execute();
  }
}

/**
 * Deletes shops with everything that is theirs: products, featured entries, waiting requests, bank accounts,
 * comments and ratings, their own draws. Call it inside a transaction. Answers the stored picture paths of the
 * shops and their products, for the caller to remove from disk once committed.
 */
export async function deleteShops(trx: Db, shopIds: readonly number[]): Promise<string[]> {
  if (shopIds.length === 0) return [];
  const ids = [...shopIds];
  const shops = await trx.selectFrom('merchants').select('shop_image_path').where('id', 'in', ids).execute();
  const pictures = shops.map((shop) => shop.shop_image_path);
  const products = await trx
    .selectFrom('products')
    .select(['id', 'path', 'additional_paths'])
    .where('merchant_id', 'in', ids)
    .execute();
  for (const product of products) pictures.push(product.path, ...textList(product.additional_paths));
  const productIds = products.map((product) => product.id);
  await trx.deleteFrom('featured_requests').where('merchant_id', 'in', ids).execute();
  await trx.deleteFrom('edit_requests').where('merchant_id', 'in', ids).execute();
  if (productIds.length > 0) {
    await trx.deleteFrom('featured_products').where('product_id', 'in', productIds).execute();
    await trx.deleteFrom('products').where('id', 'in', productIds).execute();
  }
  await trx.deleteFrom('bank_accounts').where('merchant_id', 'in', ids).execute();
  await trx.deleteFrom('comments').where('merchant_id', 'in', ids).execute();
  // The shops' own draws go with them, everyone's entries and winners included.
  const competitions = trx.selectFrom('competitions').select('id').where('merchant_id', 'in', ids);
  await trx.deleteFrom('competition_entries').where('competition_id', 'in', competitions).execute();
  await trx.deleteFrom('competitions').where('merchant_id', 'in', ids).execute();
  await trx.deleteFrom('merchants').where('id', 'in', ids).execute();
  return pictures.filter((path) => path !== '');
}

/** The paths among these that some remaining row still shows (a picture is never removed from under another). */
export async function stillReferenced(db: Db, paths: readonly string[]): Promise<Set<string>> {
  const wanted = [...new Set(paths)];
  if (wanted.length === 0) return new Set();
  const [products, shops, tiles, banners, coupons] = await Promise.all([
    db.selectFrom('products').select('path').where('path', 'in', wanted).execute(),
    db.selectFrom('merchants').select('shop_image_path as path').where('shop_image_path', 'in', wanted).execute(),
    db.selectFrom('tiles').select('image_path as path').where('image_path', 'in', wanted).execute(),
    db.selectFrom('banners').select('path').where('path', 'in', wanted).execute(),
    db.selectFrom('coupons').select('image_path as path').where('image_path', 'in', wanted).execute(),
  ]);
  const found = new Set([...products, ...shops, ...tiles, ...banners, ...coupons].map((row) => row.path));
  // Extra pictures sit in a JSON list: LIKE only narrows (a wildcard in a path widens it), the decoded list decides.
  for (const path of wanted) {
    if (found.has(path)) continue;
    const rows = await db
      .selectFrom('products')
      .select('additional_paths')
      .where('additional_paths', 'like', `%${path}%`)
      .execute();
    if (rows.some((row) => textList(row.additional_paths).includes(path))) found.add(path);
  }
  return found;
}
