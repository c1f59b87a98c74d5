// Adds shops with products to a data folder the demo seed has filled, reusing the demo's product pictures, so that
// the product grids hold a catalogue of a given size. Run by the grid benchmark with the server folder as cwd:
//   node --import tsx <this file> <data folder> <products>
import { openDatabase } from '../../../server/src/db/database.js';
import { insertMerchant, insertProduct } from '../../../server/src/db/catalogue.js';

const PER_SHOP = 50;
/**
 * Position is the shop's running number, so product `index` finds its shop at `index / PER_SHOP`,
 * rounded down: product 120 belongs to `shopIds[2]`.
 */
const shopIds: number[] = [];
const DAY_MS = 24 * 60 * 60 * 1000;
const NOUNS = ['كيكة', 'معمول', 'بسبوسة', 'كعك', 'لحوح', 'عسل سدر', 'بخور عدني', 'عطر عود', 'فستان مطرز', 'شال'];
const ADJECTIVES = ['بالتمر', 'بالقشطة', 'فاخر', 'بلدي', 'صغير', 'كبير', 'بالهيل', 'ملكي'];

const [dataDir, wanted] = process.argv.slice(2);
if (!dataDir || !/^\d+$/.test(wanted ?? '')) throw new Error('usage: seedProducts <data folder> <products>');

const db = await openDatabase({ dataDir });
try {
  const existing = await db.selectFrom('products').select(['path']).execute();
  // Products without a picture are left out here but still count in `existing.length` below.
  const pictures = existing.map((row) => row.path).filter((path) => path !== '');
  const tiles = await db.selectFrom('tiles').select(['position']).execute();
  // `wanted` is the total to reach, not the number to add: with 120 products present, 5000 adds
  // 4880. A folder already holding more is left as it is.
  const toAdd = Math.max(0, Number(wanted) - existing.length);
  const now = Date.now();
  // One transaction for the whole batch, so a failed insert leaves no half-filled catalogue.
  await db.transaction().execute(async (trx) => {
    for (let index = 0; index < toAdd; index++) {
      const shop = Math.floor(index / PER_SHOP);
      // The shop goes in just before its first product, which needs the new id.
      if (index % PER_SHOP === 0) {
        shopIds.push(
          await insertMerchant(trx, {
            owner_user_id: null,
            tile_index: tiles.length > 0 ? shop % tiles.length : 0,
            name: `متجر التجربة ${shop + 1}`,
            phone: `96777${String(2_000_000 + shop).slice(-7)}`,
            whatsapp: '',
            activity: 'حلويات منزلية',
            city: 'عدن',
            address: `عدن - الشارع ${shop + 1}`,
            website: '',
            lat: null,
            lng: null,
            details: '',
            shop_image_path: '',
            offers: '[]',
            approved: 1,
            created_at: now - 100 * DAY_MS,
            updated_at: now,
          }),
        );
      }
      // Prices run from 500 to 10250 in steps of 250, then repeat after 40 products.
      const price = 500 + (index % 40) * 250;
      // Spreads products over 30 days; subtracting `index` milliseconds keeps products of the same
      // day distinct, so 0 and 30 differ by 30 ms.
      const ts = now - (index % 30) * DAY_MS - index;
      await insertProduct(trx, {
        merchant_id: shopIds[shop]!,
        path: pictures.length > 0 ? pictures[index % pictures.length]! : '',
        additional_paths: '[]',
        name: `${NOUNS[index % NOUNS.length]} ${ADJECTIVES[Math.floor(index / NOUNS.length) % ADJECTIVES.length]}`,
        ts,
        price,
        old_price: index % 3 === 1 ? price + 500 : null,
        details: null,
        quantity: null,
        approved: 1,
        created_at: ts,
      });
    }
  });
  // The grid benchmark prints this line in its heading.
  process.stdout.write(`${existing.length + toAdd} products\n`);
} finally {
  await db.destroy();
}
