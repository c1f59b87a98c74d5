/*
 * Checks how write requests that carry an idempotency-key header are replayed, refused or run
 * again, against one seeded app and its real database. The tests share that app, so they use
 * distinct keys and texts, and they prove an effect by counting rows as well as by reading the
 * answer. Time comes from a variable that the tests own, and the last test moves it forward, which
 * ages whatever keys were stored before. The nested multipart group first logs in as the demo
 * merchant, then sends forms whole, in small chunks or encoded a second time, to show that content
 * decides whether two requests are the same.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { insertMerchant } from '../src/db/catalogue.js';
import { IDEMPOTENCY_TTL_MS } from '../src/http/idempotency.js';
import { DEMO_MERCHANT_PHONE } from '../src/seed/demo.js';
import { bearer, createSeededApp, isArabicMessage, login, multipart, samplePicture, type TestApp } from './helper.js';

describe('Idempotency-Key on writes', () => {
  let server: TestApp;
  let merchantId: number;
  // Starts at 1 May 2024, 08:00 UTC, since Date.UTC counts months from zero and 4 is May. Adding
  // to it ages stored keys at once, with no waiting.
  let clock = Date.UTC(2024, 4, 1, 8, 0, 0);
  before(async () => {
    // The clock goes in as a function, so the app sees later changes to the variable; passing its
    // value would freeze time at the start. The limits are raised because these tests post many
    // comments from very few addresses, and a 429 would hide the status under test.
    server = await createSeededApp({ COMMENT_RATE_LIMIT: '1000', LOGIN_RATE_LIMIT: '1000' }, { now: () => clock });
    merchantId = await insertMerchant(server.app.ctx.db, {
      name: 'متجر المفاتيح',
      activity: 'تجربة',
      approved: 1,
      created_at: clock,
      updated_at: clock,
    });
  });
  after(() => server.close());

  // Without a key the header is left out altogether rather than sent empty. No token is sent, so
  // the remote address is what tells one caller from another here.
  const comment = (key: string | undefined, text: string, remoteAddress = '127.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: `/api/merchants/${merchantId}/comments`,
      headers: key === undefined ? {} : { 'idempotency-key': key },
      payload: { text, rating: 4 },
      remoteAddress,
    });
  // Counts by exact text over the whole table, so a test that uses it needs a text that no other
  // test writes.
  const stored = async (text: string) =>
    (await server.app.ctx.db.selectFrom('comments').select('id').where('text', '=', text).execute()).length;

  it('answers a repeated key with the first answer and writes once', async () => {
    const first = await comment('key-1', 'تعليق أول');
    const again = await comment('key-1', 'تعليق أول');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    // The answer carries the comment's id, so equal bodies mean that the second request did not
    // make a comment of its own.
    assert.deepEqual(again.json(), first.json());
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(await stored('تعليق أول'), 1);
    // Without a key every request is a write of its own.
    await comment(undefined, 'بدون مفتاح');
    await comment(undefined, 'بدون مفتاح');
    assert.equal(await stored('بدون مفتاح'), 2);
  });

  it('lets only one of two simultaneous requests with one key write', async () => {
    // Both requests are started before either is awaited, so the second can arrive while the first
    // still holds the key.
    const answers = await Promise.all([comment('key-7', 'في نفس اللحظة'), comment('key-7', 'في نفس اللحظة')]);
    // The loser may be refused while the winner is running (409) or get the winner's answer once
    // it is done (201). The expectation is built from the answers: [201, 409] and [201, 201] pass,
    // while [409, 409] fails because one 201 is always required.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [
      201,
      answers.some((a) => a.statusCode === 409) ? 409 : 201,
    ]);
    // Whatever the timing gave above, the row count has just one right value.
    assert.equal(await stored('في نفس اللحظة'), 1);
  });

  // Requests are wrapped in functions because this table is built while the suite is being
  // declared, before the hook has set the server and the merchant id.
  const refusals: [string, () => Promise<{ statusCode: number; json: () => unknown }>, number][] = [
    ['the same key with another body', async () => (await comment('key-3', 'أ'), comment('key-3', 'ب')), 422],
    [
      'the same key on another route',
      async () => (
        await comment('key-4', 'ج'),
        server.app.inject({
          method: 'POST',
          url: '/api/feedback',
          headers: { 'idempotency-key': 'key-4' },
          payload: { type: 'suggestion', message: 'ج' },
        })
      ),
      422,
    ],
    ['a key longer than 100 characters', () => comment('k'.repeat(101), 'د'), 400],
    ['a key with spaces or non-ASCII letters', () => comment('مفتاح خطأ', 'د'), 400],
  ];
  // Label and status name the test at declaration time; send runs only inside the test body.
  for (const [label, send, status] of refusals) {
    it(`refuses ${label} with ${status} and an Arabic message`, async () => {
      const response = await send();
      assert.equal(response.statusCode, status);
      assert.ok(isArabicMessage(response.json()), JSON.stringify(response.json()));
    });
  }

  it('keeps no failure: a refused first try lets the corrected request through under the same key', async () => {
    // A text of three spaces is refused with 400, which uses the key for a request that fails.
    const refused = await comment('key-5', '   ');
    assert.equal(refused.statusCode, 400);
    const corrected = await comment('key-5', 'تعليق مصحح');
    // Had the 400 been kept, this request would have met either that answer or a 422, because its
    // body differs from the first one.
    assert.equal(corrected.statusCode, 201);
    assert.equal(await stored('تعليق مصحح'), 1);
  });

  it('never keeps an answer that carries a session token', async () => {
    const payload = { name: 'سعيد', phone: '0775550001', password: 'secret-password' };
    const headers = { 'idempotency-key': 'signup-1' };
    const first = await server.app.inject({ method: 'POST', url: '/api/register', headers, payload });
    assert.equal(first.statusCode, 201);
    // withTables adds the table to the query's types only; nothing changes at run time. It is
    // needed because the app's own database type does not offer this table to the query.
    const kept = await server.app.ctx.db
      .withTables<{ idempotency_keys: { key: string; body: string | null } }>()
      .selectFrom('idempotency_keys')
      .select('body')
      .where('key', '=', 'signup-1')
      .execute();
    // An empty list means that no row exists at all. A row with an empty answer would show up as
    // one entry whose body is null, and would fail here.
    assert.deepEqual(kept, []);
    // The retry runs again and finds the account made by the first.
    const again = await server.app.inject({ method: 'POST', url: '/api/register', headers, payload });
    // A replay would have answered 201 again, so the 409 proves that the route ran a second time.
    assert.equal(again.statusCode, 409);
  });

  it('never answers a caller without a token with the answer of another address', async () => {
    const first = await comment('shared-key', 'نفس التعليق', '10.0.0.1');
    const elsewhere = await comment('shared-key', 'نفس التعليق', '10.0.0.2');
    assert.equal(first.statusCode, 201);
    assert.equal(elsewhere.statusCode, 201);
    assert.equal(elsewhere.headers['idempotent-replayed'], undefined);
    // Key, body and route are the same in both requests, so a different id can only come from the
    // address being part of what identifies the caller.
    assert.notEqual(elsewhere.json().id, first.json().id);
    assert.equal(await stored('نفس التعليق'), 2, 'each caller had its own comment written');
    // The same client retrying after a dropped connection still gets its first answer.
    const retry = await comment('shared-key', 'نفس التعليق', '10.0.0.1');
    assert.equal(retry.headers['idempotent-replayed'], 'true');
    assert.deepEqual(retry.json(), first.json());
    assert.equal(await stored('نفس التعليق'), 2);
  });

  it('keeps no fast hash of a password beside the rest of the body', async () => {
    const payload = {
      name: 'سلمى',
      phone: '0775550002',
      activity: 'عطور',
      payment_method: 'نقداً',
      password: 'apply-password',
    };
    const headers = { 'idempotency-key': 'apply-1' };
    const first = await server.app.inject({ method: 'POST', url: '/api/registration-requests', headers, payload });
    assert.equal(first.statusCode, 201);
    // The digest that plain SHA-256 gives over method, path, a newline and the JSON body. A stored
    // value equal to it would let password guesses be compared by hashing alone, as the other
    // fields are known from the request.
    const guess = createHash('sha256')
      .update(`POST /api/registration-requests\n${JSON.stringify(payload)}`)
      .digest('hex');
    const rows = await server.app.ctx.db
      .withTables<{ idempotency_keys: { key: string; fingerprint: string } }>()
      .selectFrom('idempotency_keys')
      .select('fingerprint')
      .where('key', '=', 'apply-1')
      .execute();
    // One row must exist before the comparison means anything; it also shows that this route,
    // unlike sign-up, does keep its answer.
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0]!.fingerprint, guess);
    const again = await server.app.inject({ method: 'POST', url: '/api/registration-requests', headers, payload });
    // The same body is still recognised, so the fingerprint is repeatable for equal input even
    // though it is not the plain digest.
    assert.equal(again.headers['idempotent-replayed'], 'true');
  });

  describe('a multipart form', () => {
    let token: string;
    let shopId: number;
    // Runs after the outer hook, which it needs because it logs in through the server made there.
    before(async () => {
      token = await login(server.app, DEMO_MERCHANT_PHONE);
      const mine = await server.app.inject({ url: '/api/merchants/mine', headers: bearer(token) });
      shopId = Number((mine.json() as { id: number }).id);
    });

    const form = async (name: string) =>
      multipart([
        { field: 'images[]', value: await samplePicture(), fileName: 'p.jpg', type: 'image/jpeg' },
        { field: 'name', value: name },
        { field: 'price', value: '900' },
      ]);
    /** Sends a form under a key, its body in chunks of `chunk` bytes (so boundaries fall across chunks). */
    const upload = (key: string, encoded: { payload: Buffer; headers: Record<string, string> }, chunk?: number) => {
      // Stays empty when no chunk size is given, since the loop condition is false at once. With
      // 20 bytes and chunks of 7 the slices are 0 to 7, 7 to 14 and 14 to 20, because subarray
      // stops at the end of the buffer.
      const pieces: Buffer[] = [];
      for (let at = 0; chunk && at < encoded.payload.length; at += chunk) {
        pieces.push(encoded.payload.subarray(at, at + chunk));
      }
      return server.app.inject({
        method: 'POST',
        url: `/api/merchants/${shopId}/product-image`,
        headers: { ...encoded.headers, ...bearer(token), 'idempotency-key': key },
        payload: chunk ? Readable.from(pieces) : encoded.payload,
      });
    };
    const products = async (name: string) =>
      (await server.app.ctx.db.selectFrom('products').select('id').where('name', '=', name).execute()).length;

    it('counts its fields and files: another form under a used key answers 422 and writes nothing', async () => {
      const first = await upload('form-1', await form('منتج النموذج'), 7);
      assert.equal(first.statusCode, 201, first.body);
      const other = await upload('form-1', await form('منتج آخر'));
      assert.equal(other.statusCode, 422);
      assert.ok(isArabicMessage(other.json()));
      assert.equal(await products('منتج آخر'), 0);
      // Name, price, file name and declared type match the first form and only the picture's bytes
      // differ, so the 422 shows that file contents count too.
      const otherPicture = await multipart([
        { field: 'images[]', value: await samplePicture('png'), fileName: 'p.jpg', type: 'image/jpeg' },
        { field: 'name', value: 'منتج النموذج' },
        { field: 'price', value: '900' },
      ]);
      assert.equal((await upload('form-1', otherPicture)).statusCode, 422);
    });

    it('answers the same form again from the first time, byte for byte or encoded anew', async () => {
      const encoded = await form('منتج يعاد');
      const first = await upload('form-2', encoded);
      assert.equal(first.statusCode, 201, first.body);
      // The awaits inside the array run one after the other, so no retry can overlap another and
      // be answered 409 for that reason.
      const retries = [await upload('form-2', encoded, 5), await upload('form-2', await form('منتج يعاد'), 64)];
      for (const retry of retries) {
        assert.equal(retry.statusCode, 201);
        assert.equal(retry.headers['idempotent-replayed'], 'true');
        assert.deepEqual(retry.json(), first.json());
      }
      assert.equal(await products('منتج يعاد'), 1);
    });

    it("a JSON body under a form's key answers 422", async () => {
      assert.equal((await upload('form-3', await form('منتج ثالث'))).statusCode, 201);
      // The object payload is sent as JSON to the same route under the key that the form has just
      // used.
      const json = await server.app.inject({
        method: 'POST',
        url: `/api/merchants/${shopId}/product-image`,
        headers: { ...bearer(token), 'idempotency-key': 'form-3' },
        payload: { name: 'منتج ثالث' },
      });
      assert.equal(json.statusCode, 422);
    });
  });

  it('forgets a key after 24 hours', async () => {
    await comment('key-6', 'تعليق قديم');
    // One millisecond past the limit, so the result does not depend on how an age of exactly the
    // limit is treated. The clock is not set back, so a test added below would start with the
    // earlier keys expired.
    clock += IDEMPOTENCY_TTL_MS + 1;
    const later = await comment('key-6', 'تعليق قديم');
    assert.equal(later.statusCode, 201);
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal(await stored('تعليق قديم'), 2);
  });
});
