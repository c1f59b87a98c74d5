/*
 * Runs the HTTP API against throwaway storage and checks what a merchant learns about review
 * decisions: the answer at login, the stored notification, the device push and the list of own
 * requests. A test usually acts through a route, then reads the result through another route or
 * straight from the tables. The first suite shares one app, one admin session and one push
 * recorder, so its tests tell their rows apart by fresh phone numbers, while tests that need a
 * failing push, a strict limit or a movable clock build an app of their own. Pushes leave after
 * the response, so tests must wait for them before looking. Two further suites need no running
 * app: one drives the Firebase sender with canned responses, the other writes rows at an older
 * schema and migrates them forward.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, createVerify } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Generated, Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { issueToken, upsertUser } from '../src/db/accounts.js';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { addEntry, insertCompetition } from '../src/db/competitions.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { addNotifications } from '../src/db/notifications.js';
import type { Database } from '../src/db/schema.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { fcmPushSender, type PushMessage, type PushOutcome, type PushSender } from '../src/notify/push.js';
import { createTestApp, createTestStorage, isArabicMessage, json, type TestApp } from './helper.js';
import { createRoleAccounts, type RoleAccounts } from './roles.js';

/** Records every push message instead of sending it; `answer` decides what the service said. */
function recordingSender(answer: () => Promise<PushOutcome> = async () => 'sent') {
  // The caller and the sender hold this same array, so a test that wants a fresh start must empty
  // it in place. Assigning a new array would leave the sender writing to the old one.
  const sent: { token: string; message: PushMessage }[] = [];
  const sender: PushSender = {
    configured: true,
    // The message is recorded before the answer is asked for, so a sender whose answer rejects
    // still leaves a trace of the attempt.
    async send(token, message) {
      sent.push({ token, message });
      return answer();
    },
  };
  return { sender, sent };
}

/**
 * An app of its own whose push service answers with `answer`, its merchant's device token set to `device`, with a
 * waiting product to add and a review to send as its administrator.
 */
async function appWithPushes(t: TestContext, answer: () => Promise<PushOutcome>, device: string) {
  const { app, close } = await createTestApp({}, { push: recordingSender(answer).sender });
  // Registered before the remaining set-up, so the app is closed even if creating the accounts or
  // headers throws.
  t.after(close);
  const roles = await createRoleAccounts(app);
  const { db, now } = app.ctx;
  // Written straight to the row, as no route for registering a device is under test here. A push
  // can only be aimed at this merchant once the token is set.
  await db.updateTable('users').set({ fcm_token: device }).where('id', '=', roles.userIds.merchant).execute();
  const adminHeaders = await roles.headersFor('admin');
  // The path is a constant, so two calls in one app would give two products with the same path.
  // The tests call it once per app.
  const waitingProduct = () =>
    insertProduct(db, {
      merchant_id: roles.shopIds.merchant,
      path: 'products/p.png',
      ts: 1,
      price: 1,
      approved: 0,
      created_at: now(),
    });
  // Resolves with status and body without judging them, so a caller can expect a 404 as well as a
  // 200.
  const review = (payload: Record<string, unknown>) =>
    json(app, { method: 'POST', url: '/api/admin/review', headers: adminHeaders, payload });
  return { app, db, now, roles, waitingProduct, review };
}

/** Pushes go out after the answer; this waits until they have been handed to the sender. */
async function settled(): Promise<void> {
  // Each setImmediate lets the event loop finish a pass, with its promise callbacks and ready I/O,
  // before the next begins. It counts 20 passes and not milliseconds, so a sender that waited on a
  // real timer could still be unfinished afterwards.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Module-wide and not per suite, so no two tests in this process are handed the same number, even
 * when they share a database.
 */
let phoneCount = 0;
/**
 * The counter is raised first and padded to seven digits, so the first number is 967740000001 and
 * the second 967740000002, always twelve digits up to 9,999,999 calls.
 */
const freshPhone = () => `96774${String(++phoneCount).padStart(7, '0')}`;

/**
 * Covers both outcomes of a login that the tests read: a refusal carries the status and the
 * application, a success carries the token. The type doesn't separate them, so check the HTTP
 * status before trusting a field.
 */
interface Standing {
  message: string;
  applicationStatus: 'pending' | 'rejected';
  reason?: string;
  /**
   * The name is the shop's name where the applicant gave one, and decidedAt stays null while the
   * application waits.
   */
  application: { name: string; activity: string; createdAt: string; decidedAt: string | null };
  token?: string;
}

interface Listed {
  notifications: { id: number; kind: string; title: string; body: string; createdAt: string; readAt: string | null }[];
  unread: number;
  /**
   * Goes back as the `before` query value to fetch the next older page; null means there is none.
   */
  nextBefore: number | null;
}

/**
 * One row shape for applications, products and edits alike, told apart by `type`. A null decidedAt
 * goes together with the status 'pending', which the list test checks in both directions.
 */
interface OwnRequestJson {
  id: string;
  type: string;
  status: string;
  subject: string | null;
  reason: string | null;
  createdAt: string | null;
  decidedAt: string | null;
}

describe('notifications, reasons and the requests list', () => {
  let server: TestApp;
  let app: FastifyInstance;
  let accounts: RoleAccounts;
  let admin: Record<string, string>;
  // Created while the suite is being declared because the before hook passes its sender to the
  // app. All tests of the suite share its record.
  const pushes = recordingSender();

  // The order matters: the role accounts are rows in this app's database, and the admin headers
  // belong to one of those accounts.
  before(async () => {
    server = await createTestApp({}, { push: pushes.sender });
    app = server.app;
    accounts = await createRoleAccounts(app);
    admin = await accounts.headersFor('admin');
  });
  after(() => server.close());

  // The payload is unknown and then cast so that tests can send bodies of the wrong shape, which
  // the routes are expected to refuse.
  const post = <T>(url: string, payload: unknown, headers: Record<string, string> = {}) =>
    json<T>(app, { method: 'POST', url, payload: payload as Record<string, unknown>, headers });
  const get = <T>(url: string, headers: Record<string, string>) => json<T>(app, { url, headers });
  // The reason is unknown, not string, so that a number can be sent. When it is undefined the key
  // is left out entirely, which exercises a request without a reason instead of one with an empty
  // value.
  const review = (type: string, id: string | number, action: 'approve' | 'reject', reason?: unknown) =>
    post<{ message: string }>(
      '/api/admin/review',
      { type, id, action, ...(reason === undefined ? {} : { reason }) },
      admin,
    );
  // Without a shopName the application is listed under `name`; with one it is listed under the
  // shop's name. Callers of applicationId must look it up by whichever applies.
  const apply = (phone: string, password: string, name = 'متجر الانتظار', shop: { shopName?: string } = {}) =>
    post('/api/registration-requests', { name, phone, activity: 'حلويات', payment_method: 'نقداً', password, ...shop });
  const login = (phone: string, password: string) =>
    post<Standing & { message: string }>('/api/login', { phone, password, role: 'merchant' });
  // Takes the first waiting application with that name, so a test needs a name no other waiting
  // application uses. If none matches, the non-null assertion hides it from the compiler and
  // reading `id` throws.
  const applicationId = async (name: string) => {
    const { body } = await get<{ id: string; name: string }[]>('/api/admin/pending-accounts', admin);
    return body.find((item) => item.name === name)!.id;
  };

  /** A merchant of its own with an approved shop, a token and a device token for push. */
  async function merchant() {
    const { db, now } = app.ctx;
    const phone = freshPhone();
    // The hash is a placeholder, since this account never logs in with a password; its session
    // comes from issueToken below.
    const userId = await upsertUser(db, { phone, name: 'تاجرة', role: 'merchant', passwordHash: 'x', now: now() });
    // The device token is built from the phone number, so a recorded push shows by itself which
    // merchant it was meant for.
    await db
      .updateTable('users')
      .set({ fcm_token: `device-${phone}` })
      .where('id', '=', userId)
      .execute();
    const shopId = await insertMerchant(db, {
      name: `متجر ${phone}`,
      owner_user_id: userId,
      approved: 1,
      created_at: now(),
      updated_at: now(),
    });
    const headers = { authorization: `Bearer ${await issueToken(db, userId, now())}` };
    return { userId, phone, shopId, headers };
  }

  // Shared by all products of the suite and raised once per product, so neither their paths nor
  // their timestamps repeat.
  let ts = 1_700_000_000_000;
  // Properties are evaluated in order, so `path` reads the counter before `ts++` raises it and
  // both carry the same number: the first product gets products/1700000000000.png with ts
  // 1700000000000, the next ends in 001. Moving `ts` above `path` would put them one apart.
  const waitingProduct = (shopId: number, name: string) =>
    insertProduct(app.ctx.db, {
      merchant_id: shopId,
      name,
      path: `products/${ts}.png`,
      ts: ts++,
      price: 100,
      approved: 0,
      created_at: app.ctx.now(),
    });

  // Checks the status here so that a refused request fails at once, and not later as a puzzling
  // difference between lists.
  const notificationsOf = async (headers: Record<string, string>) => {
    const { status, body } = await get<Listed>('/api/notifications', headers);
    assert.equal(status, 200);
    return body;
  };

  describe('logging in with a waiting or refused application', () => {
    it('answers 403 with the standing, and no session, when the password is the application’s', async () => {
      const phone = freshPhone();
      // Applies with the local form of the number and logs in with the international one:
      // 967740000001 becomes 0740000001. The login can find the application only if both forms are
      // reduced to the same phone.
      await apply(`0${phone.slice(3)}`, 'waiting-secret', 'منى علي', { shopName: 'حلويات منى' });
      // The table already holds tokens, the administrator's among them, so the test compares
      // counts before and after instead of expecting it to be empty.
      const tokensBefore = await app.ctx.db.selectFrom('auth_tokens').select('token_hash').execute();

      const { status, body } = await login(phone, 'waiting-secret');
      assert.equal(status, 403);
      assert.equal(body.message, 'طلب فتح متجرك قيد المراجعة، سنخبرك فور البت فيه');
      assert.equal(body.applicationStatus, 'pending');
      assert.equal(body.token, undefined);
      // The creation time depends on the clock, so it is replaced by its type before comparing;
      // the other fields must match exactly.
      assert.deepEqual(
        { ...body.application, createdAt: typeof body.application.createdAt },
        { name: 'حلويات منى', activity: 'حلويات', createdAt: 'string', decidedAt: null },
      );
      const tokensAfter = await app.ctx.db.selectFrom('auth_tokens').select('token_hash').execute();
      assert.equal(tokensAfter.length, tokensBefore.length, 'no token was issued');
    });

    it('answers a wrong password for an applied phone exactly as for a phone that never applied', async () => {
      const applied = freshPhone();
      await apply(applied, 'right-secret');
      const unknown = await login(freshPhone(), 'wrong-secret');
      const wrong = await login(applied, 'wrong-secret');
      assert.equal(unknown.status, 401);
      // Comparing whole answers, and not just the status, means a different wording would fail
      // too. Otherwise the response would tell a stranger which phone numbers have applied.
      assert.deepEqual({ status: wrong.status, body: wrong.body }, { status: unknown.status, body: unknown.body });
    });

    it('after a rejection tells the reason, and a new application waits again', async () => {
      const phone = freshPhone();
      await apply(phone, 'refused-secret', 'متجر رُفض');
      // The blanks around the reason are deliberate: the login below must return it trimmed, both
      // in `reason` and inside the message.
      await review('accounts', await applicationId('متجر رُفض'), 'reject', '  الصور غير واضحة  ');

      const refused = await login(phone, 'refused-secret');
      assert.equal(refused.status, 403);
      assert.equal(refused.body.applicationStatus, 'rejected');
      assert.equal(refused.body.reason, 'الصور غير واضحة');
      assert.equal(refused.body.message, 'لم يُقبل طلب فتح متجرك. السبب: الصور غير واضحة');
      assert.equal(typeof refused.body.application.decidedAt, 'string');
      assert.equal((await login(phone, 'other-secret')).status, 401, 'a wrong password is still a wrong password');

      // The same phone may apply again once its earlier application is rejected. From then on the
      // new password answers, and the rejected one counts as wrong.
      assert.equal((await apply(phone, 'second-secret', 'متجر رُفض')).status, 201);
      const again = await login(phone, 'second-secret');
      assert.equal(again.body.applicationStatus, 'pending');
      assert.equal((await login(phone, 'refused-secret')).status, 401, 'only the latest application answers');
    });

    it('counts these attempts in the throttle like any other', async (t) => {
      // Needs its own app because the limit is configuration, and because the failures would
      // otherwise count alongside the suite's other logins.
      const strict = await createTestApp({ LOGIN_FAILURE_LIMIT: '2' });
      t.after(strict.close);
      const phone = freshPhone();
      const attempt = (password: string) =>
        strict.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
      await strict.app.inject({
        method: 'POST',
        url: '/api/registration-requests',
        payload: { name: 'متجر', phone, activity: 'حلويات', payment_method: 'نقداً', password: 'right-secret' },
      });
      assert.equal((await attempt('guess-one')).statusCode, 401);
      assert.equal((await attempt('guess-two')).statusCode, 401);
      // With attempts left, the right password would give 403, as the application still waits.
      // Getting 429 after two failures shows that the throttle is consulted first, so a blocked
      // caller can't learn that the guess was right.
      assert.equal((await attempt('right-secret')).statusCode, 429, 'the limit holds before the password is read');
    });
  });

  describe('review decisions', () => {
    it('keeps the reason of a rejection, cleaned, and refuses one that is too long', async () => {
      const shop = await merchant();
      const product = await waitingProduct(shop.shopId, 'كعكة الاختبار');
      // 301 characters is one more than the longest reason accepted. The refusal must also leave
      // the product undecided, or the accepted rejection further down could not succeed.
      const tooLong = await review('products', product, 'reject', 'س'.repeat(301));
      assert.equal(tooLong.status, 400);
      assert.ok(isArabicMessage(tooLong.body));
      const notText = await review('products', product, 'reject', 12);
      assert.equal(notText.status, 400);
      assert.ok(isArabicMessage(notText.body));

      // This text is 302 characters long: an invisible direction mark, 300 letters and a space. It
      // is accepted and stored as 300, so cleaning has to come before the length is measured.
      assert.equal((await review('products', product, 'reject', `\u200f${'س'.repeat(300)} `)).status, 200);
      const decision = await app.ctx.db
        .selectFrom('review_decisions')
        .selectAll()
        .where('item_id', '=', String(product))
        .executeTakeFirstOrThrow();
      // account_id is the shop's owner, who is told of the decision, and not the administrator who
      // made it.
      assert.deepEqual(
        [decision.reason, decision.account_id, decision.request_type, decision.subject],
        ['س'.repeat(300), shop.userId, 'product', 'كعكة الاختبار'],
      );
    });

    it('keeps no reason with an approval or a blank one', async () => {
      const shop = await merchant();
      const approved = await waitingProduct(shop.shopId, 'مقبول');
      const blank = await waitingProduct(shop.shopId, 'مرفوض بلا سبب');
      // A reason sent with an approval is dropped, not refused, so the request still succeeds.
      assert.equal((await review('products', approved, 'approve', 'لا يُحفظ')).status, 200);
      // The zero-width space is not removed by String.trim, so a plain trim would keep this as a
      // one-character reason. It has to count as blank and be stored as null.
      assert.equal((await review('products', blank, 'reject', ' \u200b ')).status, 200);
      const reasons = await app.ctx.db
        .selectFrom('review_decisions')
        .select('reason')
        .where('item_id', 'in', [String(approved), String(blank)])
        .execute();
      assert.deepEqual(
        reasons.map((row) => row.reason),
        [null, null],
      );
    });
  });

  describe('notifications written with the decisions they tell of', () => {
    it('tells the merchant of each kind of decision, newest first, and pushes each to the device', async () => {
      const shop = await merchant();
      // Drops what earlier tests pushed; the comparison at the end covers the entire record and
      // not only this merchant's messages.
      pushes.sent.length = 0;
      const published = await waitingProduct(shop.shopId, 'عسل سدر');
      const refused = await waitingProduct(shop.shopId, 'بخور');
      await review('products', published, 'approve');
      await review('products', refused, 'reject', 'الصورة غير واضحة');

      const edit = await post<{ id: number }>(
        '/api/edit-requests',
        { merchant_id: shop.shopId, type: 'merchant_profile', old_data: { name: 'قديم' }, new_data: { name: 'جديد' } },
        shop.headers,
      );
      assert.equal(edit.status, 201, JSON.stringify(edit.body));
      await review('edits', edit.body.id, 'reject');

      // The helper returns only the id, while the featured request names its product by path, so
      // the path is read back from the row.
      const product = await app.ctx.db
        .selectFrom('products')
        .select('path')
        .where('id', '=', published)
        .executeTakeFirstOrThrow();
      const featured = await post<{ id: number }>(
        '/api/featured-products',
        { merchant_id: shop.shopId, product_path: product.path, name: 'عسل سدر', price: 100, details: null },
        shop.headers,
      );
      assert.equal(featured.status, 201, JSON.stringify(featured.body));
      await review('featured', featured.body.id, 'approve');

      const { notifications, unread } = await notificationsOf(shop.headers);
      // No reason was given for the edit, so its text ends with a pointer to support, where the
      // rejected product's text ends with the reason.
      assert.deepEqual(
        notifications.map((n) => [n.kind, n.title, n.body]),
        [
          ['featured_approved', 'تم قبول تمييز منتجك', 'يظهر «عسل سدر» الآن في المنتجات المميزة.'],
          [
            'merchant_profile_rejected',
            'لم يُقبل تعديل متجرك',
            'بقيت بيانات متجرك كما كانت.\nللاستفسار تواصل مع الدعم.',
          ],
          ['product_rejected', 'لم يُقبل منتجك', 'لم يُنشر «بخور».\nالسبب: الصورة غير واضحة'],
          ['product_approved', 'تم نشر منتجك', 'أصبح «عسل سدر» ظاهراً في متجرك للمتسوقين.'],
        ],
      );
      assert.equal(unread, 4);
      assert.ok(notifications.every((n) => n.readAt === null && !Number.isNaN(Date.parse(n.createdAt))));

      // Without this wait the last pushes might not have reached the recorder yet. They are
      // expected in the order of the decisions, oldest first, the reverse of the list above.
      await settled();
      assert.deepEqual(
        pushes.sent.map((p) => [p.token, p.message.title, p.message.data.kind]),
        [
          [`device-${shop.phone}`, 'تم نشر منتجك', 'product_approved'],
          [`device-${shop.phone}`, 'لم يُقبل منتجك', 'product_rejected'],
          [`device-${shop.phone}`, 'لم يُقبل تعديل متجرك', 'merchant_profile_rejected'],
          [`device-${shop.phone}`, 'تم قبول تمييز منتجك', 'featured_approved'],
        ],
      );
    });

    it('tells the account made from an approved application, and says nothing to a refused applicant', async () => {
      const phone = freshPhone();
      // The notice names the shop, not the person who applied for it.
      await apply(phone, 'new-merchant', 'سعاد القحطاني', { shopName: 'بيت القهوة' });
      await review('accounts', await applicationId('بيت القهوة'), 'approve');
      // The password sent with the application becomes the account's own on approval, so the same
      // phone and password that would get 403 while waiting now open a session.
      const session = await login(phone, 'new-merchant');
      assert.equal(session.status, 200);
      const headers = { authorization: `Bearer ${session.body.token}` };
      const { notifications } = await notificationsOf(headers);
      assert.deepEqual(
        notifications.map((n) => [n.kind, n.title, n.body]),
        [
          [
            'application_approved',
            'تم قبول طلب فتح متجرك',
            'أهلاً بك في سنديم! متجرك «بيت القهوة» جاهز، أضف منتجاتك من «منطقتي» في حسابي.',
          ],
        ],
      );

      // A refused applicant has no account whose notifications could be listed, so the test
      // compares the size of the entire table. That works because nothing else writes to it
      // between the two reads.
      const before = await app.ctx.db.selectFrom('notifications').select('id').execute();
      await apply(freshPhone(), 'refused', 'طلب يُرفض');
      await review('accounts', await applicationId('طلب يُرفض'), 'reject', 'بيانات ناقصة');
      const afterwards = await app.ctx.db.selectFrom('notifications').select('id').execute();
      assert.equal(afterwards.length, before.length);
    });

    it('tells the owner of a shop opened from the app, and the winners of a draw', async () => {
      const { db, now } = app.ctx;
      const owner = await merchant();
      // One shop per account: the owner's own shop waits again, as one just opened from the app would.
      const shop = owner.shopId;
      await db.updateTable('merchants').set({ name: 'متجر ثانٍ', approved: 0 }).where('id', '=', shop).execute();
      // The 'accounts' review covers two kinds of item, and the prefix of the id tells them apart:
      // `shop-` for a shop of an existing account, `application-` for a registration request.
      await review('accounts', `shop-${shop}`, 'reject', 'النشاط غير مسموح');
      const draw = await insertCompetition(db, {
        title: 'سحب العيد',
        description: null,
        winnersCount: 1,
        endAt: null,
        now: now(),
      });
      // One entry for one winner makes the random draw predictable: this owner has to win.
      await addEntry(db, draw, owner.userId, now());
      const drawn = await post(`/api/awards/competitions/${draw}/pick-winner`, {}, admin);
      assert.equal(drawn.status, 200);
      const { notifications } = await notificationsOf(owner.headers);
      assert.deepEqual(
        notifications.map((n) => [n.kind, n.body]),
        [
          ['draw_won', 'فزت في سحب «سحب العيد». سيتم التواصل معك لتسليم جائزتك.'],
          ['shop_rejected', 'لم يُقبل متجرك «متجر ثانٍ».\nالسبب: النشاط غير مسموح'],
        ],
      );
    });

    it('writes nothing when the decision fails, and a failing push fails nothing', async (t) => {
      const failing = await appWithPushes(
        t,
        async () => {
          throw new Error('service down');
        },
        'device',
      );
      // The app is separate for a second reason besides its failing sender: the checks for empty
      // tables below need a database in which no other test has written.
      const { db, now, roles } = failing;
      const headers = await roles.headersFor('merchant');
      const gonePath = 'products/gone.png';
      await insertProduct(db, {
        merchant_id: roles.shopIds.merchant,
        path: gonePath,
        ts: 2,
        name: 'منتج يُحذف',
        price: 1,
        approved: 1,
        created_at: now(),
      });
      const edit = await json<{ id: number }>(failing.app, {
        method: 'POST',
        url: '/api/edit-requests',
        headers,
        payload: {
          merchant_id: roles.shopIds.merchant,
          type: 'product_edit',
          target_id: gonePath,
          old_data: { name: 'منتج يُحذف' },
          new_data: { name: 'اسم جديد' },
        },
      });
      assert.equal(edit.status, 201, JSON.stringify(edit.body));
      // The product goes after the edit request was accepted, so approving the edit has nothing to
      // apply it to and answers 404.
      await db.deleteFrom('products').where('path', '=', gonePath).execute();
      assert.equal((await failing.review({ type: 'edits', id: String(edit.body.id), action: 'approve' })).status, 404);
      // Both tables must stay empty: a decision or notice left behind would tell the merchant of a
      // change that never took place.
      assert.deepEqual(await db.selectFrom('notifications').selectAll().execute(), []);
      assert.deepEqual(await db.selectFrom('review_decisions').selectAll().execute(), []);

      const product = await failing.waitingProduct();
      assert.equal((await failing.review({ type: 'products', id: String(product), action: 'approve' })).status, 200);
      // Gives the rejected push time to come back, so that the list is read after the failure and
      // shows the notification still stored.
      await settled();
      const listed = await json<Listed>(failing.app, { url: '/api/notifications', headers });
      assert.deepEqual(
        listed.body.notifications.map((n) => n.kind),
        ['product_approved'],
      );
    });

    it('forgets a device the push service no longer knows', async (t) => {
      // The answer 'unknownDevice' is a normal outcome and not an error. It clears the stored
      // token, so later decisions don't go on pushing to a device that is gone.
      const gone = await appWithPushes(t, async () => 'unknownDevice', 'old-device');
      const product = await gone.waitingProduct();
      await gone.review({ type: 'products', id: String(product), action: 'approve' });
      await settled();
      const user = await gone.db
        .selectFrom('users')
        .select('fcm_token')
        .where('id', '=', gone.roles.userIds.merchant)
        .executeTakeFirstOrThrow();
      assert.equal(user.fcm_token, null);
    });
  });

  describe('the notifications routes', () => {
    it('pages newest first, counts the unread and marks only the own ones read', async () => {
      const { db, now } = app.ctx;
      const mine = await merchant();
      const other = await merchant();
      for (let i = 1; i <= 5; i++) {
        await addNotifications(
          db,
          [{ userId: mine.userId, kind: 'product_approved', title: `رسالة ${i}`, body: '' }],
          now(),
        );
      }
      // Written last, so it is the newest row of all. If the list were not limited to the account,
      // it would appear at the top of the first page.
      await addNotifications(db, [{ userId: other.userId, kind: 'draw_won', title: 'لغيري', body: '' }], now());

      const first = await get<Listed>('/api/notifications?limit=2', mine.headers);
      assert.deepEqual(
        first.body.notifications.map((n) => n.title),
        ['رسالة 5', 'رسالة 4'],
      );
      assert.equal(first.body.unread, 5);
      // The first page ends at message 4, so `before` must exclude that one and begin at message
      // 3. Only three remain under a limit of ten, hence the null nextBefore.
      const rest = await get<Listed>(`/api/notifications?limit=10&before=${first.body.nextBefore}`, mine.headers);
      assert.deepEqual(
        rest.body.notifications.map((n) => n.title),
        ['رسالة 3', 'رسالة 2', 'رسالة 1'],
      );
      assert.equal(rest.body.nextBefore, null);

      // Sent together with an own id below: the foreign one is passed over without an error, and
      // only the own one counts, taking unread from 5 to 4.
      const othersId = (await get<Listed>('/api/notifications', other.headers)).body.notifications[0]!.id;
      const marked = await post<{ unread: number }>(
        '/api/notifications/read',
        { ids: [first.body.notifications[0]!.id, othersId] },
        mine.headers,
      );
      // The headers are compared with themselves, which leaves them out of the check while status
      // and body must match exactly.
      assert.deepEqual(marked, { status: 200, body: { unread: 4 }, headers: marked.headers });
      assert.deepEqual((await get('/api/notifications/unread-count', other.headers)).body, { unread: 1 });
      // Calls inject directly so that the request carries no payload at all, which means marking
      // everything, unlike a list of ids.
      const withoutBody = await app.inject({ method: 'POST', url: '/api/notifications/read', headers: mine.headers });
      assert.deepEqual(withoutBody.json(), { unread: 0 }, 'no body marks them all');
      assert.deepEqual((await get('/api/notifications/unread-count', other.headers)).body, { unread: 1 });
      const read = await get<Listed>('/api/notifications', mine.headers);
      assert.ok(read.body.notifications.every((n) => n.readAt !== null));
    });

    it('refuses a malformed page or list of ids in Arabic', async () => {
      const { headers } = await merchant();
      // The ids are first a string where a number is required, then 201 valid numbers, so that
      // only the length of the list can be at fault. `as const` keeps each method a literal type
      // and each row a tuple.
      for (const [method, url, payload] of [
        ['GET', '/api/notifications?before=abc', undefined],
        ['GET', '/api/notifications?limit=-1', undefined],
        ['POST', '/api/notifications/read', { ids: ['1'] }],
        ['POST', '/api/notifications/read', { ids: Array.from({ length: 201 }, (_, i) => i + 1) }],
      ] as const) {
        const response = await json(app, { method, url, payload, headers });
        assert.equal(response.status, 400, url);
        assert.ok(isArabicMessage(response.body), JSON.stringify(response.body));
      }
    });

    it('go with the account when it is deleted, and its decisions no longer name it', async () => {
      const shop = await merchant();
      // The rejection creates both a notification and a decision for this account, so the two
      // empty results after the deletion mean that something was removed or unlinked.
      await review('products', await waitingProduct(shop.shopId, 'منتج'), 'reject', 'سبب');
      assert.equal((await json(app, { method: 'DELETE', url: '/api/me', headers: shop.headers })).status, 200);
      const { db } = app.ctx;
      assert.deepEqual(
        await db.selectFrom('notifications').select('id').where('user_id', '=', shop.userId).execute(),
        [],
      );
      // Looks only for the link to the account. The decision itself may remain with an empty
      // account_id, and this check would still pass.
      assert.deepEqual(
        await db.selectFrom('review_decisions').select('id').where('account_id', '=', shop.userId).execute(),
        [],
      );
    });
  });

  describe("the merchant's requests", () => {
    it('lists the application, what waits and every decision with its reason, newest first, to its owner only', async (t) => {
      // The app reads its time through the closure passed as `now`, so changing this variable
      // moves the app's clock.
      let clock = 1_800_000_000_000;
      const timed = await createTestApp({}, { now: () => clock });
      t.after(timed.close);
      const { db } = timed.app.ctx;
      const local = await createRoleAccounts(timed.app);
      const adminHeaders = await local.headersFor('admin');
      // Moves the clock one minute before each request, so rows made by different calls never
      // share a timestamp and newest first has one right answer. Headers default to the
      // administrator's; a call without a session must pass an empty object, since undefined would
      // bring the default back.
      const call = <T>(method: 'GET' | 'POST', url: string, payload?: unknown, headers = adminHeaders) => {
        clock += 60_000;
        return json<T>(timed.app, { method, url, payload: payload as Record<string, unknown>, headers });
      };
      const phone = freshPhone();
      const password = 'list-secret';
      await call('POST', '/api/registration-requests', {
        name: 'سلوى',
        shopName: 'متجر القائمة',
        phone,
        activity: 'حلويات',
        payment_method: 'نقداً',
        password,
      });
      const [application] = (await call<{ id: string }[]>('GET', '/api/admin/pending-accounts')).body;
      await call('POST', '/api/admin/review', { type: 'accounts', id: application!.id, action: 'approve' });
      const session = await call<{ token: string }>('POST', '/api/login', { phone, password }, {});
      const headers = { authorization: `Bearer ${session.body.token}` };
      // Approving the application created this shop, and that answer isn't used for its id, so the
      // shop is found through the phone of its owner.
      const shop = await db
        .selectFrom('merchants')
        .innerJoin('users', 'users.id', 'merchants.owner_user_id')
        .select('merchants.id as id')
        .where('users.phone', '=', phone)
        .executeTakeFirstOrThrow();
      // These rows bypass the API, so the clock is advanced here by hand. The assignment in `ts`
      // runs before `created_at` is read, which gives both the same new time.
      const product = (name: string) =>
        insertProduct(db, {
          merchant_id: shop.id,
          name,
          path: `products/${name}.png`,
          ts: (clock += 60_000),
          price: 1,
          approved: 0,
          created_at: clock,
        });
      const refused = await product('منتج مرفوض');
      await call('POST', '/api/admin/review', {
        type: 'products',
        id: String(refused),
        action: 'reject',
        reason: 'السعر غير واقعي',
      });
      await product('منتج ينتظر');
      await call(
        'POST',
        '/api/edit-requests',
        { merchant_id: shop.id, type: 'merchant_profile', old_data: { name: 'أ' }, new_data: { name: 'ب' } },
        headers,
      );

      const { status, body } = await call<{ requests: OwnRequestJson[] }>(
        'GET',
        '/api/merchants/mine/requests',
        undefined,
        headers,
      );
      assert.equal(status, 200);
      // The waiting edit bears the shop's current name and neither the old nor the new name in its
      // data. The application comes last, as the oldest of the four.
      assert.deepEqual(
        body.requests.map((r) => [r.type, r.status, r.subject, r.reason]),
        [
          ['merchant_profile', 'pending', 'متجر القائمة', null],
          ['product', 'pending', 'منتج ينتظر', null],
          ['product', 'rejected', 'منتج مرفوض', 'السعر غير واقعي'],
          ['application', 'approved', 'متجر القائمة', null],
        ],
      );
      // The comparison holds in both directions: a waiting request has no decision time, and a
      // decided one must have it.
      assert.ok(body.requests.every((r) => (r.status === 'pending') === (r.decidedAt === null)));
      // The application was the first request made through `call`, so its time is
      // 1,800,000,000,000 plus one step of 60,000. It is the time of applying, not that of the
      // later approval.
      assert.equal(body.requests[3]!.createdAt, new Date(1_800_000_060_000).toISOString());

      const others = await call<{ requests: OwnRequestJson[] }>(
        'GET',
        '/api/merchants/mine/requests',
        undefined,
        await local.headersFor('merchant'),
      );
      assert.deepEqual(others.body.requests, []);
    });
  });
});

describe('push messages through Firebase Cloud Messaging', () => {
  // A new key pair for each run keeps real credentials out of the tests. The private half goes
  // into the account, and the public half is kept to check the signature.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    project_id: 'sandeem-test',
    client_email: 'push@sandeem-test.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: 'https://auth.example/token',
  };

  it('signs in with a signed assertion once, sends to the device and reports a device it no longer knows', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    // Handed out strictly in order: the access token, a successful send, then a 404. If the sender
    // signed in again for the second message, it would take the 404 as its token answer and the
    // test would fail.
    const answers = [
      Response.json({ access_token: 'access-1', expires_in: 3600 }),
      Response.json({ name: 'projects/sandeem-test/messages/1' }),
      Response.json({ error: { status: 'NOT_FOUND' } }, { status: 404 }),
    ];
    const sender = fcmPushSender(account, {
      fetch: async (url, init) => {
        // Recorded before an answer is taken, so the URLs, headers and bodies can be checked once
        // both sends are done.
        calls.push({ url, init });
        return answers.shift()!;
      },
    });
    const message = { title: 'تم نشر منتجك', body: 'نص', data: { kind: 'product_approved' } };
    assert.equal(await sender.send('device-1', message), 'sent');
    assert.equal(await sender.send('device-2', message), 'unknownDevice');

    assert.deepEqual(
      calls.map((call) => call.url),
      [
        'https://auth.example/token',
        'https://fcm.googleapis.com/v1/projects/sandeem-test/messages:send',
        'https://fcm.googleapis.com/v1/projects/sandeem-test/messages:send',
      ],
    );
    // The sign-in body is form-encoded. Its assertion is a JSON Web Token: three base64url parts
    // joined by dots, where the signature covers the first two together with the dot between them.
    const assertion = new URLSearchParams(String(calls[0]!.init.body)).get('assertion')!;
    const [header, claims, signature] = assertion.split('.');
    const verified = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(publicKey, Buffer.from(signature!, 'base64url'));
    assert.ok(verified, 'the assertion is signed with the account key');
    assert.equal(JSON.parse(Buffer.from(claims!, 'base64url').toString()).iss, account.client_email);
    // The token from the first answer has to be the one presented when sending.
    assert.equal((calls[1]!.init.headers as Record<string, string>).Authorization, 'Bearer access-1');
    assert.deepEqual(JSON.parse(String(calls[1]!.init.body)), {
      message: { token: 'device-1', notification: { title: message.title, body: message.body }, data: message.data },
    });
  });

  it('is set up from a key file, and a bad file stops the start without showing its content', async (t) => {
    const { dataDir, removeAll } = await createTestStorage();
    t.after(removeAll);
    const good = join(dataDir, 'key.json');
    const bad = join(dataDir, 'bad.json');
    await writeFile(good, JSON.stringify(account));
    // Lacks client_email but holds a recognisable key text, so the test can tell whether the error
    // message repeats any of it.
    await writeFile(bad, JSON.stringify({ project_id: 'x', private_key: 'secret-key-text' }));
    assert.equal(loadConfig({ FCM_SERVICE_ACCOUNT_FILE: good }).pushServiceAccount?.project_id, 'sandeem-test');
    // Push is optional: without the setting the configuration loads and simply has no account.
    assert.equal(loadConfig({}).pushServiceAccount, undefined);
    for (const [file, problem] of [
      [bad, /lacks client_email/],
      [join(dataDir, 'missing.json'), /cannot be read/],
    ] as const) {
      // The predicate must return true for the test to pass, so the error type, the named problem
      // and the absence of the key text are all required together.
      assert.throws(
        () => loadConfig({ FCM_SERVICE_ACCOUNT_FILE: file }),
        (error: unknown) =>
          error instanceof ConfigError && problem.test(error.message) && !error.message.includes('secret-key-text'),
      );
    }
  });
});

describe('the notifications migration', () => {
  it('links the decisions made before it to their accounts where the rows still tell', async (t) => {
    const { dataDir, storage, removeAll } = await createTestStorage();
    // The provider and the connection must agree on the dialect, so both are chosen by whether the
    // test storage has a database URL.
    const dialect = storage.DATABASE_URL ? 'postgres' : 'sqlite';
    const db = new Kysely<Database>({
      dialect: storage.DATABASE_URL
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: storage.DATABASE_URL }) })
        : new SqliteDialect({ database: new SQLite(join(dataDir, 'old.sqlite')) }),
    });
    // The connection is closed first, since the storage being removed is the one it has open.
    t.after(async () => {
      await db.destroy();
      await removeAll();
    });
    const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
    // Kysely's migrator returns a failure in `error` instead of throwing it, so without this check
    // a failed step would surface only later, as odd insert errors. It stops at this step to leave
    // the tables in their older shape.
    assert.equal((await migrator.migrateTo('009_indexes')).error, undefined);

    // The same connection under other types: the cast changes nothing at run time, it only lets
    // the inserts be checked against the older columns.
    const old = db as unknown as Kysely<OldDatabase>;
    const user = (phone: string) =>
      old
        .insertInto('users')
        .values({ phone, name: 'تاجر', role: 'merchant', password_hash: 'x', created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
    const owner = (await user('967770000001')).id;
    // Has the same phone as the application below. An application row has no account id, so the
    // phone is the only thing the two share.
    const applicant = (await user('967770000002')).id;
    const shop = (
      await old
        .insertInto('merchants')
        .values({ owner_user_id: owner, name: 'متجر قديم', created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const product = (
      await old
        .insertInto('products')
        .values({ merchant_id: shop, path: 'products/old.png', name: 'منتج قديم', ts: 1, approved: 1, created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Points at its product by path, not by id, and at its owner only through the shop.
    const edit = (
      await old
        .insertInto('edit_requests')
        .values({
          merchant_id: shop,
          type: 'product_edit',
          target_id: 'products/old.png',
          old_data: '{}',
          new_data: '{}',
          status: 'rejected',
          created_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const featured = (
      await old
        .insertInto('featured_requests')
        .values({
          merchant_id: shop,
          product_id: product,
          name: 'منتج قديم',
          price: 1,
          status: 'approved',
          created_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const application = (
      await old
        .insertInto('registration_requests')
        .values({
          phone: '967770000002',
          name: 'طلب قديم',
          activity: 'حلويات',
          payment_method: 'نقداً',
          password_hash: 'x',
          intended_role: 'merchant',
          status: 'approved',
          created_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Each row is kind, item id and action. Product 999 doesn't exist, which stands for an item
    // deleted since its decision, and the two 'accounts' rows cover both id prefixes.
    const decisions: [string, string, string][] = [
      ['products', String(product), 'approve'],
      ['products', '999', 'reject'],
      ['edits', String(edit), 'reject'],
      ['featured', String(featured), 'approve'],
      ['accounts', `application-${application}`, 'approve'],
      ['accounts', `shop-${shop}`, 'approve'],
    ];
    // Inserted one at a time so that the ids follow the order of the list, which the comparison
    // after the migration relies on through orderBy('id').
    for (const [kind, item, action] of decisions) {
      await old
        .insertInto('review_decisions')
        .values({ kind, item_id: item, action, reviewer_user_id: null, decided_at: 1 })
        .execute();
    }

    // Runs the remaining steps over rows that already exist, so the filling of the new columns is
    // tested and not just their creation.
    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const rows = await db
      .selectFrom('review_decisions')
      .select(['kind', 'item_id', 'account_id', 'request_type', 'subject', 'reason'])
      .orderBy('id')
      .execute();
    // The missing product keeps its type, which follows from the kind alone, but gets no account
    // or subject. The edit and the application find their accounts yet get no subject, and the
    // reason is null throughout because the old rows had none.
    assert.deepEqual(
      rows.map((row) => [row.kind, row.account_id, row.request_type, row.subject, row.reason]),
      [
        ['products', owner, 'product', 'منتج قديم', null],
        ['products', null, 'product', null, null],
        ['edits', owner, 'product_edit', null, null],
        ['featured', owner, 'featured', 'منتج قديم', null],
        ['accounts', applicant, 'application', null, null],
        ['accounts', owner, 'shop', 'متجر قديم', null],
      ],
    );
  });
});

/** The tables as they were before the notifications migration, for writing old rows. */
interface OldDatabase {
  users: {
    id: Generated<number>;
    phone: string;
    name: string;
    role: string;
    password_hash: string;
    created_at: number;
    updated_at: number;
  };
  merchants: { id: Generated<number>; owner_user_id: number; name: string; created_at: number; updated_at: number };
  products: {
    id: Generated<number>;
    merchant_id: number;
    path: string;
    name: string;
    ts: number;
    approved: number;
    created_at: number;
  };
  edit_requests: {
    id: Generated<number>;
    merchant_id: number;
    type: string;
    /**
     * Holds the product's path for a 'product_edit', so it can't be compared with a numeric
     * product id.
     */
    target_id: string;
    /**
     * JSON kept as text, which is why the old row is written with the string '{}' and not an
     * object.
     */
    old_data: string;
    new_data: string;
    status: string;
    created_at: number;
  };
  featured_requests: {
    id: Generated<number>;
    merchant_id: number;
    product_id: number;
    name: string;
    price: number;
    status: string;
    created_at: number;
  };
  registration_requests: {
    id: Generated<number>;
    phone: string;
    name: string;
    activity: string;
    payment_method: string;
    password_hash: string;
    intended_role: string;
    status: string;
    created_at: number;
  };
  /**
   * item_id is text to hold both plain and prefixed ids. The reviewer is typed as null because no
   * other value is written here, and the account, type, subject and reason are absent because the
   * migration adds them.
   */
  review_decisions: { kind: string; item_id: string; action: string; reviewer_user_id: null; decided_at: number };
}
