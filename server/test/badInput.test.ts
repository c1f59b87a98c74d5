import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { insertCompetition } from '../src/db/competitions.js';
import { messages } from '../src/http/errors.js';
import { clientErrorMessages } from '../src/http/clientErrors.js';
import { cleanJson, cleanText, textMessages } from '../src/http/text.js';
import { createTestApp, isArabicMessage, multipart, samplePicture, type TestApp } from './helper.js';
import { createRoleAccounts, type RoleAccounts, type SignedInCaller } from './roles.js';
import { changedTables, storedRowCounts } from './storedRows.js';

/**
 * Applied to the whole refusal, not just its message, and without regard to case: the word "error"
 * anywhere in the body fails the case.
 */
const LEAKS = /stack|\bat .+:\d+|node_modules|sqlite|postgres|syntax error|Error/i;

describe('cleanText', () => {
  // Together the rows fix where cleaning reaches. Invisible characters and spaces go at the ends
  // of a text, while a joiner inside a word and the variation selector of an emoji stay. A half
  // pair becomes exactly one U+FFFD instead of vanishing, and control characters are dropped
  // except line breaks and tabs.
  for (const [label, input, expected] of [
    ['zero-width characters only', '\u200b\u200c\u200d\u2060', ''],
    ['direction marks only', '\u200e\u200f', ''],
    ['spaces, a BOM, isolates and a soft hyphen only', ' \ufeff\u2066\u2069\u00ad\u3164 ', ''],
    ['invisible characters around a word', '\ufeff\u200f مرحبا \u200b\u200e', 'مرحبا'],
    ['a lone high surrogate', 'كعكة \ud83d', 'كعكة \ufffd'],
    ['a lone low surrogate first', '\ude00 كعكة', '\ufffd كعكة'],
    ['a whole surrogate pair', 'كعكة 😀', 'كعكة 😀'],
    ['control characters and NUL, keeping line breaks and tabs', 'سطر\u0000\u0007\n\tثان\u009f', 'سطر\n\tثان'],
    ['a zero-width non-joiner inside a word', 'می\u200cخواهم', 'می\u200cخواهم'],
    ['the variation selector ending an emoji', 'أحببته ❤️ ', 'أحببته ❤️'],
    ['an Arabic number sign (drawn, though a format character)', '\u0600١٢٣', '\u0600١٢٣'],
  ] as const) {
    it(`cleans ${label}`, () => assert.equal(cleanText(input), expected));
  }

  it('cleans every string of a parsed body but leaves passwords and keys as sent', () => {
    // The doubled backslashes leave JSON escapes in the text, so it is JSON.parse that creates the
    // zero-width spaces and the half pair, as it would for a real body.
    const body = JSON.parse('{"name":" \\u200b ","password":" \\u200bسر ","list":[{"x":"\\ud800"}],"__proto__x":1}');
    // The password keeps even its outer spaces, since changing a character would make it a
    // different password. The list shows that cleaning goes down into nested values, and the
    // number passes unchanged.
    assert.deepEqual(cleanJson(body), { name: '', password: ' \u200bسر ', list: [{ x: '\ufffd' }], __proto__x: 1 });
  });

  it('keeps a "__proto__" key of a query a plain key', () => {
    // An object without a prototype has no inherited __proto__ setter, so the key can exist here
    // as ordinary data.
    const query = Object.create(null) as Record<string, unknown>;
    Object.defineProperty(query, '__proto__', { value: { role: 'admin' }, enumerable: true });
    const cleaned = cleanJson(query) as Record<string, unknown>;
    // Copying the keys onto a plain {} by assignment would make the sent object the prototype, and
    // role would then read as 'admin' although it is no key of the query.
    assert.equal(Object.getPrototypeOf(cleaned), null);
    assert.equal((cleaned as { role?: unknown }).role, undefined);
  });

  it('refuses nesting past its depth limit', () => {
    let deep: unknown = 'x';
    // Makes 40 lists around the text. The test shows only that 40 is too deep, not where the limit
    // lies.
    for (let i = 0; i < 40; i++) deep = [deep];
    assert.throws(() => cleanJson(deep), { message: textMessages.tooDeep });
  });
});

/** A value nested `depth` levels deep, written as text so that building it needs no recursion. */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('bad input on the routes', () => {
  let server: TestApp;
  let accounts: RoleAccounts;
  let competitionId = 0;

  before(async () => {
    server = await createTestApp({
      COMMENT_RATE_LIMIT: '100000',
      FEEDBACK_RATE_LIMIT: '100000',
      LOGIN_RATE_LIMIT: '100000',
    });
    accounts = await createRoleAccounts(server.app);
    const { db, now } = server.app.ctx;
    // This competition belongs to no shop.
    competitionId = await insertCompetition(db, {
      title: 'سحب',
      description: null,
      winnersCount: 1,
      endAt: null,
      merchantId: null,
      now: now(),
    });
  });
  after(() => server.close());

  // request is a function because the table is built while describe runs, before the before hook
  // has created the ids. Without "as" the request goes out with no sign-in headers; without
  // "message" any Arabic message will do.
  interface Case {
    as?: SignedInCaller;
    request: (ids: { shop: number; competition: number }) => InjectOptions;
    status: number;
    /** The refusal's own text, where the case is about which text it gets. */
    message?: string | RegExp;
  }

  // Takes the payload as finished text, so that a case can send broken or very deep JSON that
  // could not be built as an object first.
  const json = (method: 'POST' | 'PUT', url: string, payload: string) => ({
    method,
    url,
    headers: { 'content-type': 'application/json' },
    payload,
  });

  // The keys become part of the test names, and the cases run in the order written.
  const CASES: Record<string, Case> = {
    'malformed JSON': {
      // The text ends where the value of "message" should begin.
      request: () => json('POST', '/api/feedback', '{"type":"complaint","message":'),
      status: 400,
      message: messages.badJson,
    },
    'a body of a type the server does not read': {
      // Fastify has a built-in parser for text/plain, so a 415 here depends on the app not using
      // it.
      request: () => ({
        method: 'POST',
        url: '/api/feedback',
        headers: { 'content-type': 'text/plain' },
        payload: 'type=complaint&message=hello',
      }),
      status: 415,
      message: messages.unsupportedType,
    },
    'a JSON list where fields are read': {
      // Valid JSON, so parsing succeeds and the refusal must come from the check that the body is
      // an object with fields.
      request: () => json('POST', '/api/feedback', '["complaint","رسالة"]'),
      status: 400,
      message: messages.bodyNotFields,
    },
    'a 10 MB body': {
      // The letter takes two bytes in UTF-8, so 5 × 1024 × 1024 of them make 10 MB.
      request: () => ({
        method: 'POST',
        url: '/api/feedback',
        payload: { type: 'complaint', message: 'ن'.repeat(5 * 1024 * 1024) },
      }),
      status: 413,
      message: messages.tooLarge,
    },
    'JSON nested 100,000 deep in a stored request': {
      as: 'merchant',
      // The shop id is the merchant's own, so that depth is the only thing wrong. Building this
      // value as an object and letting inject serialise it could exhaust the call stack in the
      // test itself.
      request: ({ shop }) =>
        json(
          'POST',
          '/api/edit-requests',
          `{"merchant_id":${shop},"type":"merchant_profile","old_data":{},"new_data":{"name":${nested(100_000)}}}`,
        ),
      status: 400,
      message: textMessages.tooDeep,
    },
    'JSON nested 40 deep in a shop form': {
      as: 'user',
      // Far too shallow to trouble a JSON parser, yet it gets the same refusal as 100,000 levels:
      // the depth is counted, not discovered by running out of stack.
      request: () => json('POST', '/api/merchants', `{"name":"متجر","offers":${nested(40)}}`),
      status: 400,
      message: textMessages.tooDeep,
    },
    'a number as the feedback message': {
      request: () => ({ method: 'POST', url: '/api/feedback', payload: { type: 'complaint', message: 5 } }),
      status: 400,
      message: 'الرسالة يجب أن تكون نصاً',
    },
    'a list as the login phone': {
      // The list holds a text that looks like part of a phone number; it must not be turned into a
      // string and accepted.
      request: () => ({ method: 'POST', url: '/api/login', payload: { phone: ['0771'], password: 'x' } }),
      status: 400,
      message: 'رقم الهاتف غير صحيح',
    },
    'an object as a competition title': {
      as: 'admin',
      request: () => ({ method: 'POST', url: '/api/awards/competitions', payload: { title: {}, winners_count: 1 } }),
      status: 400,
      message: 'عنوان المسابقة يجب أن يكون نصاً',
    },
    'a 100,000-character name at sign-up': {
      // These are 200,000 bytes in UTF-8, and the expected answer is 400 with the name's own
      // message, not the 413 for a large body. The body limit must therefore stay above this size.
      request: () => ({
        method: 'POST',
        url: '/api/register',
        payload: { name: 'ع'.repeat(100_000), phone: '0771234567', password: 'secret-1' },
      }),
      status: 400,
      message: /^الاسم طويل جداً/,
    },
    'a 100,000-character feedback message': {
      request: () => ({
        method: 'POST',
        url: '/api/feedback',
        payload: { type: 'complaint', message: 'ن'.repeat(100_000) },
      }),
      status: 400,
      message: /^الرسالة طويلة جداً/,
    },
    'a 100,000-character shop description': {
      as: 'user',
      request: () => ({
        method: 'POST',
        url: '/api/merchants',
        payload: { name: 'متجر', details: 'ن'.repeat(100_000) },
      }),
      status: 400,
      message: /^التفاصيل طويلة جداً/,
    },
    'a name of zero-width characters and direction marks at sign-up': {
      // Six characters as sent but none after cleaning, so the answer is the one for a missing
      // name. Checking the length before cleaning would let it through.
      request: () => ({
        method: 'POST',
        url: '/api/register',
        payload: { name: '\u200b\u200c\u200d\u2060\u200e\u200f', phone: '0771234568', password: 'secret-1' },
      }),
      status: 400,
      message: 'أدخل الاسم الكامل',
    },
    'a feedback message of invisible characters': {
      request: () => ({
        method: 'POST',
        url: '/api/feedback',
        payload: { type: 'complaint', message: '\u200b\u200b\u200b\u200f\ufeff' },
      }),
      status: 400,
      message: /^الرجاء كتابة الرسالة/,
    },
    'a section title of invisible characters': {
      as: 'admin',
      // The invisible title is inside a list entry, so the cleaned value has to be checked for
      // each section, not just for top-level fields.
      request: () => ({ method: 'PUT', url: '/api/tiles', payload: { tiles: [{ title: '\u200e\u200f' }] } }),
      status: 400,
      message: 'اكتب اسم القسم',
    },
    'a shop name of invisible characters': {
      as: 'user',
      request: () => ({ method: 'POST', url: '/api/merchants', payload: { name: '\u2060\u200d' } }),
      status: 400,
      message: 'اكتب اسم المحل',
    },
    'a search given twice': {
      // A repeated key commonly parses to a list instead of a string. The search has its own text
      // for this.
      request: () => ({ method: 'GET', url: '/api/search?q=a&q=b' }),
      status: 400,
      message: 'نص البحث مكرر في عنوان الطلب',
    },
    'a section index given twice': {
      // Unlike the repeated search above, this gets the general text for a repeated key.
      request: () => ({ method: 'GET', url: '/api/merchants?tile_index=1&tile_index=2' }),
      status: 400,
      message: messages.repeatedQueryKey,
    },
    'a negative banner limit': {
      request: () => ({ method: 'GET', url: '/api/gallery?limit=-1' }),
      status: 400,
      message: 'عدد الإعلانات غير صحيح',
    },
    'a huge banner limit': {
      // Above 2^53, where a JavaScript number no longer holds every integer exactly. It gets the
      // same text as a negative limit.
      request: () => ({ method: 'GET', url: '/api/gallery?limit=99999999999999999999' }),
      status: 400,
      message: 'عدد الإعلانات غير صحيح',
    },
    'a negative shop id': { request: () => ({ method: 'GET', url: '/api/merchants/-1' }), status: 404 },
    'a shop id past 64 bits': {
      // 2^64 is about 1.8 × 10^19 and this id is about 10^20. It has to be answered as an unknown
      // shop, not end as a database error.
      request: () => ({ method: 'GET', url: '/api/merchants/99999999999999999999/comments' }),
      status: 404,
    },
    'a competition id in exponent form': {
      // Number('1e3') is 1000, so a plain conversion would take this text for a valid id.
      request: () => ({ method: 'GET', url: '/api/awards/competitions/1e3/winners' }),
      status: 404,
    },
    'a huge competition to join': {
      as: 'user',
      // Number.isInteger(1e300) is true, so a check for whole numbers alone would pass it; an
      // upper bound is needed as well.
      request: () => ({ method: 'POST', url: '/api/awards/competitions/join', payload: { competition_id: 1e300 } }),
      status: 400,
      message: 'رقم المسابقة غير صحيح',
    },
    'a negative competition to join': {
      as: 'user',
      request: () => ({ method: 'POST', url: '/api/awards/competitions/join', payload: { competition_id: -1 } }),
      status: 400,
      message: 'رقم المسابقة غير صحيح',
    },
    'a huge shop in an edit request': {
      as: 'merchant',
      // A shop id that cannot exist is answered like one that is not found, with 404, whereas the
      // competition to join above gets 400.
      request: () => ({
        method: 'POST',
        url: '/api/edit-requests',
        payload: { merchant_id: 1e300, type: 'merchant_profile', old_data: {}, new_data: {} },
      }),
      status: 404,
    },
    'a huge item to review': {
      as: 'admin',
      request: () => ({
        method: 'POST',
        url: '/api/admin/review',
        payload: { type: 'products', id: 1e300, action: 'approve' },
      }),
      status: 404,
    },
    'a review of an unknown kind': {
      as: 'admin',
      // The id and the action are well formed, which leaves the kind as the reason for the
      // refusal.
      request: () => ({ method: 'POST', url: '/api/admin/review', payload: { type: 'x', id: 1, action: 'approve' } }),
      status: 400,
      message: 'نوع الطلب المراد مراجعته غير صحيح',
    },
    'a comment on a shop named by a huge number': {
      // 4294967296 is 2^32, one past the largest unsigned 32-bit number; cut down to 32 bits it
      // would become 0.
      request: () => ({ method: 'POST', url: '/api/merchants/4294967296/comments', payload: { text: 'جيد' } }),
      status: 404,
    },
  };

  for (const [label, { as, request, status, message }] of Object.entries(CASES)) {
    it(`refuses ${label} with ${status} and an Arabic message, storing nothing`, async () => {
      // The ids are read here, when the test runs and the before hook has filled them in.
      const options = request({ shop: accounts.shopIds.merchant, competition: competitionId });
      const headers = as ? await accounts.headersFor(as) : {};
      // Comes after headersFor, so that anything stored for the sign-in is already in the first
      // count.
      const before = await storedRowCounts(server.app.ctx.db);
      // The case's own headers, such as its content type, are kept, and the sign-in headers are
      // added over them.
      const response = await server.app.inject({ ...options, headers: { ...options.headers, ...headers } });
      assert.equal(response.statusCode, status, response.body.slice(0, 300));
      const body = response.json() as { message: string };
      assert.ok(isArabicMessage(body), response.body.slice(0, 300));
      assert.doesNotMatch(response.body, LEAKS);
      // A string must equal the message exactly. A pattern is used where only the start of the
      // text matters, as with the messages for texts that are too long.
      if (typeof message === 'string') assert.equal(body.message, message);
      else if (message) assert.match(body.message, message);
      assert.deepEqual(changedTables(before, await storedRowCounts(server.app.ctx.db)), []);
    });
  }

  it('takes SQL and LIKE wildcards in a search literally', async () => {
    const { db, now } = server.app.ctx;
    // Inserted directly, so the test fills in search_text and the approval itself.
    await db
      .insertInto('merchants')
      .values({
        name: 'متجر الحلويات',
        approved: 1,
        search_text: 'متجر الحلويات',
        created_at: now(),
        updated_at: now(),
      })
      .execute();
    const shops = await db.selectFrom('merchants').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow();
    // Used as live LIKE patterns, several of these would find the shop just inserted: '%' matches
    // everything, and in '_تجر' the underscore would stand for the first letter of its name. Taken
    // literally, none of them occurs in it.
    for (const q of ['%', '_', '%%', '\\', "'; DROP TABLE merchants; --", "' OR '1'='1", 'متجر%', '_تجر']) {
      const response = await server.app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` });
      assert.equal(response.statusCode, 200, q);
      assert.deepEqual((response.json() as { merchants: unknown[] }).merchants, [], `${q} matched a shop`);
    }
    // The control: an ordinary word finds the shop, so the empty results above come from the
    // literal reading and not from a shop that cannot be found.
    const found = await server.app.inject({ url: `/api/search?q=${encodeURIComponent('الحلويات')}` });
    assert.equal((found.json() as { merchants: unknown[] }).merchants.length, 1, 'the shop is still there to find');
    const after = await db.selectFrom('merchants').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow();
    // Number() on both sides, because some database drivers return a count as a string or a
    // bigint.
    assert.equal(Number(after.n), Number(shops.n));
  });

  it('stores no key a body adds of its own', async () => {
    const { db } = server.app.ctx;
    const owner = await accounts.headersFor('merchant');
    // Stray keys are sent at both levels: approved beside the known fields, and approved,
    // owner_user_id and tile_index inside new_data.
    const edit = await server.app.inject({
      method: 'POST',
      url: '/api/edit-requests',
      headers: owner,
      payload: {
        merchant_id: accounts.shopIds.merchant,
        type: 'merchant_profile',
        old_data: { name: 'متجر التاجر' },
        new_data: { name: 'اسم جديد', approved: 1, owner_user_id: 1, tile_index: 9 },
        approved: 1,
      },
    });
    assert.equal(edit.statusCode, 201, edit.body);
    const stored = await db
      .selectFrom('edit_requests')
      .select(['new_data'])
      .where('id', '=', (edit.json() as { id: number }).id)
      .executeTakeFirstOrThrow();
    // new_data is stored as JSON text. Only the name may survive, since anything else kept here
    // could reach the shop once the request is approved.
    assert.deepEqual(JSON.parse(String(stored.new_data)), { name: 'اسم جديد' });

    const shopper = await accounts.headersFor('user');
    const shop = await server.app.inject({
      method: 'POST',
      url: '/api/merchants',
      headers: shopper,
      payload: { name: 'متجر جديد', approved: 1, owner_user_id: accounts.userIds.admin, id: 1 },
    });
    assert.equal(shop.statusCode, 201, shop.body);
    // Looked up by name rather than id, so that the row is found even if the id from the body had
    // been used.
    const row = await db
      .selectFrom('merchants')
      .select(['id', 'approved', 'owner_user_id'])
      .where('name', '=', 'متجر جديد')
      .executeTakeFirstOrThrow();
    // The body asked for approval, the admin as owner and id 1. The row must instead be unapproved
    // and owned by the account that sent it. The id is compared only with 1, because its real
    // value depends on earlier rows.
    assert.deepEqual(
      { approved: row.approved, owner: row.owner_user_id, isOne: row.id === 1 },
      { approved: 0, owner: accounts.userIds.user, isOne: false },
    );
  });

  it('stores texts cleaned: invisible-only optional fields as absent, broken characters as U+FFFD', async () => {
    const { db } = server.app.ctx;
    const shop = accounts.shopIds.merchant;
    const comment = await server.app.inject({
      method: 'POST',
      url: `/api/merchants/${shop}/comments`,
      payload: { text: '\u200f جيد\u0000 جداً \ud83d', name: '\u200b\u200c\u200d\u2060' },
    });
    assert.equal(comment.statusCode, 201, comment.body);
    // The price and the picture are ordinary, so the 400 below must come from the name. This shows
    // that multipart fields are cleaned as well as JSON ones.
    const form = await multipart([
      { field: 'name', value: '\u200e\u200f' },
      { field: 'price', value: '10' },
      { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
    ]);
    const product = await server.app.inject({
      method: 'POST',
      url: `/api/merchants/${shop}/product-image`,
      headers: { ...form.headers, ...(await accounts.headersFor('merchant')) },
      payload: form.payload,
    });
    assert.equal(product.statusCode, 400, 'a product name of direction marks is no name');
    const feedback = await server.app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload: { type: 'suggestion', message: 'اقتراح\ud800 مفيد', name: '\ufeff\u200b', phone: '\u2060' },
    });
    assert.equal(feedback.statusCode, 200, feedback.body);

    // Takes the first comment of this shop, so it relies on no other test in this group having
    // stored one there.
    const stored = await db
      .selectFrom('comments')
      .select(['name', 'text'])
      .where('merchant_id', '=', shop)
      .executeTakeFirstOrThrow();
    // The direction mark and the space after it go, NUL vanishes without leaving a gap, and the
    // half pair at the end becomes U+FFFD. The invisible name is stored as null, not as an empty
    // string.
    assert.deepEqual(stored, { name: null, text: 'جيد جداً \ufffd' });
    // The highest id is the feedback just sent.
    const message = await db.selectFrom('feedback').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    assert.equal(message.message, 'اقتراح\ufffd مفيد');
    assert.equal(message.name, null);
    assert.equal(message.phone, null);
  });
});

/** A raw HTTP exchange: what the server wrote before closing the connection. */
function exchange(port: number, send: (write: (text: string) => void) => void): Promise<string> {
  // Settles only when the connection ends. A request that leaves it open would keep the test
  // waiting, so an ordinary request must send "Connection: close".
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Arabic letters take two bytes and may be split between chunks; with an encoding set, the
    // socket holds back the incomplete part until the rest arrives.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // The server may close while bytes are still on their way to it, which can show up as a reset.
    // What has arrived by then is taken as the answer; other errors fail the test. The close event
    // that follows has no effect on a settled promise.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? resolve(answer) : reject(error),
    );
    // Runs without waiting for the connection, since Node queues writes until the socket is
    // connected.
    send((text) => {
      // A timer may still call this after the server has closed the connection.
      if (socket.writable) socket.write(text);
    });
  });
}

function parseAnswer(raw: string): { status: number; headers: string; body: unknown } {
  // Splits at the blank line after the headers, so the body must be a single JSON text, not a
  // chunked one. Without a status line the status is NaN, and an empty body makes JSON.parse
  // throw; either way the test fails.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), headers: head, body: JSON.parse(body) };
}

describe('requests refused before the app', () => {
  let server: TestApp;
  let port = 0;
  before(async () => {
    // One second keeps the slow-body test short.
    server = await createTestApp({ REQUEST_TIMEOUT_SECONDS: '1' });
    // Port 0 lets the system pick a free port, and listen() returns the address that holds it.
    port = Number(new URL(await server.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  after(() => server.close());

  for (const [label, request, status, message] of [
    ['a malformed request line', 'GET\r\n\r\n', 400, clientErrorMessages.badRequest],
    ['an HTTP/1.1 request without Host', 'GET /api/tiles HTTP/1.1\r\n\r\n', 400, clientErrorMessages.badRequest],
    [
      'a URL of 17 KB',
      `GET /api/tiles?q=${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      clientErrorMessages.headersTooLarge,
    ],
    [
      'two different lengths',
      'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
      clientErrorMessages.badRequest,
    ],
  ] as const) {
    it(`answers ${label} with ${status} and the Arabic {"message"}`, async () => {
      const answer = parseAnswer(await exchange(port, (write) => write(request)));
      assert.equal(answer.status, status);
      assert.match(answer.headers, /content-type: application\/json; charset=utf-8/i);
      assert.deepEqual(answer.body, { message });
    });
  }

  it('answers a body sent a byte at a time with 408 once its time is up', async () => {
    let timer: NodeJS.Timeout | undefined;
    const raw = await exchange(port, (write) => {
      write('POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
      // At one byte every 200 ms the promised 1000 bytes would take 200 seconds. Each byte shows
      // activity, so a limit on idle time would never fire; only a limit on the whole request ends
      // this.
      timer = setInterval(() => write(' '), 200);
    });
    // The interval would otherwise go on firing and keep the process alive.
    clearInterval(timer);
    const answer = parseAnswer(raw);
    assert.equal(answer.status, 408);
    assert.deepEqual(answer.body, { message: clientErrorMessages.timeout });
    // The server still answers others.
    const tiles = await exchange(port, (write) =>
      write('GET /api/tiles HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    );
    assert.match(tiles, /^HTTP\/1\.1 200 /);
  });
});
