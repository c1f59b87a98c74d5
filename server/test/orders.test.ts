/*
 * Drives order placement, status changes and order listings through HTTP requests to a test app,
 * and checks the outcome both in the answers and directly in the database. The first suite builds
 * a single app in its before hook, and its tests share that database, so orders pile up from test
 * to test and some later tests need the earlier ones to have run. Pushes land in an in-memory list
 * that the status test compares with the stored notices. The demo suite works on a separately
 * seeded app. The migration suite works on a bare database, which it fills halfway through the
 * schema steps.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { insertProduct } from '../src/db/catalogue.js';
import type { AnyDb } from '../src/db/migrations/columns.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import type { PushMessage, PushSender } from '../src/notify/push.js';
import { DEMO_MERCHANT_PHONE, DEMO_SHOPPER_PHONE } from '../src/seed/demo.js';
import {
  bearer,
  createSeededApp,
  createTestApp,
  createTestStorage,
  isArabicMessage,
  json,
  login,
  type TestApp,
} from './helper.js';
import { createRoleAccounts, type RoleAccounts } from './roles.js';
import { changedTables, storedRowCounts } from './storedRows.js';

/**
 * A line as it is sent and, inside Order, as it is read back. The shop id may be text because one
 * test sends it that way and expects a number in the listing.
 */
interface Line {
  merchantId: number | string;
  productPath: string;
  name: string;
  unitPrice: number;
  count: number;
}
/**
 * One loose shape for the answers of several routes. It is only a compile-time claim, so a
 * required field can still be absent: placing an order answers with just id, number, status and
 * createdAt, and the shop's list has neither phone nor total.
 */
interface Order {
  id: number;
  number: string;
  status: string;
  couponCode: string | null;
  phone?: string | null;
  total?: number;
  lines: (Line & { merchantName: string | null })[];
  statusHistory: { status: string; at: string }[];
}

/**
 * Shared by the sender below and the status test. It is emptied in place with length = 0, so both
 * keep pointing at the same array.
 */
const pushes: PushMessage[] = [];
const recordingPush: PushSender = {
  configured: true,
  async send(_token, message) {
    pushes.push(message);
    return 'sent';
  },
};

/**
 * Gives work still running after a response twenty turns of the event loop to finish. This is a
 * bounded wait and not a signal: a push that needed more turns would be missed.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('recorded orders', () => {
  let server: TestApp;
  let roles: RoleAccounts;
  const paths = { merchant: 'products/order-a.png', other: 'products/order-b.png', waiting: 'products/order-w.png' };
  // Raised each time place is called without a key, giving order-1, order-2 and so on. With a
  // repeated key, a second order would be answered as a resend of the first.
  let keyNumber = 0;

  before(async () => {
    // The suite sends more than forty order requests in quick succession, so the limit is set far
    // above that.
    server = await createTestApp({ ORDER_RATE_LIMIT: '1000' }, { push: recordingPush });
    roles = await createRoleAccounts(server.app);
    const { db } = server.app.ctx;
    // The status test expects pushes for this account, so it needs a device token on record.
    await db.updateTable('users').set({ fcm_token: 'device-of-user' }).where('id', '=', roles.userIds.user).execute();
    // Goes up by one per product, so no two of them share a timestamp.
    let ts = 1_700_000_000_000;
    const product = (merchantId: number, path: string, approved: number) =>
      insertProduct(db, { merchant_id: merchantId, path, ts: ts++, name: path, price: 1000, approved, created_at: 1 });
    await product(roles.shopIds.merchant, paths.merchant, 1);
    await product(roles.shopIds.otherMerchant, paths.other, 1);
    // Same shop as the first product but not approved, so the refusal of this one can be pinned on
    // approval and not on the shop.
    await product(roles.shopIds.merchant, paths.waiting, 0);
  });
  after(() => server.close());

  // Reads roles when called, so it works only inside tests, after the before hook has run. The
  // price of 1500 deliberately differs from the catalogue's 1000: a listing that shows 1500 shows
  // the price that was sent.
  const line = (overrides: Partial<Line> = {}): Line => ({
    merchantId: roles.shopIds.merchant,
    productPath: paths.merchant,
    name: 'كعكة',
    unitPrice: 1500,
    count: 2,
    ...overrides,
  });
  // The default total matches the default line, 2 × 1500 = 3000. Overriding lines does not
  // recompute it, so a test that changes them passes its own total where the sum matters.
  const body = (overrides: Record<string, unknown> = {}) => ({ lines: [line()], total: 3000, ...overrides });

  // Without headers the order is a guest's. The payload is unknown so that malformed bodies can be
  // sent too, and the default key is worked out afresh on each call that omits it.
  async function place(payload: unknown, headers: Record<string, string> = {}, key = `order-${++keyNumber}`) {
    return json<Order & { createdAt: string; message?: string }>(server.app, {
      method: 'POST',
      url: '/api/orders',
      payload: payload as Record<string, unknown>,
      headers: { 'idempotency-key': key, ...headers },
    });
  }
  const admin = async () => roles.headersFor('admin');
  // Asserts nothing itself and hands back the whole answer, because callers expect refusals as
  // often as success.
  const setStatus = async (id: number, status: string) =>
    json<Order & { message?: string }>(server.app, {
      method: 'PUT',
      url: `/api/admin/orders/${id}/status`,
      payload: { status },
      headers: await admin(),
    });

  it('records a signed-in order for its shopper and a guest order for nobody but the administrator', async () => {
    const user = await roles.headersFor('user');
    // Two shops in one order: 2 × 1500 + 1 × 1500 = 4500. The second shop id goes out as text and
    // the coupon has spaces around it; the listing further down must show a number and a trimmed
    // code.
    const mine = await place(
      body({
        lines: [line(), line({ merchantId: String(roles.shopIds.otherMerchant), productPath: paths.other, count: 1 })],
        total: 4500,
        couponCode: '  SANDEEM10 ',
      }),
      user,
    );
    assert.equal(mine.status, 201);
    // Comparing the key list pins the order of the fields and also fails if the answer gains an
    // extra one.
    assert.deepEqual(Object.keys(mine.body), ['id', 'number', 'status', 'createdAt']);
    // The public number is the id plus 1000, as text: id 7 gives '1007'.
    assert.equal(mine.body.number, String(1000 + mine.body.id));
    assert.equal(mine.body.status, 'pending');
    const guest = await place(body({ couponCode: 'GUEST-ONLY' }));
    assert.equal(guest.status, 201);
    assert.notEqual(guest.body.number, mine.body.number);

    const listed = await json<Order[]>(server.app, { url: '/api/orders', headers: await roles.headersFor('user') });
    assert.deepEqual(
      listed.body.map((o) => o.number),
      [mine.body.number],
    );
    const [order] = listed.body;
    assert.equal(order!.couponCode, 'SANDEEM10');
    assert.equal(order!.total, 4500);
    assert.deepEqual(
      order!.lines.map((l) => [l.merchantId, l.merchantName, l.productPath, l.unitPrice, l.count]),
      [
        [roles.shopIds.merchant, 'متجر التاجر', paths.merchant, 1500, 2],
        [roles.shopIds.otherMerchant, 'متجر تاجر آخر', paths.other, 1500, 1],
      ],
    );
    assert.deepEqual(
      order!.statusHistory.map((c) => c.status),
      ['pending'],
    );
    // The coupon code marks the guest's order, so searching the serialized answer for it finds the
    // order wherever it might appear. The merchant is included because the guest bought from that
    // very shop.
    for (const caller of ['merchant', 'otherMerchant', 'admin'] as const) {
      const theirs = await json<Order[]>(server.app, { url: '/api/orders', headers: await roles.headersFor(caller) });
      assert.ok(!JSON.stringify(theirs.body).includes('GUEST-ONLY'), `${caller} sees the guest's order`);
    }
    const all = await json<{ items: Order[] }>(server.app, { url: '/api/admin/orders', headers: await admin() });
    const byNumber = new Map(all.body.items.map((o) => [o.number, o]));
    // Strict comparison with null also proves the order is listed: a missing one would give
    // undefined and fail.
    assert.equal(byNumber.get(guest.body.number)?.phone, null);
    assert.equal(byNumber.get(mine.body.number)?.phone, '+967771000001');
  });

  it('answers a resend with the same Idempotency-Key with the same order, for guests and signed-in callers', async () => {
    const { db } = server.app.ctx;
    // Postgres returns a count as text, so it is converted before any arithmetic.
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('orders')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    const user = await roles.headersFor('user');
    for (const headers of [{}, user]) {
      // The key comes from the number of headers: resend-0 for the guest and resend-1 for the
      // shopper. Later requests spell out resend-1, so this relies on headersFor returning exactly
      // one header.
      const first = await place(body(), headers, `resend-${Object.keys(headers).length}`);
      const again = await place(body(), headers, `resend-${Object.keys(headers).length}`);
      assert.equal(first.status, 201);
      assert.equal(again.status, 201);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.deepEqual(again.body, first.body);
    }
    // A signed-in shopper's key is its account's, whichever token or address the resend comes from.
    const other = await json(server.app, {
      method: 'POST',
      url: '/api/orders',
      payload: body(),
      remoteAddress: '10.9.8.7',
      headers: { 'idempotency-key': 'resend-1', ...(await roles.headersFor('user')) },
    });
    assert.equal(other.headers['idempotent-replayed'], 'true');
    // Five requests so far, but only two orders: one for the guest and one for the shopper.
    assert.equal(await count(), before + 2);
    // Another cart under the same key is refused, not answered with the first order.
    assert.equal((await place(body({ total: 1 }), user, 'resend-1')).status, 422);
  });

  it('refuses a bad order with an Arabic message, storing nothing', async () => {
    const stored = await storedRowCounts(server.app.ctx.db);
    // Each row holds a label, a body and the expected status. The casts and the unknown type let
    // through values that Line forbids, such as a count sent as text.
    const cases: [string, unknown, number][] = [
      ['no lines', body({ lines: [] }), 400],
      ['101 lines', body({ lines: Array.from({ length: 101 }, () => line()) }), 400],
      ['a count of 0', body({ lines: [line({ count: 0 })] }), 400],
      ['a count of 100', body({ lines: [line({ count: 100 })] }), 400],
      ['a count of 1.5', body({ lines: [line({ count: 1.5 })] }), 400],
      ['a count as text', body({ lines: [line({ count: '2' as unknown as number })] }), 400],
      ['a negative price', body({ lines: [line({ unitPrice: -1 })] }), 400],
      ['a negative total', body({ total: -5 }), 400],
      ['a total as text', body({ total: '3000' }), 400],
      ['no total', { lines: [line()] }, 400],
      ['a name too long', body({ lines: [line({ name: 'ك'.repeat(201) })] }), 400],
      ['a coupon code too long', body({ couponCode: 'C'.repeat(41) }), 400],
      ['an unknown product', body({ lines: [line({ productPath: 'products/none.png' })] }), 400],
      ["another shop's product", body({ lines: [line({ productPath: paths.other })] }), 400],
      ['a product waiting for review', body({ lines: [line({ productPath: paths.waiting })] }), 400],
      ['an unknown shop', body({ lines: [line({ merchantId: 999999 })] }), 400],
      ['a shop id that is no id', body({ lines: [line({ merchantId: 'abc' })] }), 400],
      ['an empty product path', body({ lines: [line({ productPath: '' })] }), 400],
      ['a list as body', [line()], 400],
    ];
    // Collected instead of asserted one by one, so a single run reports every case that
    // misbehaves.
    const failures: string[] = [];
    for (const [label, payload, status] of cases) {
      const answer = await place(payload);
      if (answer.status !== status || !isArabicMessage(answer.body)) {
        failures.push(`${label}: ${answer.status} ${JSON.stringify(answer.body)}`);
      }
    }
    // The same body without any headers would be accepted as a guest order. A revoked sign-in must
    // not fall back to that.
    const revoked = await place(body(), await roles.headersFor('revoked'));
    assert.equal(revoked.status, 401);
    assert.deepEqual(failures, []);
    // Compared after the revoked attempt as well, so the check covers that request along with the
    // table of cases.
    assert.deepEqual(changedTables(stored, await storedRowCounts(server.app.ctx.db)), []);
  });

  it('moves an order forward, keeps each state with its time and tells the shopper', async () => {
    const placed = await place(body(), await roles.headersFor('user'));
    // Cleared after placing, so only pushes from the two moves below are compared.
    pushes.length = 0;
    const shipped = await setStatus(placed.body.id, 'shipped');
    assert.equal(shipped.status, 200);
    assert.equal(shipped.body.status, 'shipped');
    assert.equal(shipped.body.phone, '+967771000001');
    const delivered = await setStatus(placed.body.id, 'delivered');
    assert.deepEqual(
      delivered.body.statusHistory.map((c) => c.status),
      ['pending', 'shipped', 'delivered'],
    );
    // Equal neighbours pass, since two changes can fall within the same millisecond. The
    // comparator keeps the sort numeric.
    const times = delivered.body.statusHistory.map((c) => Date.parse(c.at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );

    const { db } = server.app.ctx;
    // Reads all order_status notices of this account, not just those for this order. The exact
    // list below holds only while no earlier test moves one of this shopper's orders.
    const notices = await db
      .selectFrom('notifications')
      .select(['kind', 'title', 'body'])
      .where('user_id', '=', roles.userIds.user)
      .where('kind', '=', 'order_status')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      notices.map((n) => n.body),
      [
        `حالة طلبك رقم ${placed.body.number} الآن: «تم الشحن».`,
        `حالة طلبك رقم ${placed.body.number} الآن: «تم التسليم».`,
      ],
    );
    // The status answer does not guarantee that the push has been handed over yet, so pending work
    // gets a chance to run first.
    await settled();
    assert.deepEqual(
      pushes.map((p) => [p.data.kind, p.body]),
      notices.map((n) => [n.kind, n.body]),
    );
    const seen = await json<Order[]>(server.app, { url: '/api/orders', headers: await roles.headersFor('user') });
    assert.equal(seen.body.find((o) => o.id === placed.body.id)?.status, 'delivered');
  });

  it('refuses a move the states do not allow, and the same state again, with 409 and nothing changed', async () => {
    const { db } = server.app.ctx;
    // Places a guest order and walks it through the given states. Each step must succeed, so a
    // broken setup is not mistaken for the refusal under test.
    const orderIn = async (road: string[]) => {
      const placed = await place(body());
      for (const status of road) assert.equal((await setStatus(placed.body.id, status)).status, 200, status);
      return placed.body.id;
    };
    // States walked through first, then the move to try and its expected status. Steps may be
    // skipped, as in pending to delivered, and a shipped order can still be cancelled. Asking for
    // pending gives 400 like the unknown state lost, because it is refused as a value, while a
    // known state that cannot follow the current one gives 409.
    const cases: [string[], string, number][] = [
      [[], 'pending', 400],
      [[], 'approved', 200],
      [[], 'delivered', 200],
      [[], 'cancelled', 200],
      [['approved'], 'approved', 409],
      [['shipped'], 'approved', 409],
      [['shipped'], 'cancelled', 200],
      [['delivered'], 'cancelled', 409],
      [['delivered'], 'shipped', 409],
      [['cancelled'], 'approved', 409],
      [[], 'lost', 400],
    ];
    const failures: string[] = [];
    for (const [road, status, expected] of cases) {
      const id = await orderIn(road);
      // Counts the recorded states of this order. A refused move must leave the count as it was;
      // for example, an order walked to shipped has two rows before and after the attempt to
      // approve it.
      const history = async () =>
        (await db.selectFrom('order_status_changes').select('status').where('order_id', '=', id).execute()).length;
      const before = await history();
      const answer = await setStatus(id, status);
      const label = `${road.join('→') || 'pending'} → ${status}`;
      if (answer.status !== expected) failures.push(`${label}: ${answer.status}`);
      if (expected !== 200 && !isArabicMessage(answer.body)) failures.push(`${label}: ${JSON.stringify(answer.body)}`);
      if (expected !== 200 && (await history()) !== before) failures.push(`${label}: history changed`);
    }
    assert.deepEqual(failures, []);
    // A guest's order has nobody to tell; an order that does not exist is a 404.
    const notices = async () => (await db.selectFrom('notifications').select('id').execute()).length;
    // Taken before the order is placed and counted over the whole table, so neither placing nor
    // approving a guest's order may notify anyone, the shop included.
    const noticesBefore = await notices();
    assert.equal((await setStatus(await orderIn([]), 'approved')).status, 200);
    assert.equal(await notices(), noticesBefore);
    // An id that is not a number gets the same 404 as one that matches no order.
    for (const id of ['999999', 'abc', '0']) {
      const missing = await json(server.app, {
        method: 'PUT',
        url: `/api/admin/orders/${id}/status`,
        payload: { status: 'approved' },
        headers: await admin(),
      });
      assert.equal(missing.status, 404, id);
      assert.ok(isArabicMessage(missing.body));
    }
  });

  it('lets only one of two changes at the same moment through', async () => {
    const placed = await place(body());
    // Both moves are allowed from pending, so each would succeed alone. Either may win, hence the
    // sorted statuses.
    const answers = await Promise.all([setStatus(placed.body.id, 'delivered'), setStatus(placed.body.id, 'cancelled')]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    const history = await server.app.ctx.db
      .selectFrom('order_status_changes')
      .select('status')
      .where('order_id', '=', placed.body.id)
      .execute();
    // One row for pending and one for the winner; a third would mean the refused change was
    // recorded too.
    assert.equal(history.length, 2);
  });

  it("pages the administrator's list newest first, by state, without repeating an order", async () => {
    const headers = await admin();
    const seen: number[] = [];
    let cursor: string | null = '';
    let pages = 0;
    // The first request carries no cursor. Each answer then supplies the next one, and null ends
    // the loop.
    while (cursor !== null) {
      const query: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const page = await json<{ items: Order[]; nextCursor: string | null }>(server.app, {
        url: `/api/admin/orders?limit=4${query}`,
        headers,
      });
      assert.equal(page.status, 200);
      seen.push(...page.body.items.map((o) => o.id));
      cursor = page.body.nextCursor;
      pages++;
    }
    // Relies on orders left by earlier tests: at four a page, nine orders already make three
    // pages.
    assert.ok(pages > 2, `${pages} pages`);
    assert.equal(new Set(seen).size, seen.length);
    // Ids grow with each order, so descending ids mean newest first.
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => b - a),
    );
    const { db } = server.app.ctx;
    const total = await db.selectFrom('orders').select('id').execute();
    // With no duplicates in seen, an equal count means that no order was skipped between pages.
    assert.equal(seen.length, total.length);

    const delivered = await json<{ items: Order[] }>(server.app, {
      url: '/api/admin/orders?status=delivered',
      headers,
    });
    // The length check matters because every is true for an empty list. The delivered orders come
    // from earlier tests.
    assert.ok(delivered.body.items.length > 0 && delivered.body.items.every((o) => o.status === 'delivered'));
    // Bad filters, cursors and limits are refused outright, not replaced with defaults. The limits
    // 0 and 101 probe both ends of the range.
    for (const query of ['status=lost', 'cursor=nonsense', 'cursor=1_99999999999', 'limit=0', 'limit=101', 'limit=x']) {
      const refused = await json(server.app, { url: `/api/admin/orders?${query}`, headers });
      assert.equal(refused.status, 400, query);
      assert.ok(isArabicMessage(refused.body), query);
    }
  });

  it("shows a shop only its own lines of the orders that hold them, without the shopper or the others' sum", async () => {
    // The first shop's share is 3 × 1500 = 4500 and the other's is 2 × 1500 = 3000, together 7500.
    await place(
      body({
        lines: [line({ count: 3 }), line({ merchantId: roles.shopIds.otherMerchant, productPath: paths.other })],
        total: 7500,
      }),
      await roles.headersFor('user'),
    );
    const seenBy = async (caller: 'merchant' | 'otherMerchant' | 'user') =>
      (await json<Order[]>(server.app, { url: '/api/merchants/mine/orders', headers: await roles.headersFor(caller) }))
        .body;
    const merchant = await seenBy('merchant');
    const other = await seenBy('otherMerchant');
    assert.ok(merchant.length > 0 && other.length > 0);
    assert.ok(merchant.every((o) => o.lines.every((l) => l.merchantId === roles.shopIds.merchant)));
    assert.ok(other.every((o) => o.lines.every((l) => l.merchantId === roles.shopIds.otherMerchant)));
    // The order just placed must come first, since its sum is checked below.
    const [newest] = merchant as (Order & { shopTotal: number })[];
    // The exact key list is what proves that the phone, the coupon code and the order's full total
    // stay hidden from the shop.
    assert.deepEqual(Object.keys(newest!), [
      'id',
      'number',
      'status',
      'created_at',
      'lines',
      'shopTotal',
      'statusHistory',
    ]);
    // The shop's own 4500, not the order's 7500.
    assert.equal(newest!.shopTotal, 4500);
    // An account without a shop gets an empty list, not an error.
    assert.deepEqual(await seenBy('user'), []);
  });
});

describe('the demo orders', () => {
  it('are numbered, with their lines of the demo shops and the states that led to theirs', async (t) => {
    const server = await createSeededApp();
    t.after(server.close);
    // Login is given the phone with its first three characters replaced by a 0.
    const shopper = await json<Order[]>(server.app, {
      url: '/api/orders',
      headers: bearer(await login(server.app, `0${DEMO_SHOPPER_PHONE.slice(3)}`)),
    });
    assert.equal(shopper.body.length, 6);
    for (const order of shopper.body) {
      // Matches the rule of id plus 1000 for ids up to 999.
      assert.match(order.number, /^1\d{3}$/);
      assert.ok(order.lines.length > 0 && order.lines.every((l) => l.merchantName !== null));
      assert.equal(order.statusHistory[0]?.status, 'pending');
      // The history starts at pending and its last entry must agree with the order's current
      // state.
      assert.equal(order.statusHistory.at(-1)?.status, order.status);
      const sum = order.lines.reduce((s, l) => s + l.unitPrice * l.count, 0);
      // The total is the sum of the lines less the discount: lines worth 5000 with 500 off must
      // total 4500. The cast reaches a field that Order does not declare.
      assert.equal(order.total, sum - (order as unknown as { discount_amount: number }).discount_amount);
    }
    const merchant = await json<Order[]>(server.app, {
      url: '/api/merchants/mine/orders',
      headers: bearer(await login(server.app, `0${DEMO_MERCHANT_PHONE.slice(3)}`)),
    });
    assert.ok(merchant.body.length > 0);
  });
});

describe('the recorded orders migration', () => {
  it('numbers the orders kept before it, gives them their states, and never gives a deleted id again', async (t) => {
    const { dataDir, storage, removeAll } = await createTestStorage();
    const dialect = storage.DATABASE_URL ? 'postgres' : 'sqlite';
    // Runs on Postgres when the test storage names a database, otherwise on a SQLite file in the
    // test's own directory.
    const db: AnyDb = new Kysely({
      dialect: storage.DATABASE_URL
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: storage.DATABASE_URL }) })
        : new SqliteDialect({ database: new SQLite(join(dataDir, 'old.sqlite')) }),
    });
    // The connection is closed before the storage under it is removed.
    t.after(async () => {
      await db.destroy();
      await removeAll();
    });
    const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
    // Stops partway so that rows can be written in the older shape, without number or history.
    // Kysely's migrator returns a failure instead of throwing it, so the error must be checked by
    // hand.
    assert.equal((await migrator.migrateTo('013_application_section')).error, undefined);
    const { id: userId } = await db
      .insertInto('users')
      .values({ phone: '967770000009', name: 'متسوق', role: 'user', password_hash: 'x', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ids: number[] = [];
    for (const status of ['pending', 'shipped', 'delivered']) {
      const row = await db
        .insertInto('orders')
        .values({ user_id: userId, status, total: 100, discount_amount: 0, created_at: 5 })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    // Deletes the order with the highest id, the one case in which a plain SQLite integer key
    // would hand the same id out again.
    await db.deleteFrom('orders').where('id', '=', ids[2]!).execute();
    const { id: drawId } = await db
      .insertInto('competitions')
      .values({ title: 'سحب', winners_count: 1, status: 'completed', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An entry tied to the same user, which must come through the remaining steps with its owner
    // and winning place intact.
    await db
      .insertInto('competition_entries')
      .values({ competition_id: drawId, user_id: userId, created_at: 1, winner_position: 1 })
      .execute();

    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const orders = await db.selectFrom('orders').select(['id', 'number', 'user_id']).orderBy('id').execute();
    // Older orders get their number by the same rule as new ones, and the deleted order does not
    // come back.
    assert.deepEqual(orders, [
      { id: ids[0], number: String(1000 + ids[0]!), user_id: userId },
      { id: ids[1], number: String(1000 + ids[1]!), user_id: userId },
    ]);
    const history = await db
      .selectFrom('order_status_changes')
      .select(['order_id', 'status', 'changed_at'])
      .orderBy('order_id')
      .orderBy('id')
      .execute();
    // The history is filled in from the state each order was in: the pending one gets one row, the
    // shipped one gets pending and then shipped. Every row carries the order's creation time, 5.
    // Postgres may return that time as text, hence Number.
    assert.deepEqual(
      history.map((c) => [c.order_id, c.status, Number(c.changed_at)]),
      [
        [ids[0], 'pending', 5],
        [ids[1], 'pending', 5],
        [ids[1], 'shipped', 5],
      ],
    );
    // Leaves out user_id, so the insert also shows that the migrated table accepts an order
    // without an account.
    const next = await db
      .insertInto('orders')
      .values({ number: 'next', status: 'pending', total: 0, discount_amount: 0, created_at: 9 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // If the ids were 1, 2 and 3 and 3 was deleted, the new order must get 4 or more. Reusing 3
    // would also repeat the public number 1003.
    assert.ok(next.id > ids[2]!, `${next.id} after ${ids[2]}`);
    const entries = await db.selectFrom('competition_entries').select(['user_id', 'winner_position']).execute();
    assert.deepEqual(entries, [{ user_id: userId, winner_position: 1 }]);
  });
});
