/*
 * Checks the catalogue's HTTP pages, discount rules and shop search against an app started on a
 * test database. Both server suites fill that database with fillCatalogue; the product suite then
 * reads the unpaged shop list once into maps, which serve as the expected content of the paged
 * answers. Page helpers check each answer against its schema and follow nextCursor until it is
 * null. The product tests share one app and those maps, so a test that alters listed products has
 * to put them back before the next one runs. The ordering, discount and search functions are also
 * called directly, without a server.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { discountPercent, offerPercent } from '../src/catalogue/discounts.js';
import { orderKey, pageAfter, seedKeys } from '../src/catalogue/pagedOrder.js';
import { publicListsOf } from '../src/catalogue/publicLists.js';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import type { Db } from '../src/db/database.js';
import { AdminMerchantPageJson, FeaturedProductJson, OfferPageJson, ProductPageJson } from '@sandeem/contract';
import { merchantMatcher } from '../src/search/merchantSearch.js';
import { merchantSearchText } from '../src/db/catalogue.js';
import { bearer, createTestApp, isArabicMessage, login, type TestApp } from './helper.js';

/**
 * Names just the fields the tests read. The index signature lets the rest through untyped, and the
 * deep comparisons still cover it.
 */
interface ProductJson {
  id: number;
  price: number;
  oldPrice: number | null;
  [key: string]: unknown;
}
interface ShopJson {
  id: number;
  /**
   * Present in the shop list's answer; readShopList strips it, because a page entry carries its
   * shop without products.
   */
  productImages?: ProductJson[];
  [key: string]: unknown;
}
interface Page {
  items: { product: ProductJson; merchant: ShopJson }[];
  nextCursor: string | null;
  seed: number;
  percents?: number[];
}

// The app runs the same table against its own discountPercent, so a badge and the server's filter agree.
function readDiscountCases(): { price: number; oldPrice: number | null; percent?: number; offer: boolean }[] {
  // Resolved from this module's own URL, so the fixture is found whatever the working directory
  // is.
  const url = new URL('../../fixtures/discount-cases.json', import.meta.url);
  const cases = (JSON.parse(readFileSync(url, 'utf8')) as { cases?: unknown }).cases;
  // The cases become tests in a loop, so an empty table would register no tests and pass silently.
  // This check turns that into a failure.
  assert.ok(Array.isArray(cases) && cases.length > 0, 'discount-cases.json holds no cases');
  return cases as { price: number; oldPrice: number | null; percent?: number; offer: boolean }[];
}

describe('discountPercent and offerPercent', () => {
  for (const { price, oldPrice, percent, offer } of readDiscountCases()) {
    it(`price ${price}, old price ${oldPrice}: ${percent ?? 'no percent'}, ${offer ? 'an offer' : 'no offer'}`, () => {
      // discountPercent takes a numeric old price, so a case with a null one exercises
      // offerPercent alone.
      if (oldPrice !== null) assert.equal(discountPercent(price, oldPrice), percent);
      // A case may carry a percent and still be no offer; offerPercent must then give undefined
      // although discountPercent gives the number.
      assert.equal(offerPercent(price, oldPrice), offer ? percent : undefined);
    });
  }
});

describe('the order of a seed', () => {
  it('gives every product the first place about equally often over many seeds, with no two products tied', () => {
    const ids = Int32Array.from({ length: 10 }, (_, i) => i + 1);
    const firsts = new Map<number, number>();
    const seeds = 5000;
    for (let seed = 0; seed < seeds; seed++) {
      const keys = seedKeys(seed);
      // The ids are spread into a plain array first: Int32Array's own map would return another
      // Int32Array and squeeze the keys into 32-bit integers, which could make distinct keys look
      // tied.
      assert.equal(new Set([...ids].map((id) => orderKey(keys, id))).size, ids.length);
      // Asks for one id from the very start of the order: -1 stands before the first key, and 1 is
      // the page size.
      const [first] = pageAfter(ids, keys, -1, 1).ids;
      firsts.set(first!, (firsts.get(first!) ?? 0) + 1);
    }
    // 500 expected each; a spread beyond ±20 % would be a bias, not chance (about 6 standard deviations).
    for (const id of ids) {
      // A product that never came first has no entry in the map; counting it as 0 makes it fail
      // the range check instead of comparing undefined.
      const count = firsts.get(id) ?? 0;
      assert.ok(count > 400 && count < 600, `product ${id} first ${count} times of ${seeds}`);
    }
  });
});

/** A write made straight in the database shows once the kept versions' window has passed: end it at once. */
const seeOutsideWrites = (db: Db) => publicListsOf(db).markStale();

/**
 * 12 shops (2 waiting) of 11 products each (every fifth waiting), a third of them discounted by assorted percents
 * and some that only look discounted: price 0, equal prices, 0.1 %.
 */
async function fillCatalogue(db: Db): Promise<void> {
  const now = 1_700_000_000_000;
  await db.insertInto('tiles').values({ position: 0, title: 'قسم', image_path: '' }).execute();
  // Runs on across shops rather than restarting in each, so the modulo patterns below fall on
  // different products from shop to shop.
  let n = 0;
  for (let s = 0; s < 12; s++) {
    const name = `متجر ${s}`;
    const shop = await insertMerchant(db, {
      name,
      activity: 'منتجات',
      phone: `0777${String(s).padStart(6, '0')}`,
      approved: s === 4 || s === 9 ? 0 : 1,
      created_at: now,
      updated_at: now,
    });
    // Shops 0, 3, 6 and 9 get a bank account, so the answers are compared for shops with and
    // without one.
    if (s % 3 === 0) {
      await db
        .insertInto('bank_accounts')
        .values({ merchant_id: shop, position: 0, bank_name: 'بنك', account_name: name, account_number: String(s) })
        .execute();
    }
    for (let p = 0; p < 11; p++, n++) {
      const price = n % 13 === 0 ? 0 : 1000 + n * 10;
      // Indexed by n % 7, and used when n is a multiple of 3. For n = 12 the price is 1120 and
      // index 5 gives 2240, which is 50 % off; n = 30 has price 1300 and index 2 gives about
      // 1444.44, 10 % off; n = 15 takes index 1, 20 % off. Index 3 repeats the price and index 4
      // is a 0.1 % cut, neither of which may count as an offer.
      const oldPrices = [null, price * 1.25, price / 0.9, price, price * 1.001, price * 2, null];
      await insertProduct(db, {
        merchant_id: shop,
        path: `products/${n}.jpg`,
        name: `صنف ${n}`,
        ts: now + p,
        price,
        old_price: n % 3 === 0 ? (oldPrices[n % oldPrices.length] ?? null) : null,
        approved: n % 5 === 4 ? 0 : 1,
        created_at: now,
      });
    }
  }
}

describe('product and offer pages', () => {
  let server: TestApp;
  let app: FastifyInstance;
  /** The shop list's products by id, and its shops without their products. */
  const listed = { products: new Map<number, ProductJson>(), shopOf: new Map<number, ShopJson>() };

  async function readShopList() {
    listed.products.clear();
    listed.shopOf.clear();
    const shops = (await app.inject('/api/merchants')).json() as ShopJson[];
    // Taking productImages out leaves the shop in the form a page entry has, so
    // assertEntriesAsListed can compare the two strictly, key for key.
    for (const { productImages, ...shop } of shops) {
      for (const product of productImages ?? []) {
        listed.products.set(product.id, product);
        listed.shopOf.set(product.id, shop);
      }
    }
  }

  before(async () => {
    server = await createTestApp();
    app = server.app;
    // The catalogue must be filled before the shop list is read, since the maps are a snapshot and
    // do not follow later writes.
    await fillCatalogue(app.ctx.db);
    await readShopList();
  });
  after(() => server.close());

  async function page(url: string): Promise<Page> {
    const response = await app.inject(url);
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    // Written by hand, not by the schema's serializer: held to the schema here.
    const schema = url.startsWith('/api/offers') ? OfferPageJson : ProductPageJson;
    assert.ok(Value.Check(schema, response.json()), `${url} fits its schema`);
    return response.json() as Page;
  }

  /** Every page from the first, following nextCursor (and the seed the first page answered when none was given). */
  async function allPages(path: string, query: Record<string, string>, sendSeed = true): Promise<Page[]> {
    const pages: Page[] = [];
    // The first request sends an empty cursor, which the server has to accept as the first page;
    // null is kept as the sign that the last page was reached.
    let cursor: string | null = '';
    while (cursor !== null) {
      const params = new URLSearchParams({ ...query, cursor });
      if (!sendSeed) params.delete('seed');
      pages.push(await page(`${path}?${params}`));
      cursor = pages[pages.length - 1]!.nextCursor;
      // Stops the loop if the server keeps handing out cursors, for example one that leads back to
      // the same page.
      assert.ok(pages.length < 100, 'pages never end');
    }
    return pages;
  }

  const idsOf = (pages: Page[]) => pages.flatMap((p) => p.items.map((item) => item.product.id));

  function assertEntriesAsListed(pages: Page[]) {
    for (const { product, merchant } of pages.flatMap((p) => p.items)) {
      assert.deepEqual(product, listed.products.get(product.id), `product ${product.id} as the shop list has it`);
      assert.deepEqual(merchant, listed.shopOf.get(product.id), `shop of ${product.id} as the shop list has it`);
    }
  }

  it('pages all the shop list holds, each product once, in an order each seed keeps', async () => {
    // Sorted by number, because the default sort compares as text and would put 10 before 9.
    const everything = [...listed.products.keys()].sort((a, b) => a - b);
    // Ten public shops of 11 products make 110, and 20 of those are waiting, which leaves 90: at
    // least three pages even at the largest limit of 40.
    assert.ok(everything.length > 80, 'the fixture spans several pages');
    const orders = new Set<string>();
    // Takes in both ends of the accepted ranges: seeds 0 and 2147483647, limits 20 and 40. The
    // values just outside them are refused in a later test.
    for (const [seed, limit] of [
      ['0', '20'],
      ['1', '33'],
      ['424242', '40'],
      ['2147483647', '20'],
    ] as const) {
      const pages = await allPages('/api/products', { seed, limit });
      const ids = idsOf(pages);
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        everything,
        `seed ${seed}: no product lost or repeated`,
      );
      // The last page alone may be short; a short page earlier would mean the server filtered
      // after cutting the page.
      for (const p of pages.slice(0, -1)) assert.equal(p.items.length, Number(limit), `seed ${seed}`);
      assert.ok(pages.every((p) => p.seed === Number(seed)));
      assertEntriesAsListed(pages);
      // The same seed again, in pages of another size: the same order.
      assert.deepEqual(idsOf(await allPages('/api/products', { seed, limit: '25' })), ids, `seed ${seed} again`);
      // Joined into text because a Set compares arrays by identity, so equal orders would
      // otherwise count as different.
      orders.add(ids.join());
    }
    assert.equal(orders.size, 4, 'each seed its own order');
  });

  it('draws a seed when none is given, and follows the cursor alone in that order', async () => {
    // No request here carries a seed, so the later pages can keep the first page's order only
    // through what the cursor holds.
    const pages = await allPages('/api/products', {}, false);
    const { seed } = pages[0]!;
    assert.ok(Number.isInteger(seed) && seed >= 0);
    assert.equal(pages[0]!.items.length, 30, 'thirty by default');
    assert.deepEqual(idsOf(pages), idsOf(await allPages('/api/products', { seed: String(seed) })));
  });

  it('pages the offers alone, with their percents, each percent on its own too', async () => {
    const offers = new Map<number, number>();
    for (const [id, product] of listed.products) {
      // The expected offers are worked out from the listed prices, independently of the offers
      // route's own selection.
      const percent = offerPercent(product.price, product.oldPrice);
      if (percent !== undefined) offers.set(id, percent);
    }
    const percents = [...new Set(offers.values())].sort((a, b) => a - b);
    assert.deepEqual(percents, [10, 20, 50], 'the fixture holds offers of three percents and near misses');
    const pages = await allPages('/api/offers', { seed: '7', limit: '20' });
    assert.deepEqual(
      idsOf(pages).sort((a, b) => a - b),
      [...offers.keys()].sort((a, b) => a - b),
    );
    // Each page names the percents of all offers, ascending, and not just those of its own items.
    assert.ok(pages.every((p) => JSON.stringify(p.percents) === JSON.stringify(percents)));
    assertEntriesAsListed(pages);
    const order = idsOf(pages);
    for (const percent of percents) {
      // Filtering by percent must keep the seed's relative order, so the result equals the
      // unfiltered order with the other percents removed.
      const only = idsOf(await allPages('/api/offers', { seed: '7', limit: '20', percent: String(percent) }));
      assert.deepEqual(
        only,
        order.filter((id) => offers.get(id) === percent),
        `${percent} %: the same order, only its offers`,
      );
    }
    // A valid percent that no offer has is an empty last page, not an error, and it still lists
    // the percents that do exist.
    const none = await page('/api/offers?percent=99');
    assert.deepEqual([none.items, none.nextCursor, none.percents], [[], null, percents]);
  });

  it('never repeats a product when the catalogue changes between two pages', async () => {
    const { db } = app.ctx;
    const first = await page('/api/products?seed=99&limit=20');
    const shown = new Set(idsOf([first]));
    // A new public product, one of the first page withdrawn, and one not yet shown withdrawn.
    const shopId = listed.shopOf.get(first.items[0]!.product.id)!.id;
    // Put in the shop of an item already shown, which is therefore known to be public; otherwise
    // the new product might not be listed at all.
    const added = await insertProduct(db, {
      merchant_id: shopId,
      path: 'products/new.jpg',
      name: 'صنف جديد',
      ts: 1_800_000_000_000,
      price: 10,
      approved: 1,
      created_at: 1,
    });
    const everything = [...listed.products.keys()];
    const withdrawn = everything.find((id) => !shown.has(id))!;
    await db.updateTable('products').set({ approved: 0 }).where('id', '=', withdrawn).execute();
    // Has to come after both writes and before the second page is asked for, so that the old
    // cursor meets the changed catalogue.
    seeOutsideWrites(db);
    const rest: Page[] = [];
    for (let cursor = first.nextCursor; cursor !== null; cursor = rest[rest.length - 1]!.nextCursor) {
      rest.push(await page(`/api/products?seed=99&limit=20&cursor=${cursor}`));
    }
    const later = idsOf(rest);
    assert.equal(new Set(later).size, later.length);
    assert.ok(
      later.every((id) => !shown.has(id)),
      'nothing of the first page again',
    );
    assert.ok(!later.includes(withdrawn), 'a withdrawn product is gone');
    const expected = new Set([...everything.filter((id) => id !== withdrawn && !shown.has(id))]);
    // The new product is left out of the comparison because its place in the order may fall before
    // or after the cursor; both outcomes are allowed.
    assert.deepEqual(new Set(later.filter((id) => id !== added)), expected, 'nothing else lost');
    // A fresh visit sees the new product.
    assert.ok(idsOf(await allPages('/api/products', { seed: '99' })).includes(added));
    // Restores the catalogue the maps describe, and the markStale call below makes the server see
    // it, since later tests compare against those maps.
    await db.updateTable('products').set({ approved: 1 }).where('id', '=', withdrawn).execute();
    await db.deleteFrom('products').where('id', '=', added).execute();
    seeOutsideWrites(db);
  });

  it('refuses bad query values with an Arabic message', async () => {
    // A genuine cursor, so that the altered copies below are refused for the alteration and the
    // seed=2 case for contradicting the cursor.
    const cursorOfSeed1 = (await page('/api/products?seed=1&limit=20')).nextCursor!;
    // The percent-encoded value is 10 written in Arabic-Indic digits: query numbers must use ASCII
    // digits, although the shop search accepts both kinds.
    for (const url of [
      '/api/products?limit=19',
      '/api/products?limit=41',
      '/api/products?limit=abc',
      '/api/products?limit=-20',
      '/api/products?seed=2147483648',
      '/api/products?seed=-1',
      '/api/products?seed=1.5',
      '/api/products?seed=1&seed=2',
      '/api/products?cursor=abc',
      `/api/products?cursor=${cursorOfSeed1.toUpperCase()}`,
      `/api/products?seed=2&cursor=${cursorOfSeed1}`,
      `/api/products?cursor=ffffffff${cursorOfSeed1.slice(8)}`,
      '/api/offers?percent=0',
      '/api/offers?percent=101',
      '/api/offers?percent=%D9%A1%D9%A0',
      '/api/offers?limit=100',
    ]) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 400, `${url}: ${response.body}`);
      assert.ok(isArabicMessage(response.json()), `${url}: ${response.body}`);
    }
  });

  it('gives each featured product its shop as the shop list has it, and keeps the featured keys', async () => {
    const { db } = app.ctx;
    const ids = [...listed.products.keys()].slice(0, 3);
    // Creation times rise with the index, 10, 11, 12, and the answer is expected newest first,
    // hence the reversed ids below.
    for (const [i, id] of ids.entries()) {
      await db
        .insertInto('featured_products')
        .values({ product_id: id, created_at: 10 + i })
        .execute();
    }
    seeOutsideWrites(db);
    const featured = (await app.inject('/api/featured-products')).json() as Record<string, unknown>[];
    assert.ok(featured.every((entry) => Value.Check(FeaturedProductJson, entry)));
    assert.deepEqual(
      featured.map((f) => f.path),
      ids.reverse().map((id) => listed.products.get(id)!.path),
    );
    for (const entry of featured) {
      const { merchant, ...fields } = entry;
      // Matched by path, which is unique in the fixture because it contains the running product
      // number.
      const product = [...listed.products.values()].find((p) => p.path === fields.path)!;
      const shop = listed.shopOf.get(product.id)!;
      assert.deepEqual(merchant, shop);
      // Compares names and order exactly, so a field added, dropped or moved in the answer fails
      // here.
      assert.deepEqual(Object.keys(fields), ['id', 'merchantId', 'merchantName', 'path', 'name', 'price', 'ts']);
      assert.equal(fields.merchantId, shop.id);
    }
  });
});

describe("the administrator's shop pages", () => {
  let server: TestApp;
  let app: FastifyInstance;
  let headers: Record<string, string>;
  const ADMIN = { phone: '+967 771 000 999', password: 'admin-secret-42' };

  before(async () => {
    server = await createTestApp({ ADMIN_PHONE: ADMIN.phone, ADMIN_PASSWORD: ADMIN.password });
    app = server.app;
    // These awaits let the module finish loading before SEARCH_SHOPS, a const declared further
    // down, is read; reading it directly in the describe body would throw.
    await fillCatalogue(app.ctx.db);
    const now = 1;
    for (const shop of SEARCH_SHOPS) {
      await insertMerchant(app.ctx.db, { ...shop, approved: 1, created_at: now, updated_at: now });
    }
    headers = bearer(await login(app, ADMIN.phone, ADMIN.password));
  });
  after(() => server.close());

  async function pages(q: string, limit = '20') {
    const all: { items: ShopJson[]; nextCursor: string | null; total: number }[] = [];
    let cursor: string | null = '';
    while (cursor !== null) {
      const params: URLSearchParams = new URLSearchParams({ q, limit, cursor });
      const response: Awaited<ReturnType<FastifyInstance['inject']>> = await app.inject({
        url: `/api/admin/merchants?${params}`,
        headers,
      });
      assert.equal(response.statusCode, 200, response.body);
      assert.ok(Value.Check(AdminMerchantPageJson, response.json()));
      all.push(response.json());
      cursor = all[all.length - 1]!.nextCursor;
    }
    return all;
  }

  it('pages the shop list in its order, without products, and searches on the server', async () => {
    const list = ((await app.inject('/api/merchants')).json() as ShopJson[]).map(({ productImages, ...shop }) => {
      assert.ok(productImages);
      return shop;
    });
    const all = await pages('');
    assert.deepEqual(
      all.flatMap((p) => p.items),
      list,
    );
    assert.ok(all.length >= 1 && all.every((p) => p.total === list.length));
    // The stored phone is +967 733 999 111, so a local leading 0 has to match a number saved with
    // its country code.
    const found = await pages('0733');
    assert.deepEqual(
      found.flatMap((p) => p.items.map((shop) => shop.name)),
      ['هدية العُمر'],
    );
    assert.equal(found[0]!.total, 1);
    const many = await pages('متجر', '20');
    // Twelve shops bear this word and two of them are waiting, so total counts the matching public
    // shops, not the whole list.
    assert.equal(many[0]!.total, 10);
    assert.equal(many.flatMap((p) => p.items).length, 10);
  });

  it('refuses a bad cursor, limit or search with an Arabic message', async () => {
    for (const url of [
      '/api/admin/merchants?cursor=x',
      '/api/admin/merchants?cursor=0',
      '/api/admin/merchants?limit=5',
      `/api/admin/merchants?q=${'ن'.repeat(201)}`,
    ]) {
      const response = await app.inject({ url, headers });
      assert.equal(response.statusCode, 400, url);
      assert.ok(isArabicMessage(response.json()), url);
    }
  });
});

/** Shops for the search cases below (the cases the merchants screen ran on the phone before it paged). */
const SEARCH_SHOPS = [
  { name: 'حلويات أم أحمد', activity: 'كيك وحلويات', phone: '0771234567' },
  { name: 'هدية العُمر', activity: 'تغليف هدايا', phone: '+967 733 999 111' },
  { name: 'مستشفى الدمى', activity: 'ALTERATIONS & Repairs', phone: '٧١١١٢٣٠٠٠' },
  { name: 'بيت البخور', activity: 'عطور', phone: 'واتساب فقط' },
];

describe('merchantMatcher', () => {
  // The matcher reads a prepared searchText, so each shop gets one here from the same function the
  // database module exports.
  const shops = SEARCH_SHOPS.map((shop) => ({ ...shop, searchText: merchantSearchText(shop) }));
  // Each query is paired with the indexes of the shops it must find. Spelling variants of Arabic
  // letters, vowel marks, stretched letters, case and word order make no difference, and phones
  // match across digit scripts, separators and prefixes 0, 967 or 00967. Text and phone digits do
  // not combine: shop 0 has both parts of the last non-empty query, yet it finds nothing. An empty
  // query finds all shops.
  for (const [query, names] of [
    ['احمد', [0]],
    ['ام احمد', [0]],
    ['احمد حلويات', [0]],
    ['هديه العمر', [1]],
    ['مستشفي', [2]],
    ['repairs', [2]],
    ['حلـويات', [0]],
    ['0771', [0]],
    ['967771', [0]],
    ['٠٧٧١', [0]],
    ['00967 733', [1]],
    ['733-999', [1]],
    ['0711', [2]],
    ['111', [1, 2]],
    ['واتساب', [3]],
    ['احمد 0771', []],
    ['', [0, 1, 2, 3]],
  ] as const) {
    it(`${JSON.stringify(query)} finds ${JSON.stringify(names)}`, () => {
      const matches = merchantMatcher(query);
      assert.deepEqual(
        shops.flatMap((shop, i) => (matches(shop) ? [i] : [])),
        names,
      );
    });
  }
});
