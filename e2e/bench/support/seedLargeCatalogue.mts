// Fills an empty data folder with the load runs' large catalogue (shops × products, a third discounted, 40
// featured). Run with the server folder as cwd:
//   node --import tsx <this file> <data folder> <shops> <products per shop>
import { sql } from 'kysely';

import { openDatabase } from '../../../server/src/db/database.js';
import { insertLargeCatalogue } from '../../../server/bench/largeCatalogue.js';

const [dataDir, shops, perShop] = process.argv.slice(2);
if (!dataDir || !/^\d+$/.test(shops ?? '') || !/^\d+$/.test(perShop ?? '')) {
  throw new Error('usage: seedLargeCatalogue <data folder> <shops> <products per shop>');
}
const db = await openDatabase({ dataDir });
try {
  await insertLargeCatalogue(db, dataDir, { shops: Number(shops), productsPerShop: Number(perShop) });
  await db
    .updateTable('products')
    .set({ old_price: sql<number>`price * (1.1 + (id % 4) * 0.1)` })
    .where(sql<boolean>`id % 3 = 0`)
    .execute();
  const featured = await db.selectFrom('products').select('id').orderBy('id').limit(40).execute();
  await db
    .insertInto('featured_products')
    .values(featured.map(({ id }, i) => ({ product_id: id, created_at: i })))
    .execute();
} finally {
  await db.destroy();
}
