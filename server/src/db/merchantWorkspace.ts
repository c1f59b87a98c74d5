import { createHash } from 'node:crypto';
import type { Db } from './database.js';
import type { EditRequestsTable } from './schema.js';
import { insertBankAccounts, insertMerchant, insertProduct } from './catalogue.js';
import { isForeignKeyViolation, isUniqueViolation } from './errors.js';
import { textList } from '../catalogue/json.js';

export interface ShopFields {
  name: string;
  phone: string;
  activity: string;
  address: string;
  website: string;
  details: string;
  lat: number | null;
  lng: number | null;
  tileIndex: number;
  offers: string[];
  bankAccounts: { bankName: string; accountName: string; accountNumber: string }[];
}

export interface NewProductFields {
  path: string;
  additionalPaths: string[];
  name: string | null;
  price: number;
  oldPrice: number | null;
  details: string | null;
  quantity: string | null;
  /** The time the app gave the product, when it sent one; the stored ts stays unique within the shop. */
  ts?: number;
}

/** The shop an id names with its owner, or undefined. */
export async function findShopOwner(
  db: Db,
  merchantId: number,
): Promise<{ id: number; ownerUserId: number | null; shopImagePath: string } | undefined> {
  const row = await db
    .selectFrom('merchants')
    .select(['id', 'owner_user_id', 'shop_image_path'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  return row && { id: row.id, ownerUserId: row.owner_user_id, shopImagePath: row.shop_image_path };
}

export async function hasOwnShop(db: Db, userId: number): Promise<boolean> {
  const row = await db.selectFrom('merchants').select('id').where('owner_user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** The account already has a shop: a second one is refused, even when both were sent at the same moment. */
export class HasShop extends Error {}

/** The account or shop a write names was deleted while the request was on its way (its upload, typically). */
export class Gone extends Error {}

/** Runs a write that names a shop or an account, turning "that row is gone meanwhile" into Gone. */
async function naming<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isForeignKeyViolation(error)) throw new Gone();
    throw error;
  }
}

/** Owners with more than one shop (from before one shop per account was the rule), for the start-up log. */
export async function ownersWithSeveralShops(db: Db): Promise<{ ownerId: number; shopIds: number[] }[]> {
  const rows = await db
    .selectFrom('merchants')
    .select(['owner_user_id', 'id'])
    .where('owner_user_id', 'in', (qb) =>
      qb
        .selectFrom('merchants')
        .select('owner_user_id')
        .where('owner_user_id', 'is not', null)
        .groupBy('owner_user_id')
        .having((eb) => eb.fn.countAll(), '>', 1),
    )
    .orderBy('owner_user_id')
    .orderBy('id')
    .execute();
  const owners = new Map<number, number[]>();
  for (const row of rows) {
    const ownerId = row.owner_user_id!;
    owners.set(ownerId, [...(owners.get(ownerId) ?? []), row.id]);
  }
  return [...owners].map(([ownerId, shopIds]) => ({ ownerId, shopIds }));
}

/** A ts no other product of the shop holds: the wanted one when free, else the next free one after it. */
async function freeTs(db: Db, merchantId: number, wanted: number): Promise<number> {
  const taken = new Set(
    (await db.selectFrom('products').select('ts').where('merchant_id', '=', merchantId).execute()).map((r) =>
      Number(r.ts),
    ),
  );
  let ts = wanted;
  while (taken.has(ts)) ts += 1;
  return ts;
}

async function addProductRow(db: Db, merchantId: number, product: NewProductFields, now: number): Promise<number> {
  const wanted = product.ts !== undefined && Number.isSafeInteger(product.ts) && product.ts > 0 ? product.ts : now;
  // Two uploads at the same moment may pick the same ts; the unique constraint decides and the loser tries again.
  for (let attempt = 0; ; attempt++) {
    const ts = await freeTs(db, merchantId, wanted);
    try {
      return await insertProduct(db, {
        merchant_id: merchantId,
        path: product.path,
        additional_paths: JSON.stringify(product.additionalPaths),
        name: product.name,
        ts,
        price: product.price,
        old_price: product.oldPrice,
        details: product.details,
        quantity: product.quantity,
        // Whatever the request says: only an administrator's review publishes a product.
        approved: 0,
        created_at: now,
      });
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= 5) throw error;
    }
  }
}

/**
 * Opens a shop for the account, waiting for review with its products, and makes a shopper a merchant (an
 * administrator stays one). Answers the new shop's id.
 */
export async function createShop(
  db: Db,
  owner: { id: number; role: string },
  shop: ShopFields & { shopImagePath: string },
  products: NewProductFields[],
  now: number,
): Promise<number> {
  return naming(() =>
    db.transaction().execute(async (trx) => {
      // Checked again here, next to the insert; between writes at the same moment the unique owner index decides.
      if (await hasOwnShop(trx, owner.id)) throw new HasShop();
      const id = await insertMerchant(trx, {
        owner_user_id: owner.id,
        tile_index: shop.tileIndex,
        name: shop.name,
        phone: shop.phone,
        whatsapp: shop.phone,
        activity: shop.activity,
        address: shop.address,
        website: shop.website,
        lat: shop.lat,
        lng: shop.lng,
        details: shop.details,
        shop_image_path: shop.shopImagePath,
        offers: JSON.stringify(shop.offers),
        approved: 0,
        created_at: now,
        updated_at: now,
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HasShop() : error;
      });
      await insertBankAccounts(trx, id, shop.bankAccounts);
      for (const product of products) await addProductRow(trx, id, product, now);
      if (owner.role === 'user') {
        await trx.updateTable('users').set({ role: 'merchant', updated_at: now }).where('id', '=', owner.id).execute();
      }
      return id;
    }),
  );
}

/** Adds a product to the shop; Gone when the shop was deleted meanwhile. */
export function addProduct(db: Db, merchantId: number, product: NewProductFields, now: number): Promise<number> {
  return naming(() => addProductRow(db, merchantId, product, now));
}

/**
 * What an owner's update may change at once: the shop picture, and removing the products the kept list no longer
 * names (by their ts). Answers the picture paths no longer shown by the shop, for removal from disk; Gone when a new
 * picture comes for a shop deleted meanwhile.
 */
export async function applyOwnerUpdate(
  db: Db,
  merchantId: number,
  change: { shopImagePath?: string; keepTs?: ReadonlySet<number> },
  now: number,
): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const gone: string[] = [];
    if (change.shopImagePath !== undefined) {
      const old = await trx
        .selectFrom('merchants')
        .select('shop_image_path')
        .where('id', '=', merchantId)
        .executeTakeFirst();
      // Deleted while the picture was on its way: the update fails and the new picture is not kept.
      if (!old) throw new Gone();
      if (old.shop_image_path !== '') gone.push(old.shop_image_path);
      const updated = await trx
        .updateTable('merchants')
        .set({ shop_image_path: change.shopImagePath, updated_at: now })
        .where('id', '=', merchantId)
        .executeTakeFirst();
      if (updated.numUpdatedRows === 0n) throw new Gone();
    }
    if (change.keepTs) {
      const products = await trx
        .selectFrom('products')
        .select(['id', 'ts', 'path', 'additional_paths'])
        .where('merchant_id', '=', merchantId)
        .execute();
      const removed = products.filter((product) => !change.keepTs!.has(Number(product.ts)));
      const ids = removed.map((product) => product.id);
      if (ids.length > 0) {
        await trx.deleteFrom('featured_products').where('product_id', 'in', ids).execute();
        await trx.deleteFrom('featured_requests').where('product_id', 'in', ids).execute();
        await trx.deleteFrom('products').where('id', 'in', ids).execute();
        for (const product of removed) gone.push(product.path, ...textList(product.additional_paths));
      }
    }
    return gone;
  });
}

export class DuplicateRequest extends Error {}

/** Same merchant, same kind, same target and the same data: one of them waits at a time. */
function pendingKey(parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

export async function addEditRequest(
  db: Db,
  request: {
    merchantId: number;
    type: EditRequestsTable['type'];
    targetId: string | null;
    oldData: Record<string, unknown>;
    newData: Record<string, unknown>;
    now: number;
  },
): Promise<number> {
  const newData = JSON.stringify(request.newData);
  try {
    const row = await db
      .insertInto('edit_requests')
      .values({
        merchant_id: request.merchantId,
        type: request.type,
        target_id: request.targetId,
        old_data: JSON.stringify(request.oldData),
        new_data: newData,
        pending_key: pendingKey(['edit', request.merchantId, request.type, request.targetId, newData]),
        created_at: request.now,
        reviewed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) throw new DuplicateRequest();
    throw error;
  }
}

export async function findShopProduct(
  db: Db,
  merchantId: number,
  path: string,
): Promise<{ id: number; name: string | null; price: number } | undefined> {
  return db
    .selectFrom('products')
    .select(['id', 'name', 'price'])
    .where('merchant_id', '=', merchantId)
    .where('path', '=', path)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export async function addFeaturedRequest(
  db: Db,
  request: { merchantId: number; productId: number; name: string | null; price: number; now: number },
): Promise<number> {
  try {
    const row = await db
      .insertInto('featured_requests')
      .values({
        merchant_id: request.merchantId,
        product_id: request.productId,
        name: request.name,
        price: request.price,
        details: null,
        pending_key: pendingKey(['featured', request.productId]),
        created_at: request.now,
        reviewed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) throw new DuplicateRequest();
    throw error;
  }
}

export async function isFeatured(db: Db, productId: number): Promise<boolean> {
  const row = await db
    .selectFrom('featured_products')
    .select('id')
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return row !== undefined;
}
