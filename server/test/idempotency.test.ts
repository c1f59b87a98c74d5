/*
 * Sends writes to one seeded app and checks what an idempotency-key header does to them: a replay,
 * a conflict, a refusal or a fresh run. The cases share the server, one approved merchant and a
 * clock that the app reads through its now option. Each case therefore takes a key of its own, and
 * each text that is counted belongs to one case, since rows are counted by their text. The last
 * case moves the clock forward for good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertMerchant } from '../src/db/catalogue.js';
import { IDEMPOTENCY_TTL_MS } from '../src/http/idempotency.js';
import { createSeededApp, isArabicMessage, type TestApp } from './helper.js';

describe('Idempotency-Key on writes', () => {
  let server: TestApp;
  let merchantId: number;
  // Months count from zero here, so 4 is May: the clock starts at 08:00 UTC on 1 May 2024 and
  // stands still until a test moves it.
  let clock = Date.UTC(2024, 4, 1, 8, 0, 0);
  before(async () => {
    // The app gets a function, not a number, so a later change to clock reaches it without a
    // restart.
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

  // Without a key the header is left out altogether, not sent empty.
  const comment = (key: string | undefined, text: string) =>
    server.app.inject({
      method: 'POST',
      url: `/api/merchants/${merchantId}/comments`,
      headers: key === undefined ? {} : { 'idempotency-key': key },
      payload: { text, rating: 4 },
    });
  // Matches the exact text, so a text used by two counting tests would spoil both counts.
  const stored = async (text: string) =>
    (await server.app.ctx.db.selectFrom('comments').select('id').where('text', '=', text).execute()).length;

  it('answers a repeated key with the first answer and writes once', async () => {
    const first = await comment('key-1', 'تعليق أول');
    const again = await comment('key-1', 'تعليق أول');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(await stored('تعليق أول'), 1);
    // Without a key every request is a write of its own.
    await comment(undefined, 'بدون مفتاح');
    await comment(undefined, 'بدون مفتاح');
    assert.equal(await stored('بدون مفتاح'), 2);
  });

  it('lets only one of two simultaneous requests with one key write', async () => {
    // Both requests start before either is awaited, so the second can arrive while the first is
    // still being handled.
    const answers = await Promise.all([comment('key-7', 'في نفس اللحظة'), comment('key-7', 'في نفس اللحظة')]);
    // The second request may find the first unfinished (409) or already answered (201), and both
    // are accepted. Two 409s fail: they would be compared with 201 and 409.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [
      201,
      answers.some((a) => a.statusCode === 409) ? 409 : 201,
    ]);
    assert.equal(await stored('في نفس اللحظة'), 1);
  });

  // The requests are wrapped in functions because server and merchantId are only set once the
  // before hook has run. In the first two rows the comma operator drops the answer that claims the
  // key and returns the second one, whose status is checked.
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
  for (const [label, send, status] of refusals) {
    it(`refuses ${label} with ${status} and an Arabic message`, async () => {
      const response = await send();
      assert.equal(response.statusCode, status);
      assert.ok(isArabicMessage(response.json()), JSON.stringify(response.json()));
    });
  }

  it('keeps no failure: a refused first try lets the corrected request through under the same key', async () => {
    // The text is only spaces. The corrected body differs from this one, so if the key had been
    // held the next call would end in 422 instead of 201.
    const refused = await comment('key-5', '   ');
    assert.equal(refused.statusCode, 400);
    const corrected = await comment('key-5', 'تعليق مصحح');
    assert.equal(corrected.statusCode, 201);
    assert.equal(await stored('تعليق مصحح'), 1);
  });

  it('never keeps an answer that carries a session token', async () => {
    const payload = { name: 'سعيد', phone: '0775550001', password: 'secret-password' };
    const headers = { 'idempotency-key': 'signup-1' };
    const first = await server.app.inject({ method: 'POST', url: '/api/register', headers, payload });
    assert.equal(first.statusCode, 201);
    const kept = await server.app.ctx.db
      .withTables<{ idempotency_keys: { key: string; body: string | null } }>()
      .selectFrom('idempotency_keys')
      .select('body')
      .where('key', '=', 'signup-1')
      .execute();
    // No row at all may remain for the key, not merely a row with an empty body.
    assert.deepEqual(kept, []);
    // The retry runs again and finds the account made by the first.
    const again = await server.app.inject({ method: 'POST', url: '/api/register', headers, payload });
    assert.equal(again.statusCode, 409);
  });

  it('forgets a key after 24 hours', async () => {
    await comment('key-6', 'تعليق قديم');
    // One millisecond past the lifetime. Tests added below this one would start from the later
    // time.
    clock += IDEMPOTENCY_TTL_MS + 1;
    const later = await comment('key-6', 'تعليق قديم');
    assert.equal(later.statusCode, 201);
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal(await stored('تعليق قديم'), 2);
  });
});
