/*
 * Compares the public catalogue answers with the demo data that the database was seeded from.
 * Exact expectations are taken from demoShops and demoTiles, while others are lower bounds that
 * the demo data has to meet, so editing that data can fail tests here. The first group fetches the
 * whole shop list once and shares it as the reference for the single-shop, section, search and
 * featured answers. The second group signs in with seeded accounts on its own server, to check
 * that an owner sees what the public lists hide.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demoShops, demoTiles } from '../src/seed/demoCatalogue.js';
import { bearer, createSeededApp, json, login, type TestApp } from './helper.js';

/**
 * Names only the fields that the tests read directly. Every other key is unknown and has to be
 * checked or cast where it is used.
 */
type Product = Record<string, unknown> & { name: string | null; approved: boolean; ts: number; path: string };
type Merchant = Record<string, unknown> & { id: number; tileIndex: number; name: string; productImages: Product[] };

/**
 * Names of the demo products marked as waiting for review, across all shops. Public answers must
 * contain none of them.
 */
const pendingNames = demoShops.flatMap((s) => s.products.filter((p) => p.pending).map((p) => p.name));
const MERCHANT_KEYS = [
  'id',
  'tileIndex',
  'name',
  'phone',
  'activity',
  'address',
  'website',
  'lat',
  'lng',
  'details',
  'shopImagePath',
  'offers',
  'productImages',
  'bankAccounts',
];
const PRODUCT_KEYS = ['path', 'additionalPaths', 'name', 'ts', 'price', 'oldPrice', 'details', 'quantity', 'approved'];

function assertMerchantShape(m: Merchant) {
  // "in" asks only that the key exists, so a null value passes but a dropped key does not. Further
  // keys are not reported.
  for (const key of MERCHANT_KEYS) assert.ok(key in m, `merchant lacks ${key}`);
  assert.equal(typeof m.tileIndex, 'number');
  assert.ok(Array.isArray(m.offers) && Array.isArray(m.bankAccounts));
  for (const p of m.productImages) {
    for (const key of PRODUCT_KEYS) assert.ok(key in p, `product lacks ${key}`);
    assert.ok(Number.isInteger(p.ts) && typeof p.price === 'number' && typeof p.approved === 'boolean');
    // A stored path is relative, and the tests put /serve/ in front of it to fetch the picture. A
    // leading slash or a full address would break that.
    assert.ok(!p.path.startsWith('/') && !p.path.startsWith('http'), 'paths are stored paths');
  }
}

describe('public catalogue on the demo data', () => {
  let server: TestApp;
  let all: Merchant[];
  before(async () => {
    server = await createSeededApp();
    // Read once, so the tests that use it must not change it.
    all = (await json<Merchant[]>(server.app, '/api/merchants')).body;
  });
  after(() => server.close());

  it('lists the sections in order with their pictures', async () => {
    const { status, body } = await json<{ tiles: { title: string; imagePath: string }[] }>(server.app, '/api/tiles');
    assert.equal(status, 200);
    // Compares the lists position by position, so a section out of order fails as well as a
    // missing one.
    assert.deepEqual(
      body.tiles.map((t) => t.title),
      demoTiles.map((t) => t.title),
    );
    for (const tile of body.tiles) {
      // Exact, unlike the check for shops: these two keys in this order and no others.
      assert.deepEqual(Object.keys(tile), ['title', 'imagePath']);
      // Fetches the picture itself, so a path that points to no file is noticed.
      assert.equal((await server.app.inject(`/serve/${tile.imagePath}`)).statusCode, 200);
    }
  });

  it('lists every shop with products and bank accounts, products newest first', () => {
    assert.equal(all.length, demoShops.length);
    all.forEach(assertMerchantShape);
    const cakes = all.find((m) => m.name === 'حلويات أم أحمد')!;
    assert.equal((cakes.bankAccounts as unknown[]).length, 2);
    assert.deepEqual(Object.keys((cakes.bankAccounts as object[])[0]!), ['bankName', 'accountName', 'accountNumber']);
    const ts = cakes.productImages.map((p) => p.ts);
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(
      ts,
      [...ts].sort((a, b) => b - a),
    );
    assert.ok(
      cakes.productImages.some((p) => (p.additionalPaths as string[]).length >= 2),
      'several pictures',
    );
  });

  it('exercises the screens: new and old products, several discount percents, an unpriced product', () => {
    const products = all.flatMap((m) => m.productImages);
    const week = 7 * 24 * 3600 * 1000;
    // Measured against the clock at the time of the run, so the seeded times have to follow the
    // current date; with fixed dates, the check for a new product would fail after a week.
    assert.ok(products.some((p) => Date.now() - p.ts < week) && products.some((p) => Date.now() - p.ts > week));
    // Collects distinct whole percents: an old price of 20,000 and a price of 15,000 give 25. The
    // filter leaves out unpriced products and prices that are not lower, so the divisor is always
    // above 0.
    const percents = new Set(
      products
        .filter(
          (p) =>
            typeof p.oldPrice === 'number' && (p.price as number) > 0 && (p.price as number) < (p.oldPrice as number),
        )
        .map((p) => Math.round((((p.oldPrice as number) - (p.price as number)) / (p.oldPrice as number)) * 100)),
    );
    assert.ok(percents.size >= 4, `percents ${[...percents]}`);
    assert.ok(products.some((p) => p.price === 0));
  });

  for (const [label, query] of [
    ['tile_index', 'tile_index'],
    ['tileIndex', 'tileIndex'],
  ]) {
    it(`filters by section with ?${label}=`, async () => {
      const { body } = await json<Merchant[]>(server.app, `/api/merchants?${query}=1`);
      // Needed because every() is true for an empty list, so a filter that found nothing would
      // otherwise pass.
      assert.ok(body.length >= 2);
      assert.ok(body.every((m) => m.tileIndex === 1));
    });
  }

  it('answers an empty list for a section without shops and 400 for a bad index', async () => {
    // A well-formed index that no shop uses is not an error, while a text that is no number is
    // one.
    assert.deepEqual((await json(server.app, '/api/merchants?tile_index=99')).body, []);
    const bad = await json<{ message: string }>(server.app, '/api/merchants?tile_index=abc');
    assert.equal(bad.status, 400);
  });

  it('answers one shop by id, and 404 JSON for unknown or malformed ids', async () => {
    const first = all[0]!;
    const { status, body } = await json<Merchant>(server.app, `/api/merchants/${first.id}`);
    assert.equal(status, 200);
    // The single answer must equal the list entry in full, so a field added to one of them has to
    // be added to the other.
    assert.deepEqual(body, first);
    // 3000000000 is beyond the integer ids of PostgreSQL, where comparing it once failed the query.
    for (const id of ['99999', '3000000000', '999999999999', 'abc', '1%20OR%201=1', '-1']) {
      // '1%20OR%201=1' arrives as "1 OR 1=1". parseInt would read that as 1 and answer with a
      // shop, so the 404 requires the whole text to be a valid id.
      const missing = await json<{ message: string }>(server.app, `/api/merchants/${id}`);
      assert.equal(missing.status, 404, id);
      assert.equal(typeof missing.body.message, 'string');
    }
  });

  it('never shows products that wait for review', async () => {
    // Without pending products in the demo data, the loop below would check nothing and still
    // pass.
    assert.ok(pendingNames.length >= 3);
    const names = (list: Merchant[]) => list.flatMap((m) => m.productImages.map((p) => p.name));
    // Asks for each shop singly, since the list, the single shop, the sections and the featured
    // products could each apply the approval filter differently.
    const byId = await Promise.all(
      all.map(async (m) => (await json<Merchant>(server.app, `/api/merchants/${m.id}`)).body),
    );
    const bySection = (
      await Promise.all(demoTiles.map((_, i) => json<Merchant[]>(server.app, `/api/merchants?tile_index=${i}`)))
    ).flatMap((r) => r.body);
    const featured = (await json<{ name?: string }[]>(server.app, '/api/featured-products')).body.map((f) => f.name);
    for (const pending of pendingNames) {
      // Searches for the exact name of the hidden product, the query most likely to bring it up.
      // Other products may match it, so only that name is ruled out.
      const searched = (
        await json<{ products: { name: string }[] }>(server.app, `/api/search?q=${encodeURIComponent(pending)}`)
      ).body;
      assert.ok(!searched.products.some((p) => p.name === pending), `search shows ${pending}`);
      for (const shown of [names(all), names(byId), names(bySection), featured])
        assert.ok(!shown.includes(pending), pending);
    }
    assert.ok([...all, ...byId].every((m) => m.productImages.every((p) => p.approved)));
  });

  it('answers featured products with the merchant and price', async () => {
    const { body } = await json<Record<string, unknown>[]>(server.app, '/api/featured-products');
    assert.ok(body.length >= 5);
    for (const f of body) {
      assert.equal(typeof f.merchantId, 'number');
      assert.equal(typeof f.merchantName, 'string');
      assert.equal(typeof f.path, 'string');
      assert.equal(typeof f.name, 'string');
      assert.equal(typeof f.price, 'number');
      // Id and name must belong to the same shop in the list, which catches a product joined to
      // the wrong merchant.
      assert.ok(all.some((m) => m.id === f.merchantId && m.name === f.merchantName));
    }
  });

  it('answers banners newest first, bounded by the limit', async () => {
    const { body } = await json<{ id: number; url: string; path: string }[]>(server.app, '/api/gallery?limit=10');
    // With a limit of 10, the upper bound of 4 comes from the demo data, not from the limit.
    assert.ok(body.length >= 3 && body.length <= 4);
    for (const banner of body) {
      assert.deepEqual(Object.keys(banner), ['id', 'url', 'path']);
      assert.equal((await server.app.inject(`/serve/${banner.url}`)).statusCode, 200);
    }
    assert.equal((await json<unknown[]>(server.app, '/api/gallery?limit=2')).body.length, 2);
    // A limit of 0 is raised to 1 instead of giving an empty list, whereas a limit that is no
    // number is refused.
    assert.equal((await json<unknown[]>(server.app, '/api/gallery?limit=0')).body.length, 1);
    assert.equal((await json(server.app, '/api/gallery?limit=ten')).status, 400);
  });

  it('answers the popup coupon with a picture address under the site root', async () => {
    const { body } = await json<{ coupons: Record<string, unknown>[] }>(server.app, '/api/coupons/popup');
    assert.equal(body.coupons.length, 1);
    const coupon = body.coupons[0]!;
    // Sorted, so the order of the keys is free, but the set is exact: any further coupon field
    // sent to the public fails here.
    assert.deepEqual(Object.keys(coupon).sort(), ['code', 'discountType', 'discountValue', 'id', 'imageUrl', 'title']);
    assert.equal(coupon.discountType, 'percent');
    assert.equal(typeof coupon.discountValue, 'number');
    // Already begins with /serve/, unlike the paths of sections and banners, so it is fetched
    // below as it stands.
    assert.match(String(coupon.imageUrl), /^\/serve\//);
    assert.equal((await server.app.inject(String(coupon.imageUrl))).statusCode, 200);
  });

  it('leaves a non-empty database alone when seeding again', async () => {
    const { seedDemoData } = await import('../src/seed/demo.js');
    // Returns false when it finds data and adds nothing; the unchanged number of shops confirms
    // it.
    assert.equal(await seedDemoData(server.app.ctx), false);
    assert.equal((await json<Merchant[]>(server.app, '/api/merchants')).body.length, demoShops.length);
  });
});

describe('GET /api/merchants/mine', () => {
  let server: TestApp;
  before(async () => {
    server = await createSeededApp();
  });
  after(() => server.close());

  it('gives the owner the whole shop, products waiting for review included', async () => {
    // The seeded account that owns the first shop in demoShops, on which the expected list below
    // relies.
    const token = await login(server.app, '0770000002');
    const { status, body } = await json<Merchant>(server.app, { url: '/api/merchants/mine', headers: bearer(token) });
    assert.equal(status, 200);
    assert.equal(body.name, 'حلويات أم أحمد');
    assertMerchantShape(body);
    const waiting = body.productImages.filter((p) => !p.approved).map((p) => p.name);
    // Both sides are sorted by name because the shop lists its products by time. The comparison is
    // exact, so a missing pending product fails, and so does an approved one reported as waiting.
    assert.deepEqual(
      waiting.sort(),
      demoShops[0]!.products
        .filter((p) => p.pending)
        .map((p) => p.name)
        .sort(),
    );
  });

  it('answers 404 JSON to a signed-in person without a shop', async () => {
    // A seeded account that owns no shop, so the sign-in succeeds and the 404 is about the shop
    // alone.
    const token = await login(server.app, '0770000001');
    const { status, body } = await json<{ message: string }>(server.app, {
      url: '/api/merchants/mine',
      headers: bearer(token),
    });
    assert.equal(status, 404);
    assert.match(body.message, /متجر/);
  });
});
