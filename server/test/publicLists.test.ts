/*
 * Exercises the public list routes and the PublicLists object behind them: the bytes, encodings
 * and tags they send, when a kept answer is reused and when it is built again. The first suite
 * shares one seeded app across its tests, which run in order and leave their writes in the
 * database, so later tests start from what earlier ones changed. Where a request must see a write
 * made straight in the database, the test first calls seeOutsideWrites, which ends the time during
 * which kept versions are trusted. The second suite runs two apps on one database and checks that
 * a write of one reaches the other, and on PostgreSQL that an open transaction does not hold up
 * other writers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { PublicLists, publicListsOf } from '../src/catalogue/publicLists.js';
import { loadConfig } from '../src/config.js';
import { insertProduct } from '../src/db/catalogue.js';
import type { Db } from '../src/db/database.js';
import { bearer, createSeededApp, login, type TestApp } from './helper.js';

const LISTS = ['/api/merchants', '/api/merchants?tile_index=1', '/api/tiles', '/api/featured-products', '/api/gallery'];

/**
 * Keeps the raw payload, since the tests compare exact bytes and decompress them. No
 * accept-encoding is sent unless the caller passes one, so a plain call gets uncompressed JSON.
 */
async function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url, headers });
  return { status: response.statusCode, headers: response.headers, raw: response.rawPayload };
}

/**
 * An encoding other than br or gzip must be absent altogether; anything else fails the assertion
 * instead of being read as text.
 */
function decoded(raw: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  assert.equal(encoding, undefined);
  return raw.toString('utf8');
}

const ADMIN = { phone: '+967 771 000 999', password: 'admin-secret-42' };

/**
 * A write made outside this instance's API shows once the kept versions' window has passed (on PostgreSQL; the
 * window itself is tested on a clock below): these tests end it at once, as a write through the API would.
 */
const seeOutsideWrites = (db: Db) => publicListsOf(db).markStale();

/**
 * The lowest id makes the choice repeatable. It throws when the section has no approved shop, so a
 * test cannot go on with an undefined one.
 */
async function firstShopOf(db: Db, tileIndex: number) {
  return db
    .selectFrom('merchants')
    .select(['id', 'name'])
    .where('approved', '=', 1)
    .where('tile_index', '=', tileIndex)
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

describe('kept public lists', () => {
  let server: TestApp;
  let app: FastifyInstance;
  before(async () => {
    server = await createSeededApp({ ADMIN_PHONE: ADMIN.phone, ADMIN_PASSWORD: ADMIN.password });
    app = server.app;
    for (const url of LISTS) await get(app, url);
    // Waits until the compressed forms are made, because the encoding test expects brotli from its
    // first request.
    await publicListsOf(app.ctx.db).compressed();
  });
  after(() => server.close());

  /** The whole list is byte for byte the approved shops as the single-shop route answers each. */
  async function assertListIsShopsAlone(): Promise<{ ids: number[]; alone: string[] }> {
    const ids = (
      await app.ctx.db.selectFrom('merchants').select('id').where('approved', '=', 1).orderBy('id').execute()
    ).map((r) => r.id);
    // Promise.all keeps the order of ids whatever order the answers arrive in, so the joined text
    // lines up with a list sorted by id.
    const alone = await Promise.all(ids.map(async (id) => (await get(app, `/api/merchants/${id}`)).raw.toString()));
    assert.equal((await get(app, '/api/merchants')).raw.toString(), `[${alone.join(',')}]`);
    return { ids, alone };
  }

  it('sends the bytes the routes sent before: a shop list is its shops as each is answered alone', async () => {
    const { ids, alone } = await assertListIsShopsAlone();
    const section = await get(app, '/api/merchants?tile_index=1');
    const inSection = (JSON.parse(section.raw.toString()) as { id: number }[]).map((m) => m.id);
    // With fewer than two shops, neither the comma between them nor their order would be tested.
    assert.ok(inSection.length >= 2);
    // Each shop's own answer is looked up by the position of its id. An id missing from the
    // approved ones gives index -1, which joins as an empty string and makes the comparison fail.
    assert.equal(section.raw.toString(), `[${inSection.map((id) => alone[ids.indexOf(id)]).join(',')}]`);
    // A section index written with leading zeros is the same section.
    assert.equal((await get(app, '/api/merchants?tileIndex=01')).raw.toString(), section.raw.toString());
  });

  it('writes odd stored values as the single-shop route does', async () => {
    const db = app.ctx.db;
    const now = Date.now();
    const shop = (name: string, values: Record<string, unknown>) =>
      db
        .insertInto('merchants')
        .values({ name, tile_index: 5, approved: 1, created_at: now, updated_at: now, ...values })
        .returning('id')
        .executeTakeFirstOrThrow();
    // The name needs JSON escapes for its quotes, backslash, newline and control character, and
    // carries an emoji outside the basic plane. The offers text is valid JSON, but mixes strings
    // with a number and a null.
    const odd = await shop('اسم "مقتبس" \\ وسطر\nو\u0001 😀', {
      offers: '["خصم", 3, null, "توصيل"]',
      lat: null,
      lng: 45.123456789,
      website: '</script>',
    });
    // Here the offers text does not parse and there are no products, so both routes must agree on
    // what they write for each case.
    await shop('متجر بلا منتجات', { offers: 'ليس JSON' });
    // The sum 0.1 + 0.2 is 0.30000000000000004, which shows any difference in how numbers are
    // written. Null and zero sit side by side, because code that tests for truth would confuse
    // them. The last entry's approved: 0 replaces the default 1 below, since the product is spread
    // last.
    for (const [i, product] of [
      { name: null, details: null, quantity: null, price: 0.1 + 0.2, old_price: 1.5, additional_paths: '[1,"b.png"]' },
      { name: 'تاب\tهنا', details: 'تفاصيل', quantity: '0', price: 0, old_price: null, additional_paths: '{}' },
      { name: 'ينتظر المراجعة', approved: 0 },
    ].entries()) {
      await db
        .insertInto('products')
        .values({ merchant_id: odd.id, path: `p/odd${i}.jpg`, ts: now - i, created_at: now, approved: 1, ...product })
        .execute();
    }
    // Inserted against the order of their positions, so a route reading in insertion order would
    // differ from one sorting by position.
    await db
      .insertInto('bank_accounts')
      .values([
        { merchant_id: odd.id, position: 1, bank_name: 'ثاني', account_name: 'ب', account_number: '2' },
        { merchant_id: odd.id, position: 0, bank_name: 'أول', account_name: 'أ', account_number: '1' },
      ])
      .execute();
    seeOutsideWrites(db);
    await assertListIsShopsAlone();
    // The tests below expect every list warm with its brotli form made.
    for (const url of LISTS) await get(app, url);
    await publicListsOf(db).compressed();
  });

  it('answers in the best accepted encoding, each with its own tag, all of the same JSON', async () => {
    // The cases cover the order of names, a wildcard and refusals: q=0 rules an encoding out, and
    // a named entry outweighs the wildcard, so "*, br;q=0" leaves gzip. With no header, or only
    // names the server does not produce, the answer is plain.
    const cases: [string | undefined, string | undefined][] = [
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const url of ['/api/merchants', '/api/merchants?tile_index=1', '/api/featured-products']) {
      const plain = (await get(app, url, { 'accept-encoding': 'identity' })).raw.toString();
      const tags = new Set<string>();
      for (const [accept, expected] of cases) {
        const answer = await get(app, url, accept === undefined ? {} : { 'accept-encoding': accept });
        const label = `${url} ${accept}`;
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['content-encoding'], expected, label);
        assert.equal(answer.headers['vary'], 'Accept-Encoding', label);
        assert.match(String(answer.headers['content-type']), /^application\/json; charset=utf-8/, label);
        assert.equal(decoded(answer.raw, answer.headers['content-encoding']), plain, label);
        tags.add(String(answer.headers.etag));
      }
      // The nine cases fall into three forms, three cases each for brotli, gzip and plain. One tag
      // per form makes three, while a tag shared between forms would give fewer.
      assert.equal(tags.size, 3, url);
    }
  });

  it('answers 304 to a tag of the current content, in any of its forms', async () => {
    for (const url of LISTS) {
      const gz = await get(app, url, { 'accept-encoding': 'gzip' });
      const br = await get(app, url, { 'accept-encoding': 'br' });
      const tag = String(gz.headers.etag);
      // A tag matches with the weak prefix, inside a list, or when it belongs to the brotli form
      // although gzip is asked for. The last case turns a tag "abc" into "0abc", which still
      // contains the current value, so the whole tag has to be compared and not a part of it.
      const cases: [string, number][] = [
        [tag, 304],
        [`W/${tag}`, 304],
        [`"elsewhere", ${tag}`, 304],
        [String(br.headers.etag), 304],
        ['*', 304],
        ['"elsewhere"', 200],
        [tag.replace(/^"/, '"0'), 200],
      ];
      for (const [ifNoneMatch, status] of cases) {
        const answer = await get(app, url, { 'accept-encoding': 'gzip', 'if-none-match': ifNoneMatch });
        assert.equal(answer.status, status, `${url} ${ifNoneMatch}`);
        // A 304 has no body but still carries Vary and a tag, which a cache needs to match its
        // stored copy.
        if (status === 304) {
          assert.equal(answer.raw.length, 0);
          assert.equal(answer.headers['vary'], 'Accept-Encoding');
          assert.ok(answer.headers.etag, `${url} ${ifNoneMatch}`);
        }
      }
    }
  });

  it('sees a write made straight in the database at the next request, and keeps its tag when nothing shown changed', async () => {
    const db = app.ctx.db;
    const shop = await firstShopOf(db, 1);
    const now = Date.now();
    // Each entry pairs a list with a write that must change it and a check for the change in the
    // decoded body. The check has to fail before the write, otherwise passing afterwards would
    // prove nothing.
    const writes: { url: string; write: () => Promise<unknown>; shows: (body: string) => boolean }[] = [
      {
        url: '/api/merchants',
        write: () => db.updateTable('merchants').set({ name: 'متجر باسم جديد' }).where('id', '=', shop.id).execute(),
        shows: (body) => body.includes('متجر باسم جديد'),
      },
      {
        url: '/api/merchants?tile_index=1',
        write: () =>
          insertProduct(db, {
            merchant_id: shop.id,
            path: 'p/new.jpg',
            name: 'منتج جديد',
            ts: now,
            approved: 1,
            created_at: now,
          }),
        shows: (body) => body.includes('منتج جديد'),
      },
      {
        url: '/api/tiles',
        write: () => db.updateTable('tiles').set({ title: 'قسم معدّل' }).where('position', '=', 0).execute(),
        shows: (body) => body.includes('قسم معدّل'),
      },
      {
        url: '/api/featured-products',
        // Since the check is for an empty list, the run also requires that featured products
        // existed beforehand. They stay deleted for the tests that follow.
        write: () => db.deleteFrom('featured_products').execute(),
        shows: (body) => body === '[]',
      },
      {
        url: '/api/gallery',
        write: () =>
          db
            .insertInto('banners')
            .values({ path: 'banners/new.png', created_at: now + 1 })
            .execute(),
        shows: (body) => body.includes('banners/new.png'),
      },
    ];
    for (const { url, write, shows } of writes) {
      const before = await get(app, url, { 'accept-encoding': 'gzip' });
      assert.ok(!shows(decoded(before.raw, before.headers['content-encoding'])), url);
      await write();
      seeOutsideWrites(db);
      // Sends the old tag along, so a stale answer would come back as 304 instead of 200. The
      // request after it repeats the new tag and must get 304, which shows that the rebuilt answer
      // keeps its tag.
      const after = await get(app, url, { 'accept-encoding': 'gzip', 'if-none-match': String(before.headers.etag) });
      assert.equal(after.status, 200, url);
      assert.notEqual(after.headers.etag, before.headers.etag, url);
      assert.ok(shows(decoded(after.raw, after.headers['content-encoding'])), url);
      const again = await get(app, url, { 'accept-encoding': 'gzip', 'if-none-match': String(after.headers.etag) });
      assert.equal(again.status, 304, url);
    }

    // A product waiting for review moves the version but not the public bytes: phones keep their copy.
    const held = await get(app, '/api/merchants');
    await insertProduct(db, { merchant_id: shop.id, path: 'p/w.jpg', name: 'ينتظر', ts: now + 5, created_at: now });
    const unchanged = await get(app, '/api/merchants', { 'if-none-match': String(held.headers.etag) });
    assert.equal(unchanged.status, 304);
  });

  it('builds a list once for many requests arriving together or during the build, and again after a write', async () => {
    const lists = publicListsOf(app.ctx.db);
    let loads = 0;
    // The executor of a Promise runs at once, so both functions are set before load can be called;
    // the exclamation mark tells the compiler so. Together they hold the load open until the test
    // lets it finish.
    let started!: () => void;
    const loadStarted = new Promise<void>((resolve) => (started = resolve));
    let finish!: () => void;
    const loadMayFinish = new Promise<void>((resolve) => (finish = resolve));
    const load = async () => {
      loads++;
      started();
      await loadMayFinish;
      return [{ n: loads }];
    };
    const ask = () => lists.answer('banners', 'test', load, JSON.stringify);
    // All twenty calls are made in one synchronous run, before the load can finish.
    const together = Array.from({ length: 20 }, ask);
    // Without this wait the next ten calls might come before the load had begun, and the test
    // would not cover requests arriving during a build.
    await loadStarted;
    const during = Array.from({ length: 10 }, ask);
    finish();
    const answers = await Promise.all([...together, ...during]);
    assert.equal(loads, 1);
    // Compares identity, not content: all thirty callers must receive the very same answer object.
    assert.ok(answers.every((a) => a === answers[0]));
    assert.equal((await ask()).json.toString(), '[{"n":1}]');
    await app.ctx.db.insertInto('banners').values({ path: 'banners/b.png', created_at: 1 }).execute();
    seeOutsideWrites(app.ctx.db);
    // The promise that held the first load is already resolved, so this one runs straight through
    // and returns the raised count, 2.
    assert.equal((await ask()).json.toString(), '[{"n":2}]');

    const concurrent = await Promise.all(Array.from({ length: 30 }, () => get(app, '/api/merchants')));
    assert.ok(concurrent.every((a) => a.status === 200 && a.raw.equals(concurrent[0]!.raw)));
  });

  it('trusts read versions for their window, but never past a write of this instance', async () => {
    const db = app.ctx.db;
    let clock = 1_000;
    // A separate instance with a clock the test moves by hand, so the window of 60,000 ms is
    // checked without waiting and apart from the one the app uses.
    const kept = new PublicLists(db, { freshMs: 60_000, now: () => clock });
    let loads = 0;
    // Returns the number of loads so far, so the body itself tells whether an answer was kept or
    // built again.
    const load = async () => [++loads];
    const ask = async () => (await kept.answer('banners', 'window', load, JSON.stringify)).json.toString();
    const outsideWrite = (path: string) => db.insertInto('banners').values({ path, created_at: 2 }).execute();
    await ask();
    await outsideWrite('banners/w1.png');
    // The first answer was read at 1,000. At 60,999 it is 59,999 ms old and still kept, although a
    // banner was added; one more millisecond makes it 60,000 ms old, and the end of the window
    // already counts as passed.
    clock += 59_999;
    assert.equal(await ask(), '[1]');
    clock += 1;
    assert.equal(await ask(), '[2]', 'the window has ended');
    // The clock stands still from here on, so only markStale can bring this second banner into
    // view.
    await outsideWrite('banners/w2.png');
    assert.equal(await ask(), '[2]');
    kept.markStale();
    assert.equal(await ask(), '[3]', 'a write of this instance ends it at once');

    // Through the API the next request sees the write at once, whatever the window.
    const token = await login(app, ADMIN.phone, ADMIN.password);
    const { tiles } = (await app.inject({ url: '/api/tiles' })).json<{
      tiles: { title: string; imagePath: string }[];
    }>();
    const renamed = tiles.map((t, i) => (i === 0 ? { ...t, title: 'قسم باسم من الإدارة' } : t));
    const saved = await app.inject({
      method: 'PUT',
      url: '/api/tiles',
      headers: bearer(token),
      payload: { tiles: renamed },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    // There is no seeOutsideWrites before this request: the PUT has to end the window by itself.
    assert.ok((await get(app, '/api/tiles')).raw.toString().includes('قسم باسم من الإدارة'));
  });

  it('passes a failed read on to its callers and reads again at the next request', async () => {
    // Both calls use the same names, 'tiles' and 'broken', so a failure kept from the first would
    // surface in the second.
    const lists = publicListsOf(app.ctx.db);
    const failing = () => Promise.reject(new Error('disk gone'));
    await assert.rejects(lists.answer('tiles', 'broken', failing, JSON.stringify), /disk gone/);
    const ok = await lists.answer('tiles', 'broken', async () => ['back'], JSON.stringify);
    assert.equal(ok.json.toString(), '["back"]');
  });
});

describe('kept public lists across server instances on one database', () => {
  let server: TestApp;
  let other: FastifyInstance;
  before(async () => {
    server = await createSeededApp();
    // Built from the storage settings of the first app, so both work on one database while each
    // keeps its own lists.
    other = await buildApp(loadConfig({ ...server.storage, LOG_LEVEL: 'silent' }), { logger: false });
  });
  after(async () => {
    // The second app closes first, because it runs on storage that belongs to the first.
    await other.close();
    await server.close();
  });

  it("serves another instance's write at once", async () => {
    const first = await get(server.app, '/api/merchants?tile_index=2');
    const shop = await firstShopOf(other.ctx.db, 2);
    await other.ctx.db.updateTable('merchants').set({ approved: 0 }).where('id', '=', shop.id).execute();
    seeOutsideWrites(server.app.ctx.db);
    // The shop was in the answer this tag belongs to, so hiding it must produce a full 200 and not
    // a 304.
    const next = await get(server.app, '/api/merchants?tile_index=2', { 'if-none-match': String(first.headers.etag) });
    assert.equal(next.status, 200);
    const ids = (JSON.parse(decoded(next.raw, next.headers['content-encoding'])) as { id: number }[]).map((m) => m.id);
    assert.ok(!ids.includes(shop.id));
    // Both instances answer the same content with the same tag.
    const fromOther = await get(other, '/api/merchants?tile_index=2');
    // Neither request names an encoding, so both tags are for the plain form and can be compared.
    assert.equal(fromOther.headers.etag, next.headers.etag);
  });

  // SQLite has one writer at a time anyway; PostgreSQL's writers must not queue behind an open transaction.
  it(
    'moves a version when the write commits, while other writers go on',
    { skip: !process.env.TEST_DATABASE_URL, timeout: 20_000 },
    async () => {
      const db = server.app.ctx.db;
      const shop = await firstShopOf(db, 0);
      // The product must be approved, or its new price would never show in the public list.
      const product = await db
        .selectFrom('products')
        .select('id')
        .where('merchant_id', '=', shop.id)
        .where('approved', '=', 1)
        .executeTakeFirstOrThrow();
      // Asks for the uncompressed form, so the text can be searched directly.
      const read = async () =>
        (await get(server.app, '/api/merchants', { 'accept-encoding': 'identity' })).raw.toString();
      // The transaction stays open with a changed price while the other app renames the same shop
      // over its own connection. If moving a version took a lock held until commit, that update
      // would wait for a transaction that is itself waiting for the update, and the test would run
      // into its timeout.
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('products').set({ price: 424242 }).where('id', '=', product.id).execute();
        await other.ctx.db
          .updateTable('merchants')
          .set({ name: 'اسم من خادم آخر' })
          .where('id', '=', shop.id)
          .execute();
        seeOutsideWrites(db);
        const during = await read();
        // The other app's committed name is visible, the uncommitted price is not.
        assert.ok(during.includes('اسم من خادم آخر') && !during.includes('424242'));
      });
      // The commit happens when the callback returns. The list read during the transaction was
      // kept without the price, so the window has to be ended again.
      seeOutsideWrites(db);
      assert.ok((await read()).includes('424242'));
    },
  );
});
