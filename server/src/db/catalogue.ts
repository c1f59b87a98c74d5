import { sql, type Insertable } from 'kysely';
import type { Db } from './database.js';
import type { BankAccountsTable, MerchantsTable, ProductsTable } from './schema.js';
import { containsPattern, normalizeForSearch } from '../search/normalize.js';
import { sectionsHolding } from '../search/sections.js';
import { merchantJson, type MerchantJson, type MerchantRow } from '../catalogue/json.js';

/** Public answers show approved shops with approved products; a shop's owner sees everything of it. */
export type Audience = 'public' | 'owner';

export async function listTiles(db: Db): Promise<{ title: string; imagePath: string }[]> {
  const rows = await db.selectFrom('tiles').select(['title', 'image_path']).orderBy('position').execute();
  return rows.map((row) => ({ title: row.title, imagePath: row.image_path }));
}

async function withProductsAndAccounts(db: Db, merchants: MerchantRow[], audience: Audience): Promise<MerchantJson[]> {
  if (merchants.length === 0) return [];
  const ids = merchants.map((m) => m.id);
  let productQuery = db.selectFrom('products').selectAll().where('merchant_id', 'in', ids);
  if (audience === 'public') productQuery = productQuery.where('approved', '=', 1);
  const products = await productQuery.orderBy('ts', 'desc').orderBy('id', 'desc').execute();
  const accounts = await db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('merchant_id', 'in', ids)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // Grouped once: filtering the whole list per shop grows as shops × products.
  const productsByShop = groupByMerchant(products);
  const accountsByShop = groupByMerchant(accounts);
  return merchants.map((m) => merchantJson(m, productsByShop.get(m.id) ?? [], accountsByShop.get(m.id) ?? []));
}

function groupByMerchant<Row extends { merchant_id: number }>(rows: Row[]): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const row of rows) {
    const group = groups.get(row.merchant_id);
    if (group) group.push(row);
    else groups.set(row.merchant_id, [row]);
  }
  return groups;
}

export async function listMerchants(db: Db, tileIndex?: number): Promise<MerchantJson[]> {
  let query = db.selectFrom('merchants').selectAll().where('approved', '=', 1);
  if (tileIndex !== undefined) query = query.where('tile_index', '=', tileIndex);
  return withProductsAndAccounts(db, await query.orderBy('id').execute(), 'public');
}

export async function findPublicMerchant(db: Db, id: number): Promise<MerchantJson | undefined> {
  const row = await db
    .selectFrom('merchants')
    .selectAll()
    .where('id', '=', id)
    .where('approved', '=', 1)
    .executeTakeFirst();
  return row ? (await withProductsAndAccounts(db, [row], 'public'))[0] : undefined;
}

export async function publicMerchantExists(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('merchants')
    .select('id')
    .where('id', '=', id)
    .where('approved', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findOwnMerchant(db: Db, ownerUserId: number): Promise<MerchantJson | undefined> {
  const row = await db
    .selectFrom('merchants')
    .selectAll()
    .where('owner_user_id', '=', ownerUserId)
    .orderBy('id')
    .executeTakeFirst();
  return row ? (await withProductsAndAccounts(db, [row], 'owner'))[0] : undefined;
}

/** One shop whatever its state, with every product: what its owner (or an administrator) works on. */
export async function findMerchantForOwner(db: Db, id: number): Promise<MerchantJson | undefined> {
  const row = await db.selectFrom('merchants').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? (await withProductsAndAccounts(db, [row], 'owner'))[0] : undefined;
}

export interface FeaturedProductJson {
  id: number;
  merchantId: number;
  merchantName: string;
  path: string;
  name?: string;
  price: number;
  oldPrice?: number;
  ts: number;
}

export async function listFeaturedProducts(db: Db, limit: number): Promise<FeaturedProductJson[]> {
  const rows = await db
    // Cross joins keep the few featured rows as the outer loop, whatever statistics the planner has.
    .selectFrom('featured_products')
    .crossJoin('products')
    .crossJoin('merchants')
    .whereRef('products.id', '=', 'featured_products.product_id')
    .whereRef('merchants.id', '=', 'products.merchant_id')
    .select([
      'featured_products.id as id',
      'merchants.id as merchantId',
      'merchants.name as merchantName',
      'products.path as path',
      'products.name as name',
      'products.price as price',
      'products.old_price as oldPrice',
      'products.ts as ts',
    ])
    .where('products.approved', '=', 1)
    .where('merchants.approved', '=', 1)
    .orderBy('featured_products.created_at', 'desc')
    .orderBy('featured_products.id', 'desc')
    .limit(limit)
    .execute();
  // Absent rather than null: the app reads a null name or old price as a malformed entry.
  return rows.map(({ name, oldPrice, ...rest }) => ({
    ...rest,
    ...(name === null ? {} : { name }),
    ...(oldPrice === null ? {} : { oldPrice }),
  }));
}

export interface MerchantHitJson {
  id: number;
  name: string;
  activity: string;
  shopImagePath: string;
  phone: string;
}

export interface ProductHitJson {
  merchantId: number;
  merchantName: string;
  merchantPhone: string;
  merchantWhatsapp: string;
  name: string;
  price: number;
  oldPrice?: number;
  path: string;
  tileIndex: number;
  ts: number;
}

const MAX_QUERY_WORDS = 5;

/** A bound LIKE pattern whose own wildcards and backslashes were escaped by containsPattern. */
function containsLike(column: string, pattern: string) {
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
}

/** The normalised words of a query, each of which a hit must hold. Empty when nothing searchable is left. */
function queryWords(query: string): string[] {
  const normalized = normalizeForSearch(query);
  if (normalized === '') return [];
  return normalized.split(' ').slice(0, MAX_QUERY_WORDS);
}

export async function search(
  db: Db,
  query: string,
  limits: { merchants: number; products: number },
): Promise<{ merchants: MerchantHitJson[]; products: ProductHitJson[] }> {
  const words = queryWords(query);
  if (words.length === 0) return { merchants: [], products: [] };
  const patterns = words.map(containsPattern);

  // A shop's section title counts as its own text: "أزياء" finds the shops of "أزياء وتطريز".
  const sections = await db.selectFrom('tiles').select(['position', 'title']).execute();
  let merchantQuery = db
    .selectFrom('merchants')
    .select(['id', 'name', 'activity', 'shop_image_path', 'phone'])
    .where('approved', '=', 1);
  for (const [i, word] of words.entries()) {
    const inText = containsLike('search_text', patterns[i]!);
    const positions = sectionsHolding(word, sections);
    merchantQuery = merchantQuery.where((eb) =>
      positions.length === 0 ? inText : eb.or([inText, eb('tile_index', 'in', positions)]),
    );
  }
  const merchants = await merchantQuery.orderBy('name').orderBy('id').limit(limits.merchants).execute();

  let productQuery = db
    // Products first (a cross join keeps that order on SQLite): the newest public ones are walked in the order of
    // their index until the limit is reached, instead of every product of every shop being sorted.
    .selectFrom('products')
    .crossJoin('merchants')
    .whereRef('merchants.id', '=', 'products.merchant_id')
    .select([
      'merchants.id as merchantId',
      'merchants.name as merchantName',
      'merchants.phone as merchantPhone',
      'merchants.whatsapp as merchantWhatsapp',
      'merchants.tile_index as tileIndex',
      'products.name as name',
      'products.price as price',
      'products.old_price as oldPrice',
      'products.path as path',
      'products.ts as ts',
    ])
    .where('products.approved', '=', 1)
    .where('merchants.approved', '=', 1);
  for (const pattern of patterns) productQuery = productQuery.where(containsLike('products.search_text', pattern));
  const products = await productQuery.orderBy('products.ts', 'desc').limit(limits.products).execute();

  return {
    merchants: merchants.map((m) => ({
      id: m.id,
      name: m.name,
      activity: m.activity,
      shopImagePath: m.shop_image_path,
      phone: m.phone,
    })),
    products: products.map(({ name, oldPrice, ...rest }) => ({
      ...rest,
      name: name ?? '',
      ...(oldPrice === null ? {} : { oldPrice }),
    })),
  };
}

export function merchantSearchText(merchant: { name: string; activity: string }): string {
  return normalizeForSearch(`${merchant.name} ${merchant.activity}`);
}

export function productSearchText(product: { name: string | null }): string {
  return normalizeForSearch(product.name ?? '');
}

export type NewMerchant = Omit<Insertable<MerchantsTable>, 'search_text'>;
export type NewProduct = Omit<Insertable<ProductsTable>, 'search_text'>;
export type NewBankAccount = Insertable<BankAccountsTable>;

/** Writes keep the search column in step with the texts it is computed from. */
export async function insertMerchant(db: Db, merchant: NewMerchant): Promise<number> {
  const row = await db
    .insertInto('merchants')
    .values({
      ...merchant,
      search_text: merchantSearchText({ name: merchant.name, activity: merchant.activity ?? '' }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertProduct(db: Db, product: NewProduct): Promise<number> {
  const row = await db
    .insertInto('products')
    .values({ ...product, search_text: productSearchText({ name: product.name ?? null }) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
