import { sql } from 'kysely';
import type { Db } from './database.js';
import { deleteShops } from './accountDeletion.js';
import { applicationItemId, backToShopper, shopItemId, storedObject } from './review.js';
import { textList } from '../catalogue/json.js';

/** Waiting items as stored; the route turns pictures into addresses and times into ISO text. */
export interface PendingAccount {
  id: string;
  kind: 'application' | 'shop';
  createdAt: number;
  /** The shop's name: as asked for, else (older applications) the applicant's. */
  name: string;
  /** The person behind it: the applicant, or the account that opened the shop. */
  applicantName: string;
  activity: string;
  phone: string;
  paymentMethod: string;
  /** The section asked for, by position, and its title now; null and "" when none or gone. */
  tileIndex: number | null;
  sectionTitle: string;
}

/** What a waiting item from a shop says about the shop. */
interface FromShop {
  merchantId: number;
  merchantName: string;
  merchantPhone: string;
}

export interface PendingProduct extends FromShop {
  id: string;
  createdAt: number;
  path: string;
  additionalPaths: string[];
  name: string | null;
  price: number;
  oldPrice: number | null;
  quantity: string | null;
  details: string | null;
}

export interface PendingEdit extends FromShop {
  id: string;
  createdAt: number;
  type: 'merchant_profile' | 'product_edit';
  targetId: string | null;
  /** The product a product edit names, while it exists. */
  product?: { name: string | null; path: string };
  oldData: Record<string, unknown>;
  newData: Record<string, unknown>;
}

export interface PendingFeatured extends FromShop {
  id: string;
  createdAt: number;
  productId: number;
  path: string;
  name: string | null;
  price: number;
  details: string | null;
}

/** Whoever answers for a shop: its own phone, else its owner's account phone. */
const shopPhone = (shop: string, owner: string | null) => (shop.trim() !== '' ? shop : (owner ?? ''));

/** Oldest waiting first: the queue is worked from the top. */
export async function pendingAccounts(db: Db): Promise<PendingAccount[]> {
  const applications = await db
    .selectFrom('registration_requests')
    .select(['id', 'created_at', 'name', 'shop_name', 'tile_index', 'activity', 'phone', 'payment_method'])
    .where('status', '=', 'pending')
    .execute();
  const shops = await db
    .selectFrom('merchants')
    .leftJoin('users', 'users.id', 'merchants.owner_user_id')
    .select([
      'merchants.id as id',
      'merchants.created_at as created_at',
      'merchants.name as name',
      'merchants.tile_index as tile_index',
      'merchants.activity as activity',
      'merchants.phone as phone',
      'users.phone as owner_phone',
      'users.name as owner_name',
    ])
    .where('merchants.approved', '=', 0)
    .execute();
  const titles = (await db.selectFrom('tiles').select('title').orderBy('position').execute()).map((row) => row.title);
  const section = (index: number | null) => {
    const title = index === null ? undefined : titles[index];
    return title === undefined ? { tileIndex: null, sectionTitle: '' } : { tileIndex: index, sectionTitle: title };
  };
  const items: PendingAccount[] = [
    ...applications.map((row) => ({
      id: applicationItemId(row.id),
      kind: 'application' as const,
      createdAt: row.created_at,
      name: row.shop_name ?? row.name,
      applicantName: row.name,
      activity: row.activity,
      phone: row.phone,
      paymentMethod: row.payment_method,
      ...section(row.tile_index),
    })),
    ...shops.map((row) => ({
      id: shopItemId(row.id),
      kind: 'shop' as const,
      createdAt: row.created_at,
      name: row.name,
      applicantName: row.owner_name ?? '',
      activity: row.activity,
      phone: shopPhone(row.phone, row.owner_phone),
      paymentMethod: '',
      ...section(row.tile_index),
    })),
  ];
  return items.sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
}

function shopOf(db: Db) {
  return db
    .selectFrom('merchants')
    .leftJoin('users', 'users.id', 'merchants.owner_user_id')
    .select(['merchants.id as id', 'merchants.name as name', 'merchants.phone as phone', 'users.phone as owner_phone']);
}

/** The columns of `shopOf` (joined as "shop") that `fromShop` reads. */
const SHOP_COLUMNS = [
  'shop.name as merchant_name',
  'shop.phone as merchant_phone',
  'shop.owner_phone as owner_phone',
] as const;

function fromShop(row: {
  merchant_id: number;
  merchant_name: string;
  merchant_phone: string;
  owner_phone: string | null;
}): FromShop {
  return {
    merchantId: row.merchant_id,
    merchantName: row.merchant_name,
    merchantPhone: shopPhone(row.merchant_phone, row.owner_phone),
  };
}

export async function pendingProducts(db: Db): Promise<PendingProduct[]> {
  const rows = await db
    .selectFrom('products')
    .innerJoin(shopOf(db).as('shop'), 'shop.id', 'products.merchant_id')
    .selectAll('products')
    .select(SHOP_COLUMNS)
    .where('products.approved', '=', 0)
    .orderBy('products.created_at')
    .orderBy('products.id')
    .execute();
  return rows.map((row) => ({
    id: String(row.id),
    createdAt: row.created_at,
    ...fromShop(row),
    path: row.path,
    additionalPaths: textList(row.additional_paths),
    name: row.name,
    price: row.price,
    oldPrice: row.old_price,
    quantity: row.quantity,
    details: row.details,
  }));
}

export async function pendingEdits(db: Db): Promise<PendingEdit[]> {
  const rows = await db
    .selectFrom('edit_requests')
    .innerJoin(shopOf(db).as('shop'), 'shop.id', 'edit_requests.merchant_id')
    .selectAll('edit_requests')
    .select(SHOP_COLUMNS)
    .where('edit_requests.status', '=', 'pending')
    .orderBy('edit_requests.created_at')
    .orderBy('edit_requests.id')
    .execute();
  const targets = rows.filter((row) => row.type === 'product_edit' && row.target_id !== null);
  const products =
    targets.length === 0
      ? []
      : await db
          .selectFrom('products')
          .select(['merchant_id', 'path', 'name'])
          .where('path', 'in', [...new Set(targets.map((row) => row.target_id!))])
          .orderBy('id')
          .execute();
  // The newest product of the shop with that picture, as the approval will change it.
  const productOf = new Map(products.map((p) => [`${p.merchant_id} ${p.path}`, p]));
  return rows.map((row) => {
    const product = row.target_id === null ? undefined : productOf.get(`${row.merchant_id} ${row.target_id}`);
    return {
      id: String(row.id),
      createdAt: row.created_at,
      type: row.type,
      ...fromShop(row),
      targetId: row.target_id,
      ...(row.type === 'product_edit' && product ? { product: { name: product.name, path: product.path } } : {}),
      oldData: storedObject(row.old_data),
      newData: storedObject(row.new_data),
    };
  });
}

export async function pendingFeatured(db: Db): Promise<PendingFeatured[]> {
  const rows = await db
    .selectFrom('featured_requests')
    .innerJoin(shopOf(db).as('shop'), 'shop.id', 'featured_requests.merchant_id')
    .innerJoin('products', 'products.id', 'featured_requests.product_id')
    .select([
      'featured_requests.id as id',
      'featured_requests.created_at as created_at',
      'featured_requests.merchant_id as merchant_id',
      'featured_requests.product_id as product_id',
      'featured_requests.details as details',
      ...SHOP_COLUMNS,
      'products.path as path',
      'products.name as name',
      'products.price as price',
    ])
    .where('featured_requests.status', '=', 'pending')
    .orderBy('featured_requests.created_at')
    .orderBy('featured_requests.id')
    .execute();
  return rows.map((row) => ({
    id: String(row.id),
    createdAt: row.created_at,
    ...fromShop(row),
    productId: row.product_id,
    path: row.path,
    // The product as it is now: its name and price may have changed since the request.
    name: row.name,
    price: row.price,
    details: row.details,
  }));
}

export interface Overview {
  users: number;
  merchants: number;
  products: number;
  pending: { accounts: number; products: number; edits: number; featured: number };
}

async function countOf(query: { executeTakeFirstOrThrow: () => Promise<{ count: number | string | bigint }> }) {
  return Number((await query.executeTakeFirstOrThrow()).count);
}

/** Counted the way the lists show them: waiting items as the queue lists them, the rest as shoppers see them. */
export async function overview(db: Db): Promise<Overview> {
  const count = sql<number>`count(*)`.as('count');
  const [users, merchants, products, applications, shops, newProducts, edits, featured] = await Promise.all([
    countOf(db.selectFrom('users').select(count).where('role', '=', 'user')),
    countOf(db.selectFrom('merchants').select(count).where('approved', '=', 1)),
    countOf(
      db
        .selectFrom('products')
        .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
        .select(count)
        .where('products.approved', '=', 1)
        .where('merchants.approved', '=', 1),
    ),
    countOf(db.selectFrom('registration_requests').select(count).where('status', '=', 'pending')),
    countOf(db.selectFrom('merchants').select(count).where('approved', '=', 0)),
    countOf(db.selectFrom('products').select(count).where('approved', '=', 0)),
    countOf(db.selectFrom('edit_requests').select(count).where('status', '=', 'pending')),
    countOf(
      db
        .selectFrom('featured_requests')
        .innerJoin('products', 'products.id', 'featured_requests.product_id')
        .select(count)
        .where('featured_requests.status', '=', 'pending'),
    ),
  ]);
  return {
    users,
    merchants,
    products,
    pending: { accounts: applications + shops, products: newProducts, edits, featured },
  };
}

/**
 * Deletes a shop for good with everything that is its own; the owner's account stays, as a shopper.
 * Answers the stored pictures it held, or undefined when there is no such shop.
 */
export async function deleteMerchant(db: Db, merchantId: number, now: number): Promise<string[] | undefined> {
  return db.transaction().execute(async (trx) => {
    const shop = await trx
      .selectFrom('merchants')
      .select(['id', 'owner_user_id'])
      .where('id', '=', merchantId)
      .executeTakeFirst();
    if (!shop) return undefined;
    const pictures = await deleteShops(trx, [shop.id]);
    if (shop.owner_user_id !== null) await backToShopper(trx, shop.owner_user_id, now);
    return pictures;
  });
}

export async function addBanner(db: Db, path: string, now: number): Promise<{ id: number; url: string; path: string }> {
  const row = await db
    .insertInto('banners')
    .values({ path, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, url: path, path };
}

/** Answers the removed banner's picture, or undefined when there was none with that id. */
export async function deleteBanner(db: Db, id: number): Promise<string | undefined> {
  const row = await db.deleteFrom('banners').where('id', '=', id).returning('path').executeTakeFirst();
  return row?.path;
}

export async function deleteAllBanners(db: Db): Promise<string[]> {
  const rows = await db.deleteFrom('banners').returning('path').execute();
  return rows.map((row) => row.path);
}
