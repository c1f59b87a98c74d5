/*
 * Checks that failures show clients a plain message and no database or code detail. The server
 * starts on an intact database, gains one merchant and then loses three tables, so the first set
 * of cases meets real storage errors and must answer 500. The second set sends faulty requests
 * that must get a 4xx with an Arabic text. Both scan the raw body for technical leftovers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { insertMerchant } from '../src/db/catalogue.js';
import { messages } from '../src/http/errors.js';
import { createTestApp, isArabicMessage, type TestApp } from './helper.js';

/**
 * Matching ignores case, so even a field named "error", as in Fastify's default error body, counts
 * as a leak. The `at` part catches stack frames such as "at run (app.js:10:5)".
 */
const LEAKS = /sqlite|no such table|select |stack|\bat .+:\d+|node_modules|\/work\/|Error/i;

describe('failures reach clients only as {"message"}', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
    // The comment case below posts to shop 1, so a shop must exist for the request to reach the
    // dropped table and not end as an unknown shop.
    await insertMerchant(server.app.ctx.db, { name: 'متجر', created_at: 0, updated_at: 0 });
    // Break the storage underneath the running server.
    await sql`drop table featured_products`.execute(server.app.ctx.db);
    await sql`drop table comments`.execute(server.app.ctx.db);
    await sql`drop table tiles`.execute(server.app.ctx.db);
  });
  after(() => server.close());

  for (const [method, url, payload] of [
    ['GET', '/api/featured-products', undefined],
    ['GET', '/api/tiles', undefined],
    ['POST', '/api/merchants/1/comments', { text: 'جيد' }],
  ] as const) {
    it(`hides the database failure behind ${method} ${url}`, async () => {
      const response = await server.app.inject({ method, url, payload });
      assert.equal(response.statusCode, 500);
      // The whole body is compared, so an additional field such as a status code would fail too.
      assert.deepEqual(response.json(), { message: messages.server });
      assert.doesNotMatch(response.body, LEAKS);
    });
  }

  // The broken and prototype bodies are strings on purpose: they reach the parser byte for byte,
  // whereas `__proto__` in an object literal would set the prototype and vanish from the JSON. The
  // broken URL ends in `%A`, an incomplete escape.
  for (const [label, request] of [
    [
      'malformed JSON',
      { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' },
    ],
    [
      'a body of the wrong type',
      { method: 'POST', url: '/api/login', headers: { 'content-type': 'text/plain' }, payload: 'phone=1' },
    ],
    ['a wrong field type', { method: 'POST', url: '/api/login', payload: { phone: ['0770000001'], password: 'x' } }],
    ['an unknown API path', { method: 'DELETE', url: '/api/merchants' }],
    ['a broken URL encoding', { method: 'GET', url: '/api/merchants/%E0%A4%A' }],
    [
      'a JSON body that tries to set the prototype',
      {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"__proto__": {"role": "admin"}, "phone": "0770000001", "password": "x"}',
      },
    ],
  ] as const) {
    it(`answers ${label} with a 4xx Arabic message`, async () => {
      const response = await server.app.inject(request);
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, String(response.statusCode));
      // `isArabicMessage` rejects any Latin letter, so a library's English wording cannot pass.
      assert.ok(isArabicMessage(response.json()), response.body);
      assert.doesNotMatch(response.body, LEAKS);
    });
  }
});
