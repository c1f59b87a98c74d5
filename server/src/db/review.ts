import { REVIEW_KINDS } from '@sandeem/contract';
import type { Db } from './database.js';
import { deleteShops } from './accountDeletion.js';
import { addNotifications, type NewNotification } from './notifications.js';
import type { RequestType } from './schema.js';
import { decisionNotice } from '../notify/texts.js';
import { insertBankAccounts, merchantSearchText, insertMerchant, productSearchText } from './catalogue.js';
import { isUniqueViolation } from './errors.js';
import { claimPhone, releasePhone } from './registrations.js';
import { sectionCount } from './sections.js';
import { productChangesOf, shopChangesOf } from '../catalogue/editChanges.js';
import { textList } from '../catalogue/json.js';

export { REVIEW_KINDS };
export type ReviewKind = (typeof REVIEW_KINDS)[number];
export type ReviewAction = 'approve' | 'reject';

/** Why a review changed nothing; the route answers each with its own status and text. */
export type ReviewRefusal = 'unknown' | 'reviewed' | 'phoneTaken' | 'productGone';

/**
 * Thrown rather than returned, because only an error leaving the transaction callback makes Kysely
 * roll back. An item refused with `phoneTaken` or `productGone` therefore goes back to pending and
 * can be decided again.
 */
export class ReviewRefused extends Error {
  constructor(readonly reason: ReviewRefusal) {
    super(reason);
    this.name = 'ReviewRefused';
  }
}

/** The largest row id of both engines (32-bit integers). */
const MAX_ROW_ID = 2_147_483_647;

/** What a queue item's id names: a row of one table. Accounts hold applications and shops opened by an account. */
type Target = {
  table: 'registration_requests' | 'merchants' | 'products' | 'edit_requests' | 'featured_requests';
  id: number;
};

/**
 * Accepts only the plain decimal spelling of an id: "15" gives 15, while "0", "015" and "1e3" give
 * undefined. One spelling per row matters because decisions are stored under the item id's text.
 * Ten digits can still exceed the column's range, so "2147483648" passes the pattern and is turned
 * down by the limit.
 */
function rowId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_ROW_ID ? id : undefined;
}

/**
 * `targetOf` parses these two forms back and `review_decisions` keeps them as text, so a changed
 * prefix must change there too and would no longer match decisions already stored.
 */
export const applicationItemId = (id: number) => `application-${id}`;
export const shopItemId = (id: number) => `shop-${id}`;

/**
 * The accounts queue mixes rows of two tables, so its ids carry a prefix: "shop-3" names row 3 of
 * `merchants`. The other queues use the bare number, and "15" under `edits` names row 15 of
 * `edit_requests`. An id in the wrong form for its queue gives undefined.
 */
function targetOf(kind: ReviewKind, itemId: string): Target | undefined {
  if (kind === 'accounts') {
    const match = /^(application|shop)-(\d+)$/.exec(itemId);
    const id = match ? rowId(match[2]!) : undefined;
    if (id === undefined) return undefined;
    return { table: match![1] === 'application' ? 'registration_requests' : 'merchants', id };
  }
  const id = rowId(itemId);
  if (id === undefined) return undefined;
  const table = ({ products: 'products', edits: 'edit_requests', featured: 'featured_requests' } as const)[kind];
  return { table, id };
}

export interface ReviewResult {
  /** Stored pictures the decision took off its rows, for removal once committed (when nothing else shows them). */
  pictures: string[];
  /** The message written for the account concerned, for a push once committed. */
  notification?: NewNotification;
}

/** Whom a decision concerns and what about: the account's list of requests and its notification read it. */
interface Concern {
  accountId: number | null;
  type: RequestType;
  subject: string | null;
}

/** What carrying out a decision did. */
interface Decided {
  pictures: string[];
  concern: Concern;
}

/**
 * Decides one waiting item in one transaction, with the decision's row and the notification of the account it
 * concerns. Each step that changes a waiting item is conditional on it still waiting, so of two reviews of one
 * item at the same moment one wins and the other changes nothing and is refused.
 */
export async function reviewItem(
  db: Db,
  decision: {
    kind: ReviewKind;
    itemId: string;
    action: ReviewAction;
    reviewerId: number;
    now: number;
    /** The administrator's words on a rejection; not kept with an approval. */
    reason?: string | null;
  },
): Promise<ReviewResult> {
  const target = targetOf(decision.kind, decision.itemId);
  if (!target) throw new ReviewRefused('unknown');
  const reason = decision.action === 'reject' ? (decision.reason ?? null) : null;
  try {
    return await db.transaction().execute(async (trx) => {
      const decided = await decide(trx, target, decision.action, decision.now);
      if (decided === undefined)
        throw new ReviewRefused(await whyNotWaiting(trx, decision.kind, decision.itemId, target));
      const { concern } = decided;
      await trx
        .insertInto('review_decisions')
        .values({
          kind: decision.kind,
          item_id: decision.itemId,
          action: decision.action,
          reviewer_user_id: decision.reviewerId,
          decided_at: decision.now,
          reason,
          account_id: concern.accountId,
          request_type: concern.type,
          subject: concern.subject,
        })
        .execute();
      const text = decisionNotice({ type: concern.type, action: decision.action, subject: concern.subject, reason });
      const notification = text && concern.accountId !== null ? { userId: concern.accountId, ...text } : undefined;
      if (notification) await addNotifications(trx, [notification], decision.now);
      return { pictures: decided.pictures, notification };
    });
  } catch (error) {
    // The decision's own unique row: another review of this item committed first.
    if (isUniqueViolation(error) && !(error instanceof ReviewRefused)) {
      const existing = await db
        .selectFrom('review_decisions')
        .select('id')
        .where('kind', '=', decision.kind)
        .where('item_id', '=', decision.itemId)
        .executeTakeFirst();
      if (existing) throw new ReviewRefused('reviewed');
    }
    throw error;
  }
}

/** Whether an item that changed nothing was decided before (or is public already) or never existed. */
async function whyNotWaiting(trx: Db, kind: ReviewKind, itemId: string, target: Target): Promise<ReviewRefusal> {
  // Looked up before the item's row, because a rejected product or shop has no row left and only
  // its decision shows that it existed.
  const decided = await trx
    .selectFrom('review_decisions')
    .select('id')
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  if (decided) return 'reviewed';
  // A row that exists without a decision is not waiting either, such as a product that is already
  // approved, so it also counts as reviewed.
  const row = await trx.selectFrom(target.table).select('id').where('id', '=', target.id).executeTakeFirst();
  return row ? 'reviewed' : 'unknown';
}

/**
 * Kysely reports an update and a delete under different names, both as bigint, hence the
 * comparison with `0n`.
 */
const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) =>
  (result.numUpdatedRows ?? result.numDeletedRows ?? 0n) > 0n;

/** Carries the decision out; undefined when the item was not waiting. */
async function decide(trx: Db, target: Target, action: ReviewAction, now: number): Promise<Decided | undefined> {
  switch (target.table) {
    case 'registration_requests':
      return decideApplication(trx, target.id, action, now);
    case 'merchants':
      return decideShop(trx, target.id, action, now);
    case 'products':
      return decideProduct(trx, target.id, action);
    case 'edit_requests':
      return decideEdit(trx, target.id, action, now);
    case 'featured_requests':
      return decideFeatured(trx, target.id, action, now);
  }
}

/** The owner of a shop, for the decisions about it and its products. */
async function shopOwner(trx: Db, merchantId: number): Promise<{ ownerId: number | null; name: string } | undefined> {
  const shop = await trx
    .selectFrom('merchants')
    .select(['owner_user_id', 'name'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  return shop && { ownerId: shop.owner_user_id, name: shop.name };
}

async function decideApplication(trx: Db, id: number, action: ReviewAction, now: number): Promise<Decided | undefined> {
  const result = await trx
    .updateTable('registration_requests')
    .set({ status: action === 'approve' ? 'approved' : 'rejected', reviewed_at: now })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!changed(result)) return undefined;
  const application = await trx
    .selectFrom('registration_requests')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The shop the application asks for goes by its own name; older applications had only the applicant's.
  const shopName = application.shop_name ?? application.name;
  // A refused applicant has no account: the login answer tells them (see routes/auth.ts).
  if (action === 'reject')
    return { pictures: [], concern: { accountId: null, type: 'application', subject: shopName } };
  // Held until this review ends, so that a sign-up or an application for the phone meanwhile sees its outcome.
  await claimPhone(trx, application.phone);
  const taken = await trx.selectFrom('users').select('id').where('phone', '=', application.phone).executeTakeFirst();
  if (taken) throw new ReviewRefused('phoneTaken');
  let userId: number;
  try {
    const user = await trx
      .insertInto('users')
      .values({
        phone: application.phone,
        name: application.name,
        role: 'merchant',
        // Hashed when the application arrived: the applicant signs in with the password given then.
        password_hash: application.password_hash,
        fcm_token: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userId = user.id;
  } catch (error) {
    if (isUniqueViolation(error)) throw new ReviewRefused('phoneTaken');
    throw error;
  }
  // Applications from before the form asked for a section have none: their shop opens in the first one, as then.
  const section = application.tile_index ?? 0;
  await insertMerchant(trx, {
    owner_user_id: userId,
    name: shopName,
    tile_index: section < (await sectionCount(trx)) ? section : 0,
    activity: application.activity,
    phone: application.phone,
    whatsapp: application.phone,
    approved: 1,
    created_at: now,
    updated_at: now,
  });
  await releasePhone(trx, application.phone);
  return { pictures: [], concern: { accountId: userId, type: 'application', subject: shopName } };
}

async function decideShop(trx: Db, id: number, action: ReviewAction, now: number): Promise<Decided | undefined> {
  const shop = await trx
    .selectFrom('merchants')
    .select(['id', 'owner_user_id', 'name'])
    .where('id', '=', id)
    .where('approved', '=', 0)
    .executeTakeFirst();
  if (!shop) return undefined;
  const concern: Concern = { accountId: shop.owner_user_id, type: 'shop', subject: shop.name };
  if (action === 'approve') {
    const result = await trx
      .updateTable('merchants')
      .set({ approved: 1, updated_at: now })
      .where('id', '=', id)
      .where('approved', '=', 0)
      .executeTakeFirst();
    return changed(result) ? { pictures: [], concern } : undefined;
  }
  const pictures = await deleteShops(trx, [shop.id]);
  if (shop.owner_user_id !== null) await backToShopper(trx, shop.owner_user_id, now);
  return { pictures, concern };
}

/** A merchant left without any shop is a shopper again; an administrator stays one. */
export async function backToShopper(trx: Db, userId: number, now: number): Promise<void> {
  // Shops of either approval state count, so an owner with another shop still waiting keeps the
  // merchant role.
  const otherShop = await trx
    .selectFrom('merchants')
    .select('id')
    .where('owner_user_id', '=', userId)
    .executeTakeFirst();
  if (otherShop) return;
  await trx
    .updateTable('users')
    .set({ role: 'user', updated_at: now })
    .where('id', '=', userId)
    .where('role', '=', 'merchant')
    .execute();
}

async function decideProduct(trx: Db, id: number, action: ReviewAction): Promise<Decided | undefined> {
  const product = await trx
    .selectFrom('products')
    .select(['path', 'additional_paths', 'merchant_id', 'name'])
    .where('id', '=', id)
    .where('approved', '=', 0)
    .executeTakeFirst();
  if (!product) return undefined;
  const concern: Concern = {
    accountId: (await shopOwner(trx, product.merchant_id))?.ownerId ?? null,
    type: 'product',
    subject: product.name,
  };
  if (action === 'approve') {
    const result = await trx
      .updateTable('products')
      .set({ approved: 1 })
      .where('id', '=', id)
      .where('approved', '=', 0)
      .executeTakeFirst();
    return changed(result) ? { pictures: [], concern } : undefined;
  }
  await trx.deleteFrom('featured_products').where('product_id', '=', id).execute();
  await trx.deleteFrom('featured_requests').where('product_id', '=', id).execute();
  const result = await trx.deleteFrom('products').where('id', '=', id).where('approved', '=', 0).executeTakeFirst();
  if (!changed(result)) return undefined;
  const pictures = [product.path, ...textList(product.additional_paths)].filter((path) => path !== '');
  return { pictures, concern };
}

/** A stored JSON object; anything else reads as empty rather than failing. */
export function storedObject(stored: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(stored);
    // `typeof` also gives "object" for null and arrays, so both are excluded by hand: "null",
    // "[1]" and "5" all read as {}.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

async function decideEdit(trx: Db, id: number, action: ReviewAction, now: number): Promise<Decided | undefined> {
  const result = await trx
    .updateTable('edit_requests')
    .set({ status: action === 'approve' ? 'approved' : 'rejected', reviewed_at: now, pending_key: null })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!changed(result)) return undefined;

  const request = await trx.selectFrom('edit_requests').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const shop = await shopOwner(trx, request.merchant_id);
  const newData = storedObject(request.new_data);
  const concern: Concern = {
    accountId: shop?.ownerId ?? null,
    type: request.type,
    subject:
      request.type === 'merchant_profile'
        ? (shop?.name ?? null)
        : await productNameOf(trx, request.merchant_id, request.target_id ?? '', request.old_data),
  };
  if (action === 'approve') {
    if (request.type === 'merchant_profile') await applyShopEdit(trx, request.merchant_id, newData, now);
    else await applyProductEdit(trx, request.merchant_id, request.target_id ?? '', newData);
  }
  return { pictures: [], concern };
}

/** The name a product edit is about: the product's own while it exists, else the one the request was made with. */
async function productNameOf(trx: Db, merchantId: number, path: string, oldData: string): Promise<string | null> {
  const product = await trx
    .selectFrom('products')
    .select('name')
    .where('merchant_id', '=', merchantId)
    .where('path', '=', path)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (product?.name) return product.name;
  const named = storedObject(oldData).name;
  return typeof named === 'string' && named.trim() !== '' ? named.trim().slice(0, 300) : null;
}

async function applyShopEdit(trx: Db, merchantId: number, data: Record<string, unknown>, now: number) {
  const shop = await trx.selectFrom('merchants').selectAll().where('id', '=', merchantId).executeTakeFirstOrThrow();
  const { bankAccounts, offers, tileIndex, ...texts } = shopChangesOf(data);
  // A section removed since the request was made is no change.
  const section = tileIndex !== undefined && tileIndex < (await sectionCount(trx)) ? tileIndex : undefined;
  const name = texts.name ?? shop.name;
  const activity = texts.activity ?? shop.activity;
  // The WhatsApp number follows the phone unless the shop keeps a different one.
  const whatsappFollows = texts.phone !== undefined && (shop.whatsapp === '' || shop.whatsapp === shop.phone);
  await trx
    .updateTable('merchants')
    .set({
      ...texts,
      ...(whatsappFollows ? { whatsapp: texts.phone } : {}),
      ...(offers ? { offers: JSON.stringify(offers) } : {}),
      ...(section !== undefined ? { tile_index: section } : {}),
      search_text: merchantSearchText({ name, activity }),
      updated_at: now,
    })
    .where('id', '=', merchantId)
    .execute();
  if (bankAccounts) {
    await trx.deleteFrom('bank_accounts').where('merchant_id', '=', merchantId).execute();
    await insertBankAccounts(trx, merchantId, bankAccounts);
  }
}

async function applyProductEdit(trx: Db, merchantId: number, path: string, data: Record<string, unknown>) {
  // The same product the request was made for: the shop's newest one with that picture.
  const product = await trx
    .selectFrom('products')
    .select(['id', 'name'])
    .where('merchant_id', '=', merchantId)
    .where('path', '=', path)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // The product may have been deleted since the request was made. Throwing undoes the status
  // change in `decideEdit`, so the request is not marked approved without effect.
  if (!product) throw new ReviewRefused('productGone');
  // `oldPrice` is taken out because its column is `old_price`; the remaining changes are spread as
  // column names. The test against undefined, not truthiness, lets null or 0 through to be stored.
  const { oldPrice, ...changes } = productChangesOf(data);
  await trx
    .updateTable('products')
    .set({
      ...changes,
      ...(oldPrice !== undefined ? { old_price: oldPrice } : {}),
      search_text: productSearchText({ name: changes.name ?? product.name }),
    })
    .where('id', '=', product.id)
    .execute();
}

async function decideFeatured(trx: Db, id: number, action: ReviewAction, now: number): Promise<Decided | undefined> {
  const result = await trx
    .updateTable('featured_requests')
    .set({ status: action === 'approve' ? 'approved' : 'rejected', reviewed_at: now, pending_key: null })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!changed(result)) return undefined;
  const request = await trx
    .selectFrom('featured_requests')
    .select(['product_id', 'merchant_id', 'name'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const concern: Concern = {
    accountId: (await shopOwner(trx, request.merchant_id))?.ownerId ?? null,
    type: 'featured',
    subject: request.name,
  };
  if (action === 'approve') {
    await trx
      .insertInto('featured_products')
      .values({ product_id: request.product_id, created_at: now })
      .onConflict((oc) => oc.column('product_id').doNothing())
      .execute();
  }
  return { pictures: [], concern };
}
