/** A large catalogue for the load runs: shops in 8 sections, each with its products, sharing 20 pictures. */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { merchantSearchText, productSearchText } from '../src/db/catalogue.js';
import type { Db } from '../src/db/database.js';

/**
 * Must not exceed PICTURES, because each section row takes pictures[position].
 */
const SECTIONS = 8;
/**
 * Red is 40 + i * 9, so picture 19 gets 211; above 24 pictures the value would pass 255.
 */
const PICTURES = 20;
/** Every shop and product name holds one of these, so each search finds a sixth of the catalogue. */
export const SEARCH_WORDS = ['حلويات', 'عسل', 'بخور', 'كيكة', 'تطريز', 'معمول'];

/**
 * Image files are written first, then all rows go in within one transaction, so a failed insert
 * leaves files in dataDir but no rows.
 */
export async function insertLargeCatalogue(
  db: Db,
  dataDir: string,
  { shops: SHOPS, productsPerShop: PRODUCTS_PER_SHOP }: { shops: number; productsPerShop: number },
): Promise<void> {
  const now = Date.now();
  const pictures: string[] = [];
  await mkdir(join(dataDir, 'media', 'products'), { recursive: true });
  for (let i = 0; i < PICTURES; i++) {
    const name = `products/${i.toString(16).padStart(24, '0')}.jpg`;
    const create = { width: 1200, height: 900, channels: 3 as const, background: { r: 40 + i * 9, g: 120, b: 80 } };
    await writeFile(join(dataDir, 'media', name), await sharp({ create }).jpeg().toBuffer());
    await writeFile(
      join(dataDir, 'media', name.replace('.jpg', '.400.jpg')),
      await sharp({ create }).resize(400).jpeg().toBuffer(),
    );
    pictures.push(name);
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('tiles')
      .values(
        Array.from({ length: SECTIONS }, (_, position) => ({
          position,
          title: `قسم ${position + 1}`,
          image_path: pictures[position]!,
        })),
      )
      .execute();
    // Shops go in by batches of 250 to bound the size of one statement: 2,100 shops make eight
    // full batches and one of 100.
    for (let start = 0; start < SHOPS; start += 250) {
      const shops = Array.from({ length: Math.min(250, SHOPS - start) }, (_, i) => {
        // s counts across batches while i restarts at 0, so names, phones and sections carry on
        // from one batch to the next.
        const s = start + i;
        const name = `${SEARCH_WORDS[s % SEARCH_WORDS.length]} بيت ${s + 1}`;
        const activity = 'منتجات منزلية';
        return {
          owner_user_id: null,
          tile_index: s % SECTIONS,
          name,
          activity,
          phone: `96777${String(1_000_000 + s).slice(-7)}`,
          shop_image_path: pictures[s % PICTURES]!,
          approved: 1,
          created_at: now,
          updated_at: now,
          search_text: merchantSearchText({ name, activity }),
        };
      });
      // The products need the generated ids. The order in which they come back does not matter, as
      // a product uses nothing else of its shop.
      const ids = await trx.insertInto('merchants').values(shops).returning('id').execute();
      const products = ids.flatMap(({ id }, i) =>
        Array.from({ length: PRODUCTS_PER_SHOP }, (_, p) => {
          const name = `${SEARCH_WORDS[(i + p) % SEARCH_WORDS.length]} صنف ${p + 1}`;
          return {
            merchant_id: id,
            path: pictures[(i + p) % PICTURES]!,
            name,
            ts: now - p,
            price: 500 + p * 100,
            approved: 1,
            created_at: now - p,
            search_text: productSearchText({ name }),
          };
        }),
      );
      // 250 shops of 25 products make 6,250 rows, so seven inserts, the last of 250. With no
      // products the loop does not run, which avoids an insert without rows.
      for (let at = 0; at < products.length; at += 1000) {
        await trx
          .insertInto('products')
          .values(products.slice(at, at + 1000))
          .execute();
      }
    }
  });
}
