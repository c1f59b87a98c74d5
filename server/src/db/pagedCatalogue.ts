import { offerPercent } from '../catalogue/discounts.js';
import { merchantMatcher } from '../search/merchantSearch.js';
import type { Db } from './database.js';
import {
  productText,
  publicAccountsText,
  publicProductRows,
  publicProducts,
  publicShops,
  shopText,
} from './catalogue.js';

/** The public products by id, and the offers among them with their percents. */
export interface ProductIndex {
  ids: Int32Array;
  offerIds: Int32Array;
  /** The percent of each of offerIds, at the same position. */
  offerPercents: Uint8Array;
  /** The distinct percents of the offers, ascending. */
  percents: number[];
}

/** Reads the ids, prices and old prices of what the shop list shows: ids and figures only, no texts. */
export async function loadProductIndex(db: Db): Promise<ProductIndex> {
  const rows = await publicProducts(db).select(['p.id', 'p.price', 'p.old_price']).orderBy('p.id').execute();
  const ids = new Int32Array(rows.length);
  const offerIds: number[] = [];
  const offerPercents: number[] = [];
  for (const [i, row] of rows.entries()) {
    ids[i] = row.id;
    const percent = offerPercent(row.price, row.old_price);
    if (percent === undefined) continue;
    offerIds.push(row.id);
    offerPercents.push(percent);
  }
  return {
    ids,
    offerIds: Int32Array.from(offerIds),
    offerPercents: Uint8Array.from(offerPercents),
    percents: [...new Set(offerPercents)].sort((a, b) => a - b),
  };
}

/**
 * The entries of a page, in the order of `ids`, as JSON texts `{"product":…,"merchant":…}` written by the shop
 * list's own writers and read through its own rules: a product that stopped being public since the index was
 * made is left out.
 */
export async function productEntriesJson(db: Db, ids: readonly number[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const products = await publicProductRows(db).where('p.id', 'in', ids).execute();
  const shopIds = [...new Set(products.map((p) => p.merchant_id))];
  if (shopIds.length === 0) return [];
  const [shops, accountsOf] = await Promise.all([
    publicShops(db).where('id', 'in', shopIds).execute(),
    publicAccountsText(db, (query) => query.where('b.merchant_id', 'in', shopIds)),
  ]);
  const shopTexts = new Map(shops.map((m) => [m.id, shopText(m, undefined, accountsOf.get(m.id) ?? '[]')]));
  const byId = new Map(products.map((p) => [p.id, p]));
  return ids.flatMap((id) => {
    const product = byId.get(id);
    const shop = product && shopTexts.get(product.merchant_id);
    return product && shop ? [`{"product":${productText(product)},"merchant":${shop}}`] : [];
  });
}

/** One page of the administrator's shop list: the shops as the shop list writes them, without their products. */
export interface AdminShopPage {
  items: string[];
  /** The last shop id of the page when more shops match, else null. */
  lastId: number | null;
  total: number;
}

/**
 * The public shops in the shop list's order (by id) that match the search, from after the shop `afterId`. With a
 * search the light columns of every shop are read and matched here, since a phone matches in forms the stored
 * text does not hold; it is the administrator's screen, not a shopper's.
 */
export async function adminShopPage(db: Db, query: string, afterId: number, limit: number): Promise<AdminShopPage> {
  let pageIds: number[];
  let total: number;
  let more: boolean;
  if (query === '') {
    const [count, rows] = await Promise.all([
      db
        .selectFrom('merchants')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('approved', '=', 1)
        .executeTakeFirstOrThrow(),
      publicShops(db)
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(limit + 1)
        .execute(),
    ]);
    total = Number(count.count);
    more = rows.length > limit;
    pageIds = rows.slice(0, limit).map((row) => row.id);
  } else {
    const matches = merchantMatcher(query);
    const shops = await db
      .selectFrom('merchants')
      .select(['id', 'phone', 'search_text'])
      .where('approved', '=', 1)
      .orderBy('id')
      .execute();
    const found = shops.filter((shop) => matches({ phone: shop.phone, searchText: shop.search_text }));
    total = found.length;
    const after = found.filter((shop) => shop.id > afterId);
    more = after.length > limit;
    pageIds = after.slice(0, limit).map((shop) => shop.id);
  }
  if (pageIds.length === 0) return { items: [], lastId: null, total };
  const [rows, accountsOf] = await Promise.all([
    publicShops(db).where('id', 'in', pageIds).orderBy('id').execute(),
    publicAccountsText(db, (q) => q.where('b.merchant_id', 'in', pageIds)),
  ]);
  return {
    items: rows.map((m) => shopText(m, undefined, accountsOf.get(m.id) ?? '[]')),
    lastId: more ? pageIds[pageIds.length - 1]! : null,
    total,
  };
}
