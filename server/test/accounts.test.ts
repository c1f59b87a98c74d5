/*
 * Sends requests to an in-process server and then reads the database, the media folder or the log
 * to see what was really stored, removed or written. It follows accounts through sign-up,
 * application, deletion, feedback, orders and the demo logins. Each describe but the last starts
 * one server in before() and closes it in after(), and its tests share that database, so several
 * need the rows of the tests above them and cannot be reordered freely. Tests that need other
 * settings start a server of their own and close it through t.after.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { LOG_REDACT } from '../src/app.js';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { addComment } from '../src/db/comments.js';
import { DEMO_ADMIN_PHONE, DEMO_MERCHANT_PHONE, DEMO_SHOPPER_PHONE } from '../src/seed/demo.js';
import { demoLoginsBox, type DemoLogin } from '../src/seed/demoLogins.js';
import {
  bearer,
  createSeededApp,
  createTestApp,
  DEMO_PASSWORD,
  isArabicMessage,
  json,
  login,
  type TestApp,
} from './helper.js';

/**
 * The shape of a successful answer, with message for a refusal. The compiler does not see the
 * difference: after a 409 the token and the user are absent whatever this type says.
 */
type Session = { token: string; user: { name: string; phone: string; role: string }; message?: string };

/** A logger that keeps every line, at the most talkative level, with the server's own redaction. */
function capturedLog() {
  // The array handed out is the one the stream pushes into, so a test reads whatever has been
  // logged up to that moment.
  const lines: string[] = [];
  return {
    lines,
    logger: { level: 'trace', redact: LOG_REDACT, stream: { write: (line: string) => lines.push(line) } },
  };
}

/**
 * T is a claim about the answer, not a check of it. The payload is cast because the tests send
 * malformed bodies on purpose.
 */
const post = <T = Session>(server: TestApp, url: string, payload: unknown, headers?: Record<string, string>) =>
  json<T>(server.app, { method: 'POST', url, payload: payload as object, headers });

/**
 * A valid application to which a case adds its one mistake. Overrides are spread last, so they
 * win, and a field set to undefined disappears when the body becomes JSON: { activity: undefined }
 * is an application without an activity.
 */
const application = (phone: string, overrides: Record<string, unknown> = {}) => ({
  name: 'سعاد علي',
  phone,
  activity: 'خياطة وتطريز',
  payment_method: 'تحويل بنكي',
  password: 'apply-secret-1',
  intendedRole: 'merchant',
  ...overrides,
});

describe('sign-up and merchant applications', () => {
  let server: TestApp;
  // Made before the server because it is handed to it at the start; the last test of this group
  // reads all that has gathered in it.
  const log = capturedLog();
  before(async () => {
    server = await createTestApp({}, { logger: log.logger });
  });
  after(() => server.close());

  const userCount = async () => (await server.app.ctx.db.selectFrom('users').select('id').execute()).length;

  it('creates a shopper at once, signed in, whatever role the body asks for', async () => {
    // Three things to put right in one body: spaces around the name, a phone in Arabic digits, and
    // a role the sender may not choose.
    const { status, body } = await post(server, '/api/register', {
      name: '  منى صالح ',
      phone: '٠٧٧١٢٣٤٥٦٧',
      password: 'my-secret-1',
      role: 'admin',
      fcm_token: 'push-token-1',
    });
    assert.equal(status, 201);
    // The phone comes back in its stored form: the digits become Latin and the leading zero gives
    // way to 967, so ٠٧٧١٢٣٤٥٦٧ turns into 967771234567.
    assert.deepEqual(body.user, { name: 'منى صالح', phone: '967771234567', role: 'user' });
    assert.equal((await json(server.app, { url: '/api/orders', headers: bearer(body.token) })).status, 200);

    const row = await server.app.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', '967771234567')
      .executeTakeFirstOrThrow();
    assert.equal(row.role, 'user');
    assert.equal(row.fcm_token, 'push-token-1');
    // The stored value starts with the name of its hash scheme, so a password kept as typed would
    // fail here as well as on the next line.
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('my-secret-1'));
    // A third way of writing the phone must lead to the same account.
    assert.ok(await login(server.app, '+967 77 123 4567', 'my-secret-1'));
  });

  it('refuses a second sign-up with the same phone in any form with 409', async () => {
    const before = await userCount();
    // Both come down to the phone of the test above, which must have run first.
    for (const phone of ['0771234567', '00967771234567']) {
      const { status, body } = await post(server, '/api/register', { name: 'آخر', phone, password: 'other-secret' });
      assert.equal(status, 409, phone);
      assert.ok(isArabicMessage(body));
      assert.match(body.message!, /مسجل مسبقاً/);
    }
    assert.equal(await userCount(), before);
    // A refused sign-up must not replace the password of the account already there.
    assert.ok(await login(server.app, '0771234567', 'my-secret-1'), 'the first password still works');
  });

  it('keeps spaces around a password out of it, as the login drops them', async () => {
    const { status } = await post(server, '/api/register', {
      name: 'هدى',
      phone: '0771111111',
      password: '  spaced-pw  ',
    });
    assert.equal(status, 201);
    // Had the spaces been hashed along with the password, this login would be turned away.
    assert.ok(await login(server.app, '0771111111', 'spaced-pw'));
  });

  // Length is counted after trimming. '  12345  ' has nine characters but five inside its spaces,
  // and six spaces leave none; both are refused with a message that speaks of the spaces, while a
  // plain '12345' gets the one about six characters. The cases can share a phone because none of
  // them is stored.
  for (const [label, payload, expected] of [
    ['an empty name', { name: '', phone: '0772222222', password: 'secret-12' }, /الاسم/],
    ['a name of spaces', { name: '   ', phone: '0772222222', password: 'secret-12' }, /الاسم/],
    ['a name of 101 letters', { name: 'ن'.repeat(101), phone: '0772222222', password: 'secret-12' }, /طويل/],
    ['a phone of letters', { name: 'علي', phone: 'abc', password: 'secret-12' }, /الهاتف/],
    ['a phone too short', { name: 'علي', phone: '0771', password: 'secret-12' }, /الهاتف/],
    ['no phone', { name: 'علي', password: 'secret-12' }, /الهاتف/],
    ['five characters', { name: 'علي', phone: '0772222222', password: '12345' }, /6 أحرف/],
    ['six spaces', { name: 'علي', phone: '0772222222', password: '      ' }, /المسافات/],
    ['five characters inside spaces', { name: 'علي', phone: '0772222222', password: '  12345  ' }, /المسافات/],
    ['a password that is not text', { name: 'علي', phone: '0772222222', password: 123456 }, /كلمة المرور/],
  ] as const) {
    it(`refuses ${label} with 400 and says which field, storing nothing`, async () => {
      const before = await userCount();
      const { status, body } = await post(server, '/api/register', payload);
      assert.equal(status, 400);
      assert.ok(isArabicMessage(body), JSON.stringify(body));
      assert.match(body.message!, expected);
      // An unchanged count shows that the refusal came before anything was written.
      assert.equal(await userCount(), before);
    });
  }

  it('stores an application with its password only hashed, and no account until it is approved', async () => {
    const { status, body } = await post<{ message: string }>(
      server,
      '/api/registration-requests',
      application('0773333333'),
    );
    assert.equal(status, 201);
    assert.ok(isArabicMessage(body));
    // Read without a filter: this is the first application sent to this server, so there is a
    // single row.
    const row = await server.app.ctx.db.selectFrom('registration_requests').selectAll().executeTakeFirstOrThrow();
    assert.deepEqual(
      { phone: row.phone, name: row.name, activity: row.activity, payment: row.payment_method, status: row.status },
      { phone: '967773333333', name: 'سعاد علي', activity: 'خياطة وتطريز', payment: 'تحويل بنكي', status: 'pending' },
    );
    assert.match(row.password_hash, /^scrypt\$/);
    // The whole table is turned into text, so a password copied into any column, even one added
    // later, would be found.
    const stored = JSON.stringify(await server.app.ctx.db.selectFrom('registration_requests').selectAll().execute());
    assert.ok(!stored.includes('apply-secret-1'), 'the password is in no column');
    // Sent with the right password on purpose, so that the refusal can come from nothing but the
    // waiting application.
    const attempt = await post<{ applicationStatus?: string; token?: string }>(server, '/api/login', {
      phone: '0773333333',
      password: 'apply-secret-1',
    });
    assert.equal(attempt.status, 403, 'the application waits: no session, and no wrong-password answer either');
    assert.equal(attempt.body.applicationStatus, 'pending');
    assert.equal(attempt.body.token, undefined);
  });

  it('refuses an application or a sign-up for a phone that has an account or a waiting application with 409', async () => {
    // Leans on two earlier tests: the phone ending in 3333333 has a waiting application and the
    // one ending in 1234567 an account. The expected message tells the two apart, whichever of the
    // forms was sent.
    for (const [url, payload, expected] of [
      ['/api/registration-requests', application('+967773333333'), /قيد المراجعة/],
      ['/api/registration-requests', application('0771234567'), /مسجل مسبقاً/],
      ['/api/register', { name: 'سعاد', phone: '0773333333', password: 'secret-12' }, /قيد المراجعة/],
    ] as const) {
      const { status, body } = await post(server, url, payload);
      assert.equal(status, 409, `${url} ${payload.phone}`);
      assert.match(body.message!, expected);
    }
    assert.equal((await server.app.ctx.db.selectFrom('registration_requests').select('id').execute()).length, 1);
  });

  for (const [label, overrides, expected] of [
    ['another role', { intendedRole: 'admin' }, /نوع الحساب/],
    ['no activity', { activity: undefined }, /النشاط/],
    ['a payment method of spaces', { payment_method: '  ' }, /طريقة الدفع/],
    ['an activity of 201 letters', { activity: 'ن'.repeat(201) }, /طويل/],
    ['a short password', { password: 'abc' }, /6 أحرف/],
  ] as const) {
    it(`refuses an application with ${label}`, async () => {
      // The rest of the application is valid and its phone is used nowhere else in this group, so
      // a 400 can only be due to the override.
      const { status, body } = await post(server, '/api/registration-requests', application('0774444444', overrides));
      assert.equal(status, 400);
      assert.match(body.message!, expected);
    });
  }

  // Depends on the tests above having sent these passwords; by itself it would have nothing to
  // catch. The check on the number of lines keeps an empty log from passing.
  it('never writes a password into the log, even at the most talkative level', () => {
    const text = log.lines.join('\n');
    assert.ok(log.lines.length > 0);
    for (const secret of ['my-secret-1', 'apply-secret-1', 'spaced-pw', 'other-secret'])
      assert.ok(!text.includes(secret), secret);
  });
});

describe('one phone, one way in', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp({ LOGIN_RATE_LIMIT: '1000' });
  });
  after(() => server.close());

  it('lets exactly one of a sign-up and an application sent at once for one phone through', async () => {
    const { db } = server.app.ctx;
    for (let round = 0; round < 6; round++) {
      // Each round has a phone of its own, ending in 0 to 5, so the outcome of one round cannot
      // decide the next.
      const phone = `96777600000${round}`;
      // Kept as functions because a request starts when it is called: the order inside Promise.all
      // decides which of the two is sent first.
      const signUp = () => post(server, '/api/register', { name: 'منى', phone, password: 'my-secret-1' });
      const apply = () => post(server, '/api/registration-requests', application(phone));
      // Either may arrive first.
      const [registered, applied] =
        round % 2 === 0 ? await Promise.all([signUp(), apply()]) : (await Promise.all([apply(), signUp()])).reverse();
      // Odd rounds send the application first, and the reverse above puts their results back in
      // the same places, so registered is the sign-up in every round.
      const statuses = [registered!.status, applied!.status];
      const bodies = JSON.stringify([registered!.body, applied!.body]);
      // Sorted, because either of the two may win; what matters is that one gets 201 and the other
      // 409.
      assert.deepEqual([...statuses].sort(), [201, 409], `round ${round}: ${bodies}`);
      const loser = registered!.status === 409 ? registered! : applied!;
      // The loser learns what stands in its way: a refused sign-up hears of the waiting
      // application, a refused application of the existing account.
      assert.equal(
        loser.body.message,
        registered!.status === 409 ? 'لهذا الرقم طلب تسجيل قيد المراجعة' : 'رقم الهاتف مسجل مسبقاً، سجّل الدخول به',
      );
      const accounts = await db.selectFrom('users').select('id').where('phone', '=', phone).execute();
      const waiting = await db.selectFrom('registration_requests').select('id').where('phone', '=', phone).execute();
      // Adding the two counts accepts either winner, yet catches both being stored and neither
      // being stored.
      assert.equal(accounts.length + waiting.length, 1, `round ${round}: one account or one application`);
    }
    // All twelve requests have been answered by now, the refused ones too, so a row left here
    // would be a claim that outlived its request.
    assert.deepEqual(await db.selectFrom('phone_claims').selectAll().execute(), [], 'no phone stays held');
  });
});

describe('DELETE /api/me', () => {
  let server: TestApp;
  let mediaDir: string;

  /** An account with an approved shop, a product with two pictures (one featured), a comment and an order. */
  async function accountWithShop(phone: string, label: string) {
    const { db, now } = server.app.ctx;
    // The sign-up goes through the API because the tests need a working token; the rest is written
    // straight into the database, which spares them the applications and reviews.
    const session = await post(server, '/api/register', { name: label, phone, password: 'shop-secret' });
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', session.body.user.phone)
      .executeTakeFirstOrThrow();
    await db.updateTable('users').set({ role: 'merchant' }).where('id', '=', user.id).execute();
    // Position matters to the tests below: 0 is the shop's picture, 1 the product's main one and 2
    // its additional one.
    const pictures = [`shops/${label}.png`, `products/${label}-1.jpg`, `products/${label}-2.png`];
    for (const picture of pictures) {
      // Recursive, so that a folder already made for an earlier picture or account is no error.
      // The files hold plain text, as their existence is all that gets checked.
      await mkdir(join(mediaDir, picture.split('/')[0]!), { recursive: true });
      await writeFile(join(mediaDir, picture), 'picture');
    }
    const shopId = await insertMerchant(db, {
      name: `متجر ${label}`,
      owner_user_id: user.id,
      shop_image_path: pictures[0]!,
      approved: 1,
      created_at: now(),
      updated_at: now(),
    });
    await db
      .insertInto('bank_accounts')
      .values({ merchant_id: shopId, position: 0, bank_name: 'بنك', account_name: label, account_number: '1' })
      .execute();
    // The two pictures are recorded in different ways, one as the path and the other inside a JSON
    // list, and the deletion has to find both.
    const productId = await insertProduct(db, {
      merchant_id: shopId,
      path: pictures[1]!,
      additional_paths: JSON.stringify([pictures[2]]),
      name: `منتج ${label}`,
      ts: now(),
      price: 100,
      approved: 1,
      created_at: now(),
    });
    await db.insertInto('featured_products').values({ product_id: productId, created_at: now() }).execute();
    await addComment(db, { merchantId: shopId, name: null, rating: 4, text: 'جيد', now: now() });
    await db
      .insertInto('orders')
      .values({
        user_id: user.id,
        number: `t-${label}`,
        status: 'pending',
        total: 100,
        discount_amount: 0,
        created_at: now(),
      })
      .execute();
    return { token: session.body.token, userId: user.id, shopId, pictures };
  }

  /** How many rows of each table belong to the account or its shop. */
  async function rowsOf(userId: number, shopId: number) {
    const { db } = server.app.ctx;
    const count = async (query: { execute: () => Promise<unknown[]> }) => (await query.execute()).length;
    // Orders are counted by their account, so an order that stays but is detached counts as 0.
    // Featured rows are tied to the shop through their product, hence the join.
    return {
      users: await count(db.selectFrom('users').select('id').where('id', '=', userId)),
      tokens: await count(db.selectFrom('auth_tokens').select('user_id').where('user_id', '=', userId)),
      orders: await count(db.selectFrom('orders').select('id').where('user_id', '=', userId)),
      shops: await count(db.selectFrom('merchants').select('id').where('id', '=', shopId)),
      products: await count(db.selectFrom('products').select('id').where('merchant_id', '=', shopId)),
      featured: await count(
        db
          .selectFrom('featured_products')
          .innerJoin('products', 'products.id', 'featured_products.product_id')
          .select('products.id')
          .where('merchant_id', '=', shopId),
      ),
      bankAccounts: await count(db.selectFrom('bank_accounts').select('id').where('merchant_id', '=', shopId)),
      comments: await count(db.selectFrom('comments').select('id').where('merchant_id', '=', shopId)),
    };
  }
  // What accountWithShop leaves behind, one row of each kind, the token being that of the sign-up.
  // If the fixture grows, this has to follow.
  const FULL = { users: 1, tokens: 1, orders: 1, shops: 1, products: 1, featured: 1, bankAccounts: 1, comments: 1 };
  const NONE = { users: 0, tokens: 0, orders: 0, shops: 0, products: 0, featured: 0, bankAccounts: 0, comments: 0 };
  const deleteMe = (token: string) =>
    json<{ message: string }>(server.app, { method: 'DELETE', url: '/api/me', headers: bearer(token) });

  before(async () => {
    server = await createTestApp();
    mediaDir = server.mediaDir;
  });
  after(() => server.close());

  it('removes the account, its tokens, shop, products and pictures, detaches its orders, and nothing of another account', async () => {
    const leaving = await accountWithShop('0775000001', 'leaving');
    // The control: the same shape of data under another account, which must come out whole. It
    // shows that the deletion is bound to one owner.
    const staying = await accountWithShop('0775000002', 'staying');

    const { status, body } = await deleteMe(leaving.token);
    assert.equal(status, 200);
    assert.ok(isArabicMessage(body));
    assert.deepEqual(await rowsOf(leaving.userId, leaving.shopId), NONE);
    // Rows and files are removed separately, so the files need a check of their own.
    for (const picture of leaving.pictures) assert.equal(existsSync(join(mediaDir, picture)), false, picture);

    assert.deepEqual(await rowsOf(staying.userId, staying.shopId), FULL);
    for (const picture of staying.pictures) assert.ok(existsSync(join(mediaDir, picture)), picture);
    assert.equal((await json(server.app, `/api/merchants/${staying.shopId}`)).status, 200);

    // Repeating the request with the old token gives 401, so a session does not outlive its
    // account.
    assert.equal((await deleteMe(leaving.token)).status, 401, 'the token died with the account');
    assert.equal((await post(server, '/api/login', { phone: '0775000001', password: 'shop-secret' })).status, 401);
    // The phone is free again.
    assert.equal(
      (await post(server, '/api/register', { name: 'من جديد', phone: '0775000001', password: 'new-secret' })).status,
      201,
    );
  });

  it('deletes nothing, files included, when a step fails half way', async () => {
    const account = await accountWithShop('0775000003', 'failing');
    const { db } = server.app.ctx;
    // The account row goes last: refusing it fails the deletion after everything else was already deleted.
    const postgres = server.storage.DATABASE_URL !== undefined;
    // The two databases need different SQL for the same refusal: PostgreSQL wants a function for
    // the trigger to call, SQLite takes the statement inside the trigger itself.
    if (postgres) {
      await sql`CREATE FUNCTION refuse_delete() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`.execute(
        db,
      );
      await sql`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users FOR EACH ROW EXECUTE FUNCTION refuse_delete()`.execute(
        db,
      );
    } else {
      // ABORT undoes the failing statement alone and leaves the transaction open, so the shop, the
      // products and the rest come back only if the deletion runs as one transaction that is
      // rolled back.
      await sql`CREATE TRIGGER refuse_user_delete BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
        db,
      );
    }

    const { status, body } = await deleteMe(account.token);
    assert.equal(status, 500);
    assert.ok(isArabicMessage(body));
    // Every count is as before, the token's included; the retry at the end of this test needs that
    // token.
    assert.deepEqual(await rowsOf(account.userId, account.shopId), { ...FULL, tokens: 1 });
    // A removed file cannot be rolled back, so finding the pictures here shows that they are not
    // deleted ahead of the account row.
    for (const picture of account.pictures) assert.ok(existsSync(join(mediaDir, picture)), picture);

    // PostgreSQL names the table when it drops a trigger and SQLite does not. That piece goes
    // through sql.raw because an ordinary value in the template would be sent as a bound
    // parameter, not as SQL. Until the trigger is gone, no account can be deleted.
    await sql`DROP TRIGGER refuse_user_delete${sql.raw(postgres ? ' ON users' : '')}`.execute(db);
    assert.equal((await deleteMe(account.token)).status, 200, 'the same token still works');
  });

  it('keeps a picture that another shop still shows', async () => {
    const leaving = await accountWithShop('0775000004', 'sharing');
    const other = await accountWithShop('0775000005', 'borrower');
    // The borrowed picture is the leaving product's additional one, now shown as a shop's picture,
    // so the search for other users of a file must look across different kinds of owner.
    await server.app.ctx.db
      .updateTable('merchants')
      .set({ shop_image_path: leaving.pictures[2]! })
      .where('id', '=', other.shopId)
      .execute();
    assert.equal((await deleteMe(leaving.token)).status, 200);
    assert.ok(existsSync(join(mediaDir, leaving.pictures[2]!)));
    // The product's main picture is used nowhere else and does go, so the shared one was spared
    // for its use and not because files were left alone.
    assert.equal(existsSync(join(mediaDir, leaving.pictures[1]!)), false);
  });
});

describe('POST /api/feedback', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp({ FEEDBACK_RATE_LIMIT: '1000' });
  });
  after(() => server.close());
  // In the order of sending, which the comparison of the three stored records relies on.
  const rows = () => server.app.ctx.db.selectFrom('feedback').selectAll().orderBy('id').execute();

  // The limits are tried just outside: ' اب  ' has five characters but two once trimmed, and 2001
  // letters is one too many. The next test sends 3 and 2000, the smallest and the largest length
  // that pass.
  for (const [label, payload, expected] of [
    ['two letters and spaces', { type: 'complaint', message: ' اب  ' }, /3 أحرف/],
    ['no message', { type: 'complaint' }, /3 أحرف/],
    ['a message of 2001 letters', { type: 'suggestion', message: 'ن'.repeat(2001) }, /طويلة/],
    ['another type', { type: 'praise', message: 'رسالة طيبة' }, /نوع الرسالة/],
    ['no type', { message: 'رسالة طيبة' }, /نوع الرسالة/],
    ['a name of 101 letters', { type: 'complaint', message: 'رسالة', name: 'ن'.repeat(101) }, /الاسم/],
  ] as const) {
    it(`refuses ${label} with 400 and stores nothing`, async () => {
      const { status, body } = await post<{ message: string }>(server, '/api/feedback', payload);
      assert.equal(status, 400);
      assert.match(body.message, expected);
      // Expects the table to be empty, so these cases have to stay above the test that stores
      // records.
      assert.deepEqual(await rows(), []);
    });
  }

  it('stores trimmed records without a token, leaving out empty name and phone', async () => {
    const sent = await post<{ message: string }>(server, '/api/feedback', {
      type: 'complaint',
      message: '  تأخر الطلب  ',
      name: ' علي ',
      phone: ' 0771234567 ',
    });
    assert.equal(sent.status, 200);
    assert.ok(isArabicMessage(sent.body));
    // The longest message that passes, with a name of spaces and an empty phone, both of which are
    // stored as null.
    assert.equal(
      (await post(server, '/api/feedback', { type: 'suggestion', message: 'ن'.repeat(2000), name: '   ', phone: '' }))
        .status,
      200,
    );
    assert.equal((await post(server, '/api/feedback', { type: 'suggestion', message: 'abc', name: null })).status, 200);
    // The phone is trimmed but otherwise stays as typed: 0771234567 does not become 967771234567
    // as an account's phone does. Messages are compared by length to keep 2000 letters out of the
    // output.
    assert.deepEqual(
      (await rows()).map(({ type, message, name, phone }) => ({ type, length: [...message].length, name, phone })),
      [
        { type: 'complaint', length: 'تأخر الطلب'.length, name: 'علي', phone: '0771234567' },
        { type: 'suggestion', length: 2000, name: null, phone: null },
        { type: 'suggestion', length: 3, name: null, phone: null },
      ],
    );
  });

  it('is limited per address with 429 and an Arabic message', async (t) => {
    // A server of its own, because the shared one has its limit raised to 1000.
    const limited = await createTestApp({ FEEDBACK_RATE_LIMIT: '2' });
    t.after(limited.close);
    const statuses = [];
    // Awaited one by one, so the order of the answers is certain: with a limit of 2, the third is
    // the one refused.
    for (let i = 0; i < 3; i++) {
      const response = await post<{ message: string }>(limited, '/api/feedback', {
        type: 'complaint',
        message: 'رسالة',
      });
      statuses.push(response.status);
      if (response.status === 429) assert.ok(isArabicMessage(response.body));
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

/**
 * The fields these tests read; the answer also carries couponCode, lines and statusHistory, as the
 * check on its keys shows.
 */
type Order = { id: number; number: string; status: string; created_at: string; total: number; discount_amount: number };

describe('GET /api/orders', () => {
  let server: TestApp;
  before(async () => {
    server = await createSeededApp();
  });
  after(() => server.close());

  it('shows the demo shopper orders in every status, newest first, dated in ISO 8601', async () => {
    const { status, body } = await json<Order[]>(server.app, {
      url: '/api/orders',
      headers: bearer(await login(server.app, '0770000001')),
    });
    assert.equal(status, 200);
    // Compared as sets, since the shopper has six demo orders in five states: two of them are
    // delivered.
    assert.deepEqual(
      new Set(body.map((o) => o.status)),
      new Set(['pending', 'approved', 'shipped', 'delivered', 'cancelled']),
    );
    for (const order of body) {
      // Compares names and order exactly, so a field added to the answer, such as an internal id,
      // fails here until it is listed on purpose.
      assert.deepEqual(Object.keys(order), [
        'id',
        'number',
        'status',
        'created_at',
        'total',
        'discount_amount',
        'couponCode',
        'lines',
        'statusHistory',
      ]);
      // The form that toISOString gives: milliseconds and a closing Z, so the time is in UTC.
      assert.match(order.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    const times = body.map((o) => Date.parse(o.created_at));
    // A copy is sorted because sort works in place; sorting times itself would compare the list
    // with itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(body.some((o) => o.discount_amount > 0) && body.some((o) => o.discount_amount === 0));
  });

  it("never shows one account's orders to another", async () => {
    const { db, now } = server.app.ctx;
    const merchant = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', DEMO_MERCHANT_PHONE)
      .executeTakeFirstOrThrow();
    // The total of 999 serves as a marker, by which the order is recognised in both accounts'
    // answers below.
    await db
      .insertInto('orders')
      .values({
        user_id: merchant.id,
        number: 't-999',
        status: 'shipped',
        total: 999,
        discount_amount: 0,
        created_at: now(),
      })
      .execute();
    const mine = await json<Order[]>(server.app, {
      url: '/api/orders',
      headers: bearer(await login(server.app, '0770000002')),
    });
    // The demo orders belong to the shopper or to a guest, so the merchant sees exactly the order
    // inserted above.
    assert.deepEqual(
      mine.body.map((o) => o.total),
      [999],
    );
    const shopper = await json<Order[]>(server.app, {
      url: '/api/orders',
      headers: bearer(await login(server.app, '0770000001')),
    });
    assert.ok(!shopper.body.some((o) => o.total === 999));
    const newcomer = await post(server, '/api/register', { name: 'جديد', phone: '0776000001', password: 'secret-12' });
    // An account without orders gets an empty list, not an error.
    assert.deepEqual((await json(server.app, { url: '/api/orders', headers: bearer(newcomer.body.token) })).body, []);
  });
});

describe('demo accounts on a first start', () => {
  it('get made-up passwords, shown once in the log, when no password or administrator is configured', async (t) => {
    const log = capturedLog();
    const server = await createSeededApp({ DEMO_PASSWORD: '' }, { logger: log.logger });
    t.after(server.close);
    // Each captured line is a JSON object; the message that announces the passwords is picked by
    // its wording, and an empty text stands in if there is none, which the next check then
    // reports.
    const line =
      log.lines.map((l) => JSON.parse(l) as { msg: string }).find((l) => l.msg.includes('shown only now'))?.msg ?? '';
    // The password is matched as briefly as possible up to a semicolon or the end, so the
    // separator between two accounts is not taken for part of it.
    const passwords = [...line.matchAll(/(shopper|merchant|administrator) (07\d{8}) password (\S+?)(;|$)/g)];
    assert.deepEqual(
      passwords.map((m) => m[2]),
      ['0770000001', '0770000002', '0770000003'],
    );
    const roles: string[] = [];
    // Logging in with each pair proves that the log shows the passwords actually stored, not just
    // some text in their place.
    for (const [, , phone, password] of passwords) {
      const { status, body } = await post(server, '/api/login', { phone, password });
      assert.equal(status, 200, phone);
      roles.push(body.user.role);
    }
    assert.deepEqual(roles, ['user', 'merchant', 'admin']);
    assert.equal(new Set(passwords.map((m) => m[3])).size, 3, 'each account its own password');
  });

  it('are handed to the start-up as a box: every login and the waiting application, later only where they are', async (t) => {
    // A storage of its own, started twice: the first start seeds, the second finds the demo data in place.
    const shared = await createTestApp();
    t.after(shared.close);
    const start = async () => {
      // Gathers every call of onDemoLogins. The first one is used, and a start that makes no call
      // yields an empty list instead of an error.
      const handed: DemoLogin[][] = [];
      const log = capturedLog();
      const server = await createSeededApp(
        { DEMO_PASSWORD: '', ...shared.storage },
        { logger: log.logger, onDemoLogins: (logins) => handed.push(logins) },
      );
      return { server, logins: handed[0] ?? [], log };
    };
    // This app was needed to obtain a storage. It is closed before the first start, while the
    // storage stays for both starts below.
    await shared.app.close();

    const first = await start();
    t.after(first.server.close);
    assert.deepEqual(
      first.logins.map((l) => [l.who, l.phone, l.madeUpNow]),
      [
        ['shopper', '0770000001', true],
        ['merchant', '0770000002', true],
        ['administrator', '0770000003', true],
        ['waiting application', '0770000005', true],
      ],
    );
    // The fourth entry is left out because it is an application, not an account, and cannot sign
    // in before it is approved.
    for (const { phone, password, who } of first.logins.slice(0, 3)) {
      assert.ok(await login(first.server.app, phone, password), who);
    }
    // The demo brings an administrator: nothing says none is configured.
    assert.ok(!first.log.lines.some((line) => line.includes('No administrator configured')));
    const box = demoLoginsBox('http://localhost:8080', first.logins);
    const rows = box.trimEnd().split('\n');
    // Every row must be as wide as the first, counted in whole characters, and begin with a border
    // sign; otherwise the box would look ragged in a terminal.
    assert.ok(
      rows.every((row) => [...row].length === [...rows[0]!].length && /^[+|]/.test(row)),
      box,
    );
    for (const l of first.logins) assert.ok(box.includes(`${l.phone}  ${l.password}`), box);
    assert.match(box, /shown only now/);
    // Closed before the second start, so that the two servers do not run on one storage at the
    // same time.
    await first.server.app.close();

    const second = await start();
    t.after(second.server.close);
    // The same phones, but a note in place of each password: the database holds hashes, from which
    // the text cannot be won back.
    assert.deepEqual(
      second.logins.map((l) => [l.phone, l.password, l.madeUpNow]),
      first.logins.map((l) => [l.phone, '(shown at the first start)', false]),
    );
    assert.doesNotMatch(demoLoginsBox('http://localhost:8080', second.logins), /shown only now/);
  });

  it('keep the configured passwords, with no made-up administrator beside the configured one', async (t) => {
    const log = capturedLog();
    const server = await createSeededApp(
      { ADMIN_PHONE: '0771999999', ADMIN_PASSWORD: 'admin-secret-42' },
      { logger: log.logger },
    );
    t.after(server.close);
    // Neither a made-up password nor the configured one may reach the log, and the two lines check
    // one each.
    assert.ok(!log.lines.join('\n').includes('shown only now'));
    assert.ok(!log.lines.join('\n').includes(DEMO_PASSWORD));
    assert.ok(await login(server.app, '0770000001'));
    const phones = (await server.app.ctx.db.selectFrom('users').select('phone').execute()).map((u) => u.phone).sort();
    // Exactly three accounts: the configured administrator and the demo shopper and merchant. Both
    // sides are sorted because the query sets no order.
    assert.deepEqual(phones, ['967771999999', DEMO_SHOPPER_PHONE, DEMO_MERCHANT_PHONE].sort());
    assert.ok(!phones.includes(DEMO_ADMIN_PHONE));
  });
});
