import { sql, type Insertable } from 'kysely';
import type { Db } from './database.js';
import type { BankAccountsTable, MerchantsTable, ProductsTable } from './schema.js';
import { containsPattern, normalizeForSearch } from '../search/normalize.js';
import { sectionsHolding } from '../search/sections.js';
import {
  type BankAccountJson,
  merchantJson,
  textList,
  type MerchantJson,
  type MerchantRow,
} from '../catalogue/json.js';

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
  const waitingEdits = audience === 'owner' ? await productsWithWaitingEdit(db, ids) : new Set<string>();
  return merchants.map((m) => {
    const json = merchantJson(m, productsByShop.get(m.id) ?? [], accountsByShop.get(m.id) ?? []);
    for (const product of json.productImages) {
      if (waitingEdits.has(`${m.id} ${product.path}`)) product.editPending = true;
    }
    return json;
  });
}

/** "shop path" of every product with a change waiting for review; a product edit names its product by path. */
async function productsWithWaitingEdit(db: Db, merchantIds: number[]): Promise<Set<string>> {
  const rows = await db
    .selectFrom('edit_requests')
    .select(['merchant_id', 'target_id'])
    .where('merchant_id', 'in', merchantIds)
    .where('type', '=', 'product_edit')
    .where('status', '=', 'pending')
    .execute();
  return new Set(rows.map((row) => `${row.merchant_id} ${row.target_id}`));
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

/** The columns of a shop its public answers show, in the shop list's order. */
const SHOP_COLUMNS = [
  'id',
  'tile_index',
  'name',
  'phone',
  'whatsapp',
  'activity',
  'city',
  'address',
  'website',
  'lat',
  'lng',
  'details',
  'shop_image_path',
  'offers',
] as const;

const PRODUCT_COLUMNS = [
  'p.merchant_id',
  'p.id',
  'p.path',
  'p.additional_paths',
  'p.name',
  'p.ts',
  'p.price',
  'p.old_price',
  'p.details',
  'p.quantity',
] as const;

/**
 * The rules of what the public sees, in one place for every answer that lists the catalogue (the shop list, the
 * product pages, the featured products' shops): approved shops, and their approved products.
 */
export function publicShops(db: Db) {
  return db.selectFrom('merchants').select(SHOP_COLUMNS).where('approved', '=', 1);
}

export function publicProducts(db: Db) {
  return db
    .selectFrom('products as p')
    .innerJoin('merchants as m', 'm.id', 'p.merchant_id')
    .where('m.approved', '=', 1)
    .where('p.approved', '=', 1);
}

export function publicProductRows(db: Db) {
  return publicProducts(db).select(PRODUCT_COLUMNS);
}

function publicAccounts(db: Db) {
  return db
    .selectFrom('bank_accounts as b')
    .innerJoin('merchants as m', 'm.id', 'b.merchant_id')
    .select(['b.merchant_id', 'b.bank_name', 'b.account_name', 'b.account_number'])
    .where('m.approved', '=', 1);
}

type AccountQuery = ReturnType<typeof publicAccounts>;

/** Public bank accounts (those `narrow` keeps), each shop's as the JSON text of its list, in the shop's order. */
export async function publicAccountsText(
  db: Db,
  narrow: (query: AccountQuery) => AccountQuery = (query) => query,
): Promise<Map<number, string>> {
  const accounts = await narrow(publicAccounts(db))
    .orderBy('b.merchant_id')
    .orderBy('b.position')
    .orderBy('b.id')
    .execute();
  const accountsOf = new Map<number, string[]>();
  for (const a of accounts) {
    const text = `{"bankName":${quote(a.bank_name)},"accountName":${quote(a.account_name)},"accountNumber":${quote(a.account_number)}}`;
    const list = accountsOf.get(a.merchant_id);
    if (list) list.push(text);
    else accountsOf.set(a.merchant_id, [text]);
  }
  return new Map([...accountsOf].map(([id, list]) => [id, `[${list.join(',')}]`]));
}

/**
 * The public shop list (of one section when given) as the JSON text of GET /merchants, written in one pass: the
 * list is rebuilt after every public write and reaches 15 MB, so it reads only the columns it shows and never
 * makes the objects a serializer would walk again (fast-json-stringify from the schema writes the same bytes in
 * about 1.7 times the time). Fields and their order are those of the route's schema (the single-shop route
 * serializes through it, and a test holds the two to the same bytes).
 */
export async function listMerchantsJson(db: Db, tileIndex?: number): Promise<string> {
  let shopQuery = publicShops(db);
  if (tileIndex !== undefined) shopQuery = shopQuery.where('tile_index', '=', tileIndex);
  let productQuery = publicProductRows(db);
  if (tileIndex !== undefined) productQuery = productQuery.where('m.tile_index', '=', tileIndex);

  const shops = await shopQuery.orderBy('id').execute();
  if (shops.length === 0) return '[]';
  // Both directions descending: the (shop, time) unique index read backwards, so neither engine sorts 50,000
  // rows. Time is unique within a shop, so this is newest first with nothing left to break ties.
  const products = await productQuery.orderBy('p.merchant_id', 'desc').orderBy('p.ts', 'desc').execute();
  const accountsOf = await publicAccountsText(db, (query) =>
    tileIndex === undefined ? query : query.where('m.tile_index', '=', tileIndex),
  );

  const productsOf = new Map<number, string>();
  for (let i = 0; i < products.length;) {
    const shopId = products[i]!.merchant_id;
    const parts: string[] = [];
    for (; i < products.length && products[i]!.merchant_id === shopId; i++) parts.push(productText(products[i]!));
    productsOf.set(shopId, parts.join(','));
  }
  const parts = shops.map((m) => shopText(m, `[${productsOf.get(m.id) ?? ''}]`, accountsOf.get(m.id) ?? '[]'));
  return `[${parts.join(',')}]`;
}

export interface ListedShop {
  id: number;
  tile_index: number;
  name: string;
  phone: string;
  whatsapp: string;
  activity: string;
  city: string;
  address: string;
  website: string;
  lat: number | null;
  lng: number | null;
  details: string;
  shop_image_path: string;
  offers: string;
}

/**
 * One shop as the shop list writes it; without `products` the "productImages" key is left out (the shop of a
 * product page or of a featured product).
 */
export function shopText(m: ListedShop, products: string | undefined, accounts: string): string {
  return (
    `{"id":${integer(m.id)},"tileIndex":${integer(m.tile_index)},"name":${quote(m.name)},"phone":${quote(m.phone)},` +
    `"whatsapp":${quote(m.whatsapp)},"activity":${quote(m.activity)},"city":${quote(m.city)},` +
    `"address":${quote(m.address)},"website":${quote(m.website)},"lat":${nullableNumber(m.lat)},` +
    `"lng":${nullableNumber(m.lng)},"details":${quote(m.details)},"shopImagePath":${quote(m.shop_image_path)},` +
    `"offers":${textListJson(m.offers)},${products === undefined ? '' : `"productImages":${products},`}` +
    `"bankAccounts":${accounts}}`
  );
}

export interface ListedProduct {
  id: number;
  path: string;
  additional_paths: string;
  name: string | null;
  ts: number;
  price: number;
  old_price: number | null;
  details: string | null;
  quantity: string | null;
}

/** One public product as the shop list writes it. */
export function productText(p: ListedProduct): string {
  return (
    `{"id":${integer(p.id)},"path":${quote(p.path)},"additionalPaths":${textListJson(p.additional_paths)},` +
    `"name":${quote(p.name)},"ts":${integer(p.ts)},"price":${number(p.price)},"oldPrice":${nullableNumber(p.old_price)},` +
    `"details":${quote(p.details)},"quantity":${quote(p.quantity)},"approved":true}`
  );
}

// Written as the route's serializer writes them: a string (or null) as JSON.stringify does, a number that is not
// finite as null, an integer field cut to its whole part.
export const quote = (text: string | null): string => JSON.stringify(text);
export const number = (value: number): string => (Number.isFinite(value) ? String(value) : 'null');
const nullableNumber = (value: number | null): string => (value === null ? 'null' : number(value));
export const integer = (value: number): string => String(Number.isInteger(value) ? value : Math.trunc(value));

/** A stored JSON list of texts as the answer shows it (the common empty list without parsing it). */
function textListJson(stored: string): string {
  return stored === '[]' ? '[]' : JSON.stringify(textList(stored));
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

/**
 * The featured products of public shops, newest featuring first, as the JSON text of GET /featured-products:
 * each with its shop as the shop list writes it (without its products), read in the same query, so the home
 * needs no shop list. "name" and "oldPrice" are absent rather than null: the app reads a null as malformed.
 */
export async function listFeaturedProductsJson(db: Db, limit: number): Promise<string> {
  const rows = await db
    // Cross joins keep the few featured rows as the outer loop, whatever statistics the planner has.
    .selectFrom('featured_products')
    .crossJoin('products')
    .crossJoin('merchants')
    .whereRef('products.id', '=', 'featured_products.product_id')
    .whereRef('merchants.id', '=', 'products.merchant_id')
    .select([
      'featured_products.id as featured_id',
      'products.path as product_path',
      'products.name as product_name',
      'products.price as product_price',
      'products.old_price as product_old_price',
      'products.ts as product_ts',
      ...SHOP_COLUMNS.map((column) => `merchants.${column}` as const),
    ])
    .where('products.approved', '=', 1)
    .where('merchants.approved', '=', 1)
    .orderBy('featured_products.created_at', 'desc')
    .orderBy('featured_products.id', 'desc')
    .limit(limit)
    .execute();
  if (rows.length === 0) return '[]';
  const shopIds = [...new Set(rows.map((row) => row.id))];
  const accountsOf = await publicAccountsText(db, (query) => query.where('b.merchant_id', 'in', shopIds));
  const parts = rows.map(
    (row) =>
      `{"id":${integer(row.featured_id)},"merchantId":${integer(row.id)},"merchantName":${quote(row.name)},` +
      `"path":${quote(row.product_path)},${row.product_name === null ? '' : `"name":${quote(row.product_name)},`}` +
      `"price":${number(row.product_price)},` +
      `${row.product_old_price === null ? '' : `"oldPrice":${number(row.product_old_price)},`}` +
      `"ts":${integer(row.product_ts)},"merchant":${shopText(row, undefined, accountsOf.get(row.id) ?? '[]')}}`,
  );
  return `[${parts.join(',')}]`;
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

  // The newest public products holding every word are found on products alone, walked newest first through
  // their index until the limit, and their shops are joined to those few rows afterwards. The words are tested
  // first (SQLite keeps this order), then the shop's approval, one lookup per matching product. The unary plus
  // keeps both engines from turning that lookup into a loop over every shop reading its products through the
  // index (PostgreSQL chose it on tables without statistics, at seconds per search).
  let hits = db
    .selectFrom('products')
    .select([
      'products.merchant_id',
      'products.name',
      'products.price',
      'products.old_price',
      'products.path',
      'products.ts',
    ])
    .where('products.approved', '=', 1);
  for (const pattern of patterns) hits = hits.where(containsLike('products.search_text', pattern));
  hits = hits.where((eb) =>
    eb.exists(
      eb
        .selectFrom('merchants')
        .select('merchants.id')
        .where('merchants.id', '=', sql<number>`+${sql.ref('products.merchant_id')}`)
        .where('merchants.approved', '=', 1),
    ),
  );
  const products = await db
    .selectFrom(hits.orderBy('products.ts', 'desc').limit(limits.products).as('hit'))
    .innerJoin('merchants', 'merchants.id', 'hit.merchant_id')
    .select([
      'merchants.id as merchantId',
      'merchants.name as merchantName',
      'merchants.phone as merchantPhone',
      'merchants.whatsapp as merchantWhatsapp',
      'merchants.tile_index as tileIndex',
      'hit.name as name',
      'hit.price as price',
      'hit.old_price as oldPrice',
      'hit.path as path',
      'hit.ts as ts',
    ])
    .orderBy('hit.ts', 'desc')
    .execute();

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

/** Adds the shop's bank accounts in the order given (their position is their place in the list). */
export async function insertBankAccounts(
  db: Db,
  merchantId: number,
  accounts: readonly BankAccountJson[],
): Promise<void> {
  for (const [position, account] of accounts.entries()) {
    await db
      .insertInto('bank_accounts')
      .values({
        merchant_id: merchantId,
        position,
        bank_name: account.bankName,
        account_name: account.accountName,
        account_number: account.accountNumber,
      })
      .execute();
  }
}

export async function insertProduct(db: Db, product: NewProduct): Promise<number> {
  const row = await db
    .insertInto('products')
    .values({ ...product, search_text: productSearchText({ name: product.name ?? null }) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
