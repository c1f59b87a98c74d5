/*
 * Checks a merchant's public comment and rating-summary routes by sending requests to an
 * in-process app. The first suite shares one server, one merchant and a clock moved by hand, and
 * its cases depend on their order: the refusals expect an empty list, a later case stores four
 * comments, and the last one averages the ratings among them. The second suite builds its own
 * server with a much lower posting limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestApp, isArabicMessage, json, type TestApp } from './helper.js';
import { insertMerchant } from '../src/db/catalogue.js';
import { COMMENT_MAX_LENGTH } from '../src/routes/merchants.js';

type Comment = { id: number; name?: string; rating?: number; text: string; createdAt: string };

describe('merchant comments and rating summary', () => {
  let server: TestApp;
  let merchantId: number;
  // Date.UTC counts months from 0, so 2 is March and the first comment is expected at
  // 2024-03-05T09:07. The server reads this variable through a closure, so raising it moves the
  // server's time.
  let clock = Date.UTC(2024, 2, 5, 9, 7, 0);
  before(async () => {
    // The high limit keeps the suite's many posts from being answered with 429 instead of the
    // status under test.
    server = await createTestApp({ COMMENT_RATE_LIMIT: '1000' }, { now: () => clock });
    merchantId = await insertMerchant(server.app.ctx.db, {
      name: 'متجر التجربة',
      activity: 'تجربة',
      created_at: clock,
      updated_at: clock,
    });
  });
  after(() => server.close());

  // The payload is `unknown` so that malformed bodies, such as a numeric text, can be sent without
  // type errors.
  const post = (payload: unknown, id: number | string = merchantId) =>
    json<Comment & { message?: string }>(server.app, {
      method: 'POST',
      url: `/api/merchants/${id}/comments`,
      payload: payload as object,
    });

  it('starts with no comments and a zero summary', async () => {
    assert.deepEqual((await json(server.app, `/api/merchants/${merchantId}/comments`)).body, []);
    assert.deepEqual((await json(server.app, `/api/merchants/${merchantId}/rating-summary`)).body, {
      avg: 0,
      count: 0,
    });
  });

  const TOO_LONG = /طويل/;
  const NO_TEXT = /اكتب تعليق/;
  const BAD_RATING = /التقييم/;
  // Each row becomes its own test. The row one character over the limit pairs with the later case
  // that stores a text of exactly the limit, so together they fix the boundary. Ratings must be
  // whole numbers: the string '4' is refused rather than converted.
  for (const [label, payload, expected] of [
    ['no text', { name: 'علي', rating: 4 }, NO_TEXT],
    ['blank text', { text: '   \n ' }, NO_TEXT],
    [
      'text of zero-width characters and direction marks only',
      { text: '\u200b\u200c\u200d\u2060 \u200e\u200f' },
      NO_TEXT,
    ],
    ['text that is not a string', { text: 12 }, /نصاً/],
    ['rating 0', { text: 'جيد', rating: 0 }, BAD_RATING],
    ['rating 6', { text: 'جيد', rating: 6 }, BAD_RATING],
    ['rating "x"', { text: 'جيد', rating: 'x' }, BAD_RATING],
    ['rating "4" as text', { text: 'جيد', rating: '4' }, BAD_RATING],
    ['rating 3.5', { text: 'جيد', rating: 3.5 }, BAD_RATING],
    ['text one over the limit', { text: 'ن'.repeat(COMMENT_MAX_LENGTH + 1) }, TOO_LONG],
    ['text far over the limit', { text: 'ن'.repeat(COMMENT_MAX_LENGTH * 5) }, TOO_LONG],
    ['text of 100,000 characters', { text: 'ن'.repeat(100_000) }, TOO_LONG],
    ['a very long name', { text: 'جيد', name: 'ع'.repeat(150) }, TOO_LONG],
    ['a name of 100,000 characters', { text: 'جيد', name: 'ع'.repeat(100_000) }, TOO_LONG],
    ['a name that is not a string', { text: 'جيد', name: 5 }, /الاسم/],
  ] as const) {
    it(`refuses ${label} with 400 and its Arabic message, storing nothing`, async () => {
      const { status, body } = await post(payload);
      assert.equal(status, 400);
      assert.ok(isArabicMessage(body), JSON.stringify(body));
      assert.match(body.message!, expected);
      // An empty list proves that nothing was stored, which holds only while these cases run
      // before the one that creates comments.
      assert.deepEqual((await json(server.app, `/api/merchants/${merchantId}/comments`)).body, []);
    });
  }

  // This goes through `inject` directly because the body must stay a broken string, and the
  // explicit content type is what sends it to the JSON parser.
  it('refuses a body that is not JSON with 400 JSON', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/merchants/${merchantId}/comments`,
      headers: { 'content-type': 'application/json' },
      payload: '{"text": ',
    });
    assert.equal(response.statusCode, 400);
    assert.ok(isArabicMessage(response.json()));
  });

  it('answers 404 for a shop that does not exist', async () => {
    assert.equal((await post({ text: 'جيد' }, 9999)).status, 404);
    assert.equal((await json(server.app, '/api/merchants/9999/comments')).status, 404);
    assert.equal((await json(server.app, '/api/merchants/9999/rating-summary')).status, 404);
    // This id exceeds 2147483647, the largest signed 32-bit integer, and must still end as a plain
    // 404.
    assert.equal((await post({ text: 'جيد' }, 3_000_000_000)).status, 404, 'beyond the integer ids');
    assert.equal((await json(server.app, '/api/merchants/3000000000/comments')).status, 404);
  });

  it('creates comments without a token, trimmed, with optional name and rating', async () => {
    const first = await post({ text: '  خدمة ممتازة  ', name: '  منى ', rating: 5 });
    assert.equal(first.status, 201);
    assert.deepEqual(first.body, {
      id: first.body.id,
      name: 'منى',
      rating: 5,
      text: 'خدمة ممتازة',
      createdAt: '2024-03-05T09:07:00.000Z',
    });

    // Moving on a minute gives the comments different times, so the newest-first order checked
    // below is well defined.
    clock += 60_000;
    const anonymous = await post({ text: 'سؤال عن التوصيل', name: '   ', rating: null });
    assert.equal(anonymous.status, 201);
    // A blank name and a null rating count as not given, and the key is then left out of the
    // answer rather than sent as null.
    assert.equal('name' in anonymous.body, false);
    assert.equal('rating' in anonymous.body, false);

    clock += 60_000;
    assert.equal((await post({ text: 'عادي', rating: 2 })).status, 201);
    const exact = 'ك'.repeat(COMMENT_MAX_LENGTH);
    clock += 60_000;
    assert.equal((await post({ text: exact })).status, 201);

    const list = (await json<Comment[]>(server.app, `/api/merchants/${merchantId}/comments`)).body;
    assert.deepEqual(
      list.map((c) => c.text),
      [exact, 'عادي', 'سؤال عن التوصيل', 'خدمة ممتازة'],
      'newest first',
    );
    for (const c of list) assert.ok(!Number.isNaN(Date.parse(c.createdAt)));
  });

  it('averages only the comments that carry a rating', async () => {
    const { body } = await json(server.app, `/api/merchants/${merchantId}/rating-summary`);
    // The ratings stored above are 5 and 2, so the average is 7 / 2 = 3.5. Counting the two
    // unrated comments as zeros would give 1.75 over 4.
    assert.deepEqual(body, { avg: 3.5, count: 2 });
  });
});

describe('comment posting from one address', () => {
  it('is limited per minute with 429 and an Arabic message', async (t) => {
    const server = await createTestApp({ COMMENT_RATE_LIMIT: '2' });
    t.after(server.close);
    const id = await insertMerchant(server.app.ctx.db, { name: 'متجر', created_at: 0, updated_at: 0 });
    const statuses = [];
    // The posts are awaited one by one, so the refused one is sure to be the third.
    for (let i = 0; i < 3; i++) {
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/merchants/${id}/comments`,
        payload: { text: 'جيد' },
      });
      statuses.push(response.statusCode);
      if (response.statusCode === 429) assert.ok(isArabicMessage(response.json()));
    }
    assert.deepEqual(statuses, [201, 201, 429]);
  });
});
