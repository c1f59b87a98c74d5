/*
 * Checks the Arabic-aware search at two levels: the text normaliser called directly, and GET
 * /api/search answered by a test app with rows in its database. The normaliser cases come from a
 * table here and from a shared JSON fixture, both turned into tests while the suite is being
 * defined. Each route suite builds one app in its before hook and shares it between its cases, so
 * a row added there can change what other cases expect. The last case renames a section that
 * earlier ones search by, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { containsPattern, normalizeForSearch } from '../src/search/normalize.js';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { SEARCH_LIMITS } from '../src/routes/catalogue.js';
import { createTestApp, json, type TestApp } from './helper.js';

describe('normalizeForSearch', () => {
  // Normalising both sides proves only that the two spellings meet, not which form they meet in;
  // the exact output is pinned by the shared fixture below.
  for (const [typed, stored] of [
    ['هديه', 'هدية'],
    ['احمد', 'أحمد'],
    ['ايمان', 'إيمان'],
    ['امنة', 'آمنة'],
    ['الوصل', 'ٱلوصل'],
    ['مستشفي', 'مستشفى'],
    ['بنت الصحن', 'بِنْتُ الصَّحْن'],
    ['كيك', 'كـــيك'],
    ['brownies', 'BROWNIES'],
    ['علبه هديه', 'علبة  هدية'],
  ] as [string, string][]) {
    it(`reads "${typed}" and "${stored}" alike`, () => {
      assert.equal(normalizeForSearch(typed), normalizeForSearch(stored));
    });
  }

  it('turns teh marbuta into heh only at the end of a word', () => {
    // The Arabic comma ends a word just as the end of the text does, so both words change here,
    // while a teh marbuta followed by a letter stays.
    assert.equal(normalizeForSearch('هدية، جميلة'), 'هديه، جميله');
    assert.equal(normalizeForSearch('ةب'), 'ةب');
  });

  // The app's administrator lists run the same table against their own normaliser.
  const url = new URL('../../fixtures/search-normalize-cases.json', import.meta.url);
  const shared = (JSON.parse(readFileSync(url, 'utf8')) as { cases: { text: string; expected: string }[] }).cases;
  // An empty list would define no cases, and the suite would pass without having checked the
  // fixture.
  assert.ok(shared.length > 0, 'search-normalize-cases.json holds no cases');
  for (const { text, expected } of shared) {
    it(`writes ${JSON.stringify(text)} as ${JSON.stringify(expected)}`, () => {
      assert.equal(normalizeForSearch(text), expected);
    });
  }

  it('escapes LIKE wildcards so they match literally', () => {
    // The input is 50%_off followed by one backslash. Each of %, _ and the backslash gains a
    // backslash in front, and only the outer two % remain wildcards.
    assert.equal(containsPattern('50%_off\\'), '%50\\%\\_off\\\\%');
  });
});

describe('GET /api/search', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
    const db = server.app.ctx.db;
    const shop = (name: string, activity: string) =>
      insertMerchant(db, { name, activity, created_at: 0, updated_at: 0 });
    const ahmad = await shop('حلويات أم أحمد', 'كيك وحلويات');
    const gifts = await shop('لمسة', 'تغليف هدايا');
    const hidden = await shop('متجر خفي', 'غير معتمد');
    // Only the shop is unapproved. Its product below is inserted as approved, so a hit on it would
    // mean the shop's state was ignored.
    await db.updateTable('merchants').set({ approved: 0 }).where('id', '=', hidden).execute();
    let ts = 1000;
    // The path reads ts before the next property increments it, so the first product gets 1000 in
    // both. Each later product is newer, which the newest-first case relies on.
    const product = (merchant_id: number, name: string, approved = 1, price = 1000) =>
      insertProduct(db, { merchant_id, name, path: `products/${ts}.png`, ts: ts++, price, approved, created_at: 0 });
    await product(gifts, 'صندوق هدية');
    await product(gifts, 'هديه تخرج');
    await product(gifts, 'هدية مولود', 0);
    await product(ahmad, 'بِنْتُ الصَّحْن');
    await product(ahmad, 'Brownies');
    await product(ahmad, 'خصم 50% كامل');
    for (let i = 0; i < SEARCH_LIMITS.products + 5; i++) await product(ahmad, `كعك رقم ${i}`);
    // The newest of all, but its shop is not public: it must not take one of the places.
    await product(hidden, 'كعك مخفي');
  });
  after(() => server.close());

  const search = async (q: string) =>
    (
      await json<{
        merchants: { id: number; name: string; activity: string; shopImagePath: string }[];
        products: Record<string, unknown>[];
      }>(server.app, `/api/search?q=${encodeURIComponent(q)}`)
    ).body;
  // Sorted, as the expected names are, so these cases do not depend on the order of the hits.
  const productNames = async (q: string) => (await search(q)).products.map((p) => p.name).sort();

  // Unescaped, "%" and "_" would match every product name. The unapproved gift product is absent
  // from the first two rows for the same word.
  for (const [q, expected] of [
    ['هديه', ['صندوق هدية', 'هديه تخرج']],
    ['هدية', ['صندوق هدية', 'هديه تخرج']],
    ['بنت الصحن', ['بِنْتُ الصَّحْن']],
    ['بِنْت', ['بِنْتُ الصَّحْن']],
    ['BROWN', ['Brownies']],
    ['brownies', ['Brownies']],
    ['50%', ['خصم 50% كامل']],
    ['%', ['خصم 50% كامل']],
    ['_', []],
    ["' OR 1=1 --", []],
  ] as [string, string[]][]) {
    it(`finds products for "${q}"`, async () => {
      assert.deepEqual(await productNames(q), expected.sort());
    });
  }

  it('matches shops by name and by activity, with the hit keys the app reads', async () => {
    const byName = await search('احمد');
    assert.deepEqual(
      byName.merchants.map((m) => m.name),
      ['حلويات أم أحمد'],
    );
    assert.deepEqual(Object.keys(byName.merchants[0]!).sort(), ['activity', 'id', 'name', 'phone', 'shopImagePath']);
    assert.deepEqual(
      (await search('هدايا')).merchants.map((m) => m.name),
      ['لمسة'],
    );
    assert.deepEqual((await search('خفي')).merchants, [], 'unapproved shops stay hidden');
  });

  it('answers product hits with numbers where the app needs them', async () => {
    const [hit] = (await search('Brownies')).products;
    assert.equal(typeof hit!.price, 'number');
    assert.ok(Number.isInteger(hit!.ts) && Number.isInteger(hit!.tileIndex));
    assert.equal(hit!.merchantName, 'حلويات أم أحمد');
    assert.equal('oldPrice' in hit!, false, 'no null old price');
  });

  it('bounds the number of results and answers empty for a blank query', async () => {
    // The numbers run from 0 to the limit plus 4. With a limit of 50 the expected list would go
    // from 54 down to 5, leaving out the five oldest.
    const newest = Array.from(
      { length: SEARCH_LIMITS.products },
      (_, i) => `كعك رقم ${SEARCH_LIMITS.products + 4 - i}`,
    );
    assert.deepEqual(
      (await search('كعك')).products.map((p) => p.name),
      newest,
    );
    assert.deepEqual(await search('   '), { merchants: [], products: [] });
    assert.deepEqual((await json(server.app, '/api/search')).body, { merchants: [], products: [] });
    assert.equal((await json(server.app, `/api/search?q=${'ا'.repeat(500)}`)).status, 400);
  });
});

describe('GET /api/search by section title', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp({ SEED_DEMO: '1' });
  });
  after(() => server.close());

  const shopNames = async (q: string) =>
    (await json<{ merchants: { name: string }[] }>(server.app, `/api/search?q=${encodeURIComponent(q)}`)).body.merchants
      .map((m) => m.name)
      .sort();

  // The first two rows differ only in the hamza, so section titles must be normalised like shop
  // names. The last finds nothing although its first word alone has a hit.
  for (const [q, expected] of [
    ['أزياء', ['تطريز الياسمين']],
    ['ازياء', ['تطريز الياسمين']],
    ['حلويات ومعجنات', ['حلويات أم أحمد', 'مخبوزات بيت الخير']],
    // Words may come from the section and from the shop: together they narrow the hits.
    ['حلويات الخير', ['مخبوزات بيت الخير']],
    ['أزياء عسل', []],
  ] as [string, string[]][]) {
    it(`finds the shops of "${q}"`, async () => {
      assert.deepEqual(await shopNames(q), expected.sort());
    });
  }

  it('follows a renamed section at once', async () => {
    const db = server.app.ctx.db;
    // Written straight to the table, so the search cannot depend on the save route to learn of a
    // new title.
    await db.updateTable('tiles').set({ title: 'ملابس وتطريز' }).where('position', '=', 3).execute();
    assert.deepEqual(await shopNames('ملابس'), ['تطريز الياسمين']);
    assert.deepEqual(await shopNames('أزياء'), []);
  });
});
