/*
 * Builds people, through the HTTP API and some direct inserts, whose doings reach many tables,
 * deletes them, and then searches the database for cells that still name them.
 * personWhoTouchedEverything does the building and returns the traces to look for: ids, phones and
 * texts. cellsNaming does the search, and keptByDesign tells it which finds are allowed. One
 * server, its two tokens and the key counter serve all three tests, so each person gets a phone
 * and a name or label of their own, and rows of an earlier test are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { hashPassword } from '../src/auth/passwords.js';
import { insertUser } from '../src/db/accounts.js';
import { insertCompetition } from '../src/db/competitions.js';
import { accountScope } from '../src/db/idempotencyKeys.js';
import { DEMO_SHOPPER_PHONE } from '../src/seed/demo.js';
import { bearer, createSeededApp, login, multipart, samplePicture, type TestApp } from './helper.js';
import { cellsNaming, idsAfter, type Allowed, type Traces } from './storedReferences.js';

/**
 * The server gets this pair as settings in before(), and the same pair then signs in for
 * adminToken.
 */
const ADMIN_PHONE = '0771000999';
const ADMIN_PASSWORD = 'admin-secret-42';

/**
 * What may still name a deleted item by design. A review decision names its item by id (ids are never reused): it is
 * what answers a second review with 409. Whoever commented on the shop keeps the answer to its own comment, in its own
 * words, for its retries.
 */
const keptByDesign: Allowed = (table, column, _row, trace) =>
  (table === 'review_decisions' && column === 'item_id') ||
  // Another shopper's order keeps what it bought, by the product's name, once the shop is gone.
  (table === 'order_lines' && column === 'name') ||
  (table === 'idempotency_keys' && trace.startsWith('text تعليق على'));

describe('deleting an account or a shop leaves nothing of it', () => {
  let server: TestApp;
  let adminToken: string;
  let shopperToken: string;
  // Counted up by send across all the tests, so two writes do not share an Idempotency-Key and a
  // new write is not taken for the retry of an old one.
  let keyNumber = 0;

  before(async () => {
    // The limits are raised because the fixtures log in and comment again and again from one
    // process; a 429 would hide the status a step expects.
    server = await createSeededApp({
      ADMIN_PHONE,
      ADMIN_PASSWORD,
      LOGIN_RATE_LIMIT: '1000',
      COMMENT_RATE_LIMIT: '1000',
    });
    const { db } = server.app.ctx;
    // Ids no demo row has and no other number of the fixture equals, so finding one anywhere means a leftover.
    const postgres = server.storage.DATABASE_URL !== undefined;
    // The ranges start 110,000 apart, so an account, a shop and a product of this run do not share
    // a number. The traces carry bare numbers with no table beside them, which makes that matter.
    for (const [table, last] of [
      ['users', 7_310_000],
      ['merchants', 7_420_000],
      ['products', 7_530_000],
    ] as const) {
      await idsAfter(db, postgres, table, last);
    }
    adminToken = await login(server.app, ADMIN_PHONE, ADMIN_PASSWORD);
    shopperToken = await login(server.app, DEMO_SHOPPER_PHONE);
  });
  after(() => server.close());

  /** A write as the app sends it: with a fresh Idempotency-Key, and the token when given. */
  async function send(options: InjectOptions & { token?: string }, status: number) {
    const { token, ...request } = options;
    // The caller's own headers come first, so what a form brings along is kept, while the token
    // and the fresh key are added last and win on a clash.
    const headers = {
      ...(request.headers ?? {}),
      ...(token ? bearer(token) : {}),
      'idempotency-key': `fixture-${(keyNumber += 1)}`,
    };
    const response = await server.app.inject({ ...request, headers });
    // The request and the answer's body go into the message: the fixture is a long chain of
    // writes, and a bare status would not tell which link broke.
    assert.equal(response.statusCode, status, `${request.method} ${request.url}: ${response.body}`);
    return response.json() as Record<string, unknown>;
  }

  // Approves as the administrator. The id may be the text that pendingId returns or the number
  // that a creating request answered with.
  const review = (type: string, id: string | number) =>
    send(
      { method: 'POST', url: '/api/admin/review', payload: { type, id, action: 'approve' }, token: adminToken },
      200,
    );

  async function pendingId(list: string, field: string, value: unknown): Promise<string> {
    const response = await server.app.inject({ url: `/api/admin/pending-${list}`, headers: bearer(adminToken) });
    const item = (response.json() as Record<string, unknown>[]).find((entry) => entry[field] === value);
    // Stops here when the queue lacks the item; otherwise the review would be sent with a useless
    // id and fail further from the cause.
    assert.ok(item, `${list}: nothing with ${field} = ${String(value)}`);
    return String(item.id);
  }

  // The price of 2500 is quoted again by the orders and by the price edit's old_data below, so
  // change them together.
  async function productForm(name: string) {
    return multipart([
      { field: 'images[]', value: await samplePicture(), fileName: 'product.jpg', type: 'image/jpeg' },
      { field: 'name', value: name },
      { field: 'price', value: '2500' },
    ]);
  }

  /**
   * A person who touched everything: applied for a shop (then approved, which made the account and its shop), failed
   * and passed logins, added products, asked for edits and a featured product, joined draws, ran one, got comments
   * and an order, sent feedback and a ping; every signed-in write under an Idempotency-Key.
   */
  async function personWhoTouchedEverything(phone: { local: string; arabic: string; spaced: string }, label: string) {
    const { db, now } = server.app.ctx;
    const name = `${label} الفريدة`;
    const password = `secret-of-${label}`;
    const activity = `حلويات ${label}`;
    const productNames = [`كعكة ${label}`, `بسبوسة ${label}`];
    // Used by position below: 0 and 1 are the product names, 2 the shop's details, 3 the bank
    // account's holder, 4 the comment. The comment's opening words are the ones keptByDesign
    // matches, so the two must stay alike.
    const shopTexts = [...productNames, `عن ${label}`, `حساب ${label}`, `تعليق على ${label}`];
    // One phone is typed three ways over the fixture: in Arabic digits here, with country code and
    // spaces in the wrong logins and the feedback, and in local form for the login that passes. A
    // table that keeps a phone as typed thus has something to be found.
    await send(
      {
        method: 'POST',
        url: '/api/registration-requests',
        payload: { name, phone: phone.arabic, activity, payment_method: 'نقداً', password },
      },
      201,
    );
    // A wrong guess while the application waits, from an address of its own.
    const wrongLogin = (remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress,
        payload: { phone: phone.spaced, password: 'not-the-password' },
      });
    assert.equal((await wrongLogin('10.20.30.40')).statusCode, 401);
    // The label makes the name unique in the queue. The approval must come before the login below,
    // since the account and the shop come into being with it.
    await review('accounts', await pendingId('accounts', 'name', name));

    const token = await login(server.app, phone.local, password);
    // The second failed guess meets an account where the first met a waiting application, and it
    // comes from another address.
    assert.equal((await wrongLogin('10.20.30.41')).statusCode, 401);
    const user = await db.selectFrom('users').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    const shop = await db
      .selectFrom('merchants')
      .select('id')
      .where('owner_user_id', '=', user.id)
      .executeTakeFirstOrThrow();

    // Added one after the other, so the ids follow the order of productNames.
    for (const productName of productNames) {
      const form = await productForm(productName);
      await send({ method: 'POST', url: `/api/merchants/${shop.id}/product-image`, ...form, token }, 201);
    }
    // The first product alone is approved; the second stays waiting, so the deletion meets a
    // product in either state.
    await review('products', await pendingId('products', 'product_name', productNames[0]));
    // Sorted by id, products[0] is the approved productNames[0], which the featuring, the price
    // edit and the shopper's order below rely on.
    const products = await db
      .selectFrom('products')
      .select(['id', 'path'])
      .where('merchant_id', '=', shop.id)
      .orderBy('id')
      .execute();
    const featured = await send(
      {
        method: 'POST',
        url: '/api/featured-products',
        payload: { merchant_id: shop.id, product_path: products[0]!.path },
        token,
      },
      201,
    );
    await review('featured', featured.id as number);
    // Brings in the details and the bank account holder's name. This edit is approved and the
    // price edit after it is left waiting, so both a decided and an open request exist when the
    // deletion comes.
    const profile = await send(
      {
        method: 'POST',
        url: '/api/edit-requests',
        payload: {
          merchant_id: shop.id,
          type: 'merchant_profile',
          old_data: {},
          new_data: {
            details: shopTexts[2],
            bankAccounts: [{ bankName: 'بنك الكريمي', accountName: shopTexts[3], accountNumber: '55501' }],
          },
        },
        token,
      },
      201,
    );
    await review('edits', profile.id as number);
    await send(
      {
        method: 'POST',
        url: '/api/edit-requests',
        payload: {
          merchant_id: shop.id,
          type: 'product_edit',
          target_id: products[0]!.path,
          old_data: { price: 2500 },
          new_data: { price: 2700 },
        },
        token,
      },
      201,
    );
    const shopPicture = await multipart([
      { field: 'shopImage', value: await samplePicture('png'), fileName: 'shop.png', type: 'image/png' },
    ]);
    await send({ method: 'PUT', url: `/api/merchants/${shop.id}`, ...shopPicture, token }, 200);

    // Sent without a token: no account stands behind the comment, and its text is a trace of the
    // shop.
    await send(
      { method: 'POST', url: `/api/merchants/${shop.id}/comments`, payload: { text: shopTexts[4], rating: 5 } },
      201,
    );
    // An order of its own from another shop, and the demo shopper's order of its product.
    const elsewhere = await db
      .selectFrom('products')
      .select(['merchant_id', 'path'])
      .where('merchant_id', '<>', shop.id)
      .where('approved', '=', 1)
      .executeTakeFirstOrThrow();
    // Two pieces at 2500 make the stated total of 5000. The two orders share this shape and differ
    // in shop, product and buyer.
    const orderOf = (merchantId: number, productPath: string, name: string) => ({
      lines: [{ merchantId, productPath, name, unitPrice: 2500, count: 2 }],
      total: 5000,
      couponCode: 'SANDEEM10',
    });
    const order = await send(
      { method: 'POST', url: '/api/orders', payload: orderOf(elsewhere.merchant_id, elsewhere.path, 'منتج'), token },
      201,
    );
    // Gives the order a second state, so that its history has something to lose: the first test
    // expects pending and shipped to outlive the account.
    await send(
      {
        method: 'PUT',
        url: `/api/admin/orders/${String(order.id)}/status`,
        payload: { status: 'shipped' },
        token: adminToken,
      },
      200,
    );
    // Another account's order, which names the shop's product. Once the shop is gone keptByDesign
    // lets the line keep the product's name, but a shop or product id left in it would be
    // reported.
    await send(
      {
        method: 'POST',
        url: '/api/orders',
        payload: orderOf(shop.id, products[0]!.path, productNames[0]!),
        token: shopperToken,
      },
      201,
    );

    const draw = await send(
      {
        method: 'POST',
        url: '/api/awards/competitions',
        payload: { title: `سحب ${label}`, winners_count: 1 },
        token: adminToken,
      },
      201,
    );
    await send(
      { method: 'POST', url: '/api/awards/competitions/join', payload: { competition_id: draw.id }, token },
      201,
    );
    // The person is the sole participant and there is one winner to draw, so the pick cannot land
    // on anybody else.
    await send(
      { method: 'POST', url: `/api/awards/competitions/${String(draw.id)}/pick-winner`, token: adminToken },
      200,
    );
    // Inserted directly to tie the draw to the shop, as the administrator's draw above names none.
    // The demo shopper joins it, so the shop's draw holds an entry of an account that stays.
    const ownDraw = await insertCompetition(db, {
      title: `سحب متجر ${label}`,
      description: null,
      winnersCount: 1,
      endAt: null,
      merchantId: shop.id,
      now: now(),
    });
    const joinOwn = { competition_id: ownDraw };
    await send({ method: 'POST', url: '/api/awards/competitions/join', payload: joinOwn, token: shopperToken }, 201);

    // No token here either: the name and the phone typed into the message are its link to the
    // person.
    await send(
      {
        method: 'POST',
        url: '/api/feedback',
        payload: { type: 'complaint', message: 'التطبيق بطيء أحياناً', name, phone: phone.spaced },
      },
      200,
    );
    await send({ method: 'POST', url: '/api/app/ping', payload: { device_id: `device-${label}` } }, 200);

    const shopIds = [shop.id, ...products.map((product) => product.id)];
    // Dropping the leading zero leaves the part that the local and the international form share:
    // 0779104283 gives 779104283, which also ends 967779104283.
    const traces: Traces = {
      ids: [user.id, ...shopIds],
      phones: [phone.local.slice(1)],
      texts: [name, activity, ...shopTexts],
    };
    // Without the owner's id, name, phone and activity, because the owner outlives the shop in the
    // last test.
    const shopTraces: Traces = { ids: shopIds, phones: [], texts: shopTexts };
    return {
      token,
      userId: user.id,
      shopId: shop.id,
      productIds: products.map((product) => product.id),
      orderId: order.id as number,
      drawId: draw.id as number,
      traces,
      shopTraces,
    };
  }

  it('DELETE /api/me leaves no row naming the account, its phone in any form, its shop or its products', async () => {
    const person = await personWhoTouchedEverything(
      { local: '0779104283', arabic: '٠٧٧٩١٠٤٢٨٣', spaced: '+967 77 910 4283' },
      'زبيدة',
    );
    const { db } = server.app.ctx;
    // Guards the empty list expected below: if the traces matched nothing to begin with, that
    // check would pass without proving a thing.
    assert.notDeepEqual(await cellsNaming(db, person.traces, keptByDesign), [], 'the fixture left traces to find');

    await send({ method: 'DELETE', url: '/api/me', token: person.token }, 200);
    assert.deepEqual(await cellsNaming(db, person.traces, keptByDesign), []);
    // What stays for the records: a second review of a deleted product answers 409, the feedback keeps its message.
    const second = await server.app.inject({
      method: 'POST',
      url: '/api/admin/review',
      headers: bearer(adminToken),
      payload: { type: 'products', id: person.productIds[0], action: 'approve' },
    });
    assert.equal(second.statusCode, 409);
    // Expects exactly one row, which holds because this test runs before the last one, whose
    // fixture sends the same message again.
    const feedback = await db.selectFrom('feedback').selectAll().where('message', '=', 'التطبيق بطيء أحياناً').execute();
    assert.deepEqual(
      feedback.map((row) => [row.name, row.phone]),
      [[null, null]],
    );
    // The draw still has its winner, named by a neutral label, without a phone even for the administrator.
    for (const headers of [{}, bearer(adminToken)]) {
      const winners = await server.app.inject({ url: `/api/awards/competitions/${person.drawId}/winners`, headers });
      assert.deepEqual(winners.json(), { winners: [{ name: 'مشترك محذوف' }] });
    }
    // The order stays for the platform as a guest's would: its lines and states, no account, no phone.
    const orders = await server.app.inject({ url: '/api/admin/orders', headers: bearer(adminToken) });
    const kept = (orders.json() as { items: Record<string, unknown>[] }).items.find((o) => o.id === person.orderId);
    assert.ok(kept);
    assert.equal(kept.phone, null);
    assert.deepEqual(
      (kept.statusHistory as { status: string }[]).map((change) => change.status),
      ['pending', 'shipped'],
    );
    assert.equal((kept.lines as unknown[]).length, 1);
  });

  it('an administrator leaves no row naming the account, its reviews kept without it', async () => {
    const { db, now } = server.app.ctx;
    // Inserted directly because a sign-up yields a shopper. The phone is given in its stored form,
    // with the country code, while the login below types the local one.
    const admin = await insertUser(db, {
      phone: '967779200417',
      name: 'مشرف مغادر',
      role: 'admin',
      passwordHash: await hashPassword('leaving-admin'),
      fcmToken: null,
      now: now(),
    });
    const token = await login(server.app, '0779200417', 'leaving-admin');
    const applicant = { name: 'متقدم مرفوض', phone: '0779200999', activity: 'بخور', payment_method: 'نقداً' };
    await send(
      { method: 'POST', url: '/api/registration-requests', payload: { ...applicant, password: 'apply-1' } },
      201,
    );
    const item = await pendingId('accounts', 'name', applicant.name);
    // Sent with the leaving administrator's token, not adminToken, so that the decision is theirs
    // and there is a review to lose its author.
    await send(
      { method: 'POST', url: '/api/admin/review', payload: { type: 'accounts', id: item, action: 'reject' }, token },
      200,
    );
    await send({ method: 'DELETE', url: '/api/me', token }, 200);
    const traces = { ids: [admin.id], phones: ['779200417'], texts: ['مشرف مغادر'] };
    assert.deepEqual(await cellsNaming(db, traces, keptByDesign), []);
  });

  it('DELETE /api/admin/merchants/:id leaves no row of the shop; the owner stays, as a shopper', async () => {
    const owner = await personWhoTouchedEverything(
      { local: '0779318852', arabic: '٠٧٧٩٣١٨٨٥٢', spaced: '+967 77 931 8852' },
      'ريحانة',
    );
    const { db } = server.app.ctx;
    await send({ method: 'DELETE', url: `/api/admin/merchants/${owner.shopId}`, token: adminToken }, 200);

    // The owner's own kept answers stay for their retries: a write that was done is not done again.
    const left = await cellsNaming(
      db,
      owner.shopTraces,
      (table, column, row, trace) =>
        keptByDesign(table, column, row, trace) ||
        (table === 'idempotency_keys' && row.caller === accountScope(owner.userId)) ||
        // So do the owner's notifications and decisions: what they were told stays theirs.
        (table === 'notifications' && row.user_id === owner.userId) ||
        (table === 'review_decisions' && row.account_id === owner.userId),
    );
    // The added exceptions are tied to the owner's own rows. A kept answer or a notification of
    // somebody else that names the shop still fails here, unless keptByDesign allows it.
    assert.deepEqual(left, []);
    const account = await db.selectFrom('users').select('role').where('id', '=', owner.userId).executeTakeFirst();
    assert.equal(account?.role, 'user');
  });
});
