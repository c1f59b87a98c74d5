/*
 * Reads what the public pages and the sitemap need from the database and writes nothing. A page
 * lookup gives undefined when its row is absent, and an unapproved shop or product gives the same
 * answer as one that doesn't exist. The product lookup goes through the shop lookup first, so a
 * product is never found without its approved shop. The sitemap query repeats the approval
 * condition on shops, so the ids it lists are ones the shop lookup accepts.
 */
import type { Db } from './database.js';

/** What a shop's page shows before the app starts: approved shops only. */
export interface ShopPageRow {
  id: number;
  name: string;
  activity: string;
  city: string;
  address: string;
  details: string;
  shopImagePath: string;
  /** The newest approved product's picture: the preview's picture when the shop has none of its own. */
  newestProductPath?: string;
}

export interface ProductPageRow {
  shop: ShopPageRow;
  name: string | null;
  price: number;
  oldPrice: number | null;
  details: string | null;
  path: string;
}

export async function findShopPage(db: Db, id: number): Promise<ShopPageRow | undefined> {
  const row = await db
    .selectFrom('merchants')
    .select(['id', 'name', 'activity', 'city', 'address', 'details', 'shop_image_path'])
    .where('id', '=', id)
    .where('approved', '=', 1)
    .executeTakeFirst();
  if (!row) return undefined;
  // Products without a picture are passed over, not just ranked lower: with an empty path at ts 30
  // and "a.jpg" at ts 20, the result is "a.jpg". When no approved product has a picture, the key
  // is left out of the result.
  const newest = await db
    .selectFrom('products')
    .select('path')
    .where('merchant_id', '=', id)
    .where('approved', '=', 1)
    .where('path', '<>', '')
    .orderBy('ts', 'desc')
    .limit(1)
    .executeTakeFirst();
  return {
    id: row.id,
    name: row.name,
    activity: row.activity,
    city: row.city,
    address: row.address,
    details: row.details,
    shopImagePath: row.shop_image_path,
    ...(newest ? { newestProductPath: newest.path } : {}),
  };
}

/** A product is addressed by its shop and its creation time, which the app's records carry everywhere. */
export async function findProductPage(db: Db, merchantId: number, ts: number): Promise<ProductPageRow | undefined> {
  // The shop's approval must be checked here because the product query below tests only the
  // product's own flag; without this, an approved product of an unapproved shop would be shown.
  const shop = await findShopPage(db, merchantId);
  if (!shop) return undefined;
  const product = await db
    .selectFrom('products')
    .select(['name', 'price', 'old_price', 'details', 'path'])
    .where('merchant_id', '=', merchantId)
    .where('ts', '=', ts)
    .where('approved', '=', 1)
    .executeTakeFirst();
  if (!product) return undefined;
  return {
    shop,
    name: product.name,
    price: product.price,
    oldPrice: product.old_price,
    details: product.details,
    path: product.path,
  };
}

export async function findSectionPage(
  db: Db,
  position: number,
): Promise<{ title: string; imagePath: string } | undefined> {
  const row = await db
    .selectFrom('tiles')
    .select(['title', 'image_path'])
    .where('position', '=', position)
    .executeTakeFirst();
  return row ? { title: row.title, imagePath: row.image_path } : undefined;
}

/** Everything the sitemap lists: public shops (with their last change), sections, and open draws anyone may see. */
export async function sitemapRows(
  db: Db,
): Promise<{ shops: { id: number; updatedAt: number }[]; sections: number[]; openDraws: number[] }> {
  const shops = await db
    .selectFrom('merchants')
    .select(['id', 'updated_at'])
    .where('approved', '=', 1)
    .orderBy('id')
    .execute();
  const sections = await db.selectFrom('tiles').select('position').orderBy('position').execute();
  // The left join keeps draws that belong to no shop, which an inner join would drop. A draw with
  // a merchant_id passes only if that shop is approved.
  const draws = await db
    .selectFrom('competitions')
    .leftJoin('merchants', 'merchants.id', 'competitions.merchant_id')
    .select('competitions.id')
    .where('competitions.status', '=', 'active')
    .where((eb) => eb.or([eb('competitions.merchant_id', 'is', null), eb('merchants.approved', '=', 1)]))
    .orderBy('competitions.id')
    .execute();
  return {
    shops: shops.map((row) => ({ id: row.id, updatedAt: row.updated_at })),
    sections: sections.map((row) => row.position),
    openDraws: draws.map((row) => row.id),
  };
}
