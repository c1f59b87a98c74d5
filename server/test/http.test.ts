/*
 * Covers what the server does around its routes: compression, security and CORS headers, the API
 * description and the request log. Requests go through Fastify's inject, so no port is opened. The
 * first suite shares one seeded server, since its tests only read. The others start a server per
 * test or per log setting, because the environment given at start is what they vary.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createSeededApp, createTestApp, isArabicMessage, json, type TestApp } from './helper.js';

describe('HTTP behaviour shared by every route', () => {
  let server: TestApp;
  before(async () => {
    server = await createSeededApp({ DEMO_PASSWORD: '' });
  });
  after(() => server.close());

  it('compresses large JSON answers for clients that accept it', async () => {
    // The seeded catalogue makes this answer large enough to be compressed.
    const response = await server.app.inject({ url: '/api/merchants', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], 'gzip');
  });

  it('sends the security headers and lets other origins call the API with a bearer header', async () => {
    const answer = await server.app.inject('/api/tiles');
    assert.match(String(answer.headers['content-security-policy']), /img-src 'self' data: blob:/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['access-control-allow-origin'], '*');

    // Browsers send a preflight without the bearer header, so it has to succeed even for a route
    // that answers 401 without a token, as this one does below.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/merchants/mine',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.equal(preflight.headers['access-control-allow-methods'], 'GET, POST, PUT, DELETE');
    assert.equal(
      preflight.headers['access-control-allow-headers'],
      'Authorization, Content-Type, Accept, Idempotency-Key',
    );
    assert.equal(preflight.headers['access-control-max-age'], '600');
    // A bare OPTIONS (no Origin) is answered alike, as before.
    assert.equal((await server.app.inject({ method: 'OPTIONS', url: '/api/tiles' })).statusCode, 204);
    // Refusals carry the header too, so a page on another origin can read their message.
    const refused = await server.app.inject('/api/merchants/mine');
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers['access-control-allow-origin'], '*');
  });

  it('sends no CORS headers outside the API', async () => {
    for (const request of [
      { method: 'GET', url: '/serve/none.png' },
      { method: 'GET', url: '/' },
      {
        method: 'OPTIONS',
        url: '/serve/none.png',
        headers: { origin: 'http://x', 'access-control-request-method': 'GET' },
      },
    ] as const) {
      const response = await server.app.inject(request);
      // Matches by prefix, so any CORS header fails the test, not just the ones the API is known
      // to send.
      const cors = Object.keys(response.headers).filter((name) => name.startsWith('access-control-'));
      assert.deepEqual(cors, [], `${request.method} ${request.url}`);
      assert.equal(response.statusCode, 404);
    }
  });
});

describe('API description', () => {
  it('describes every API route at /api/docs outside production', async (t) => {
    const server = await createTestApp();
    // close can be handed over unbound: it is an arrow function that reads the app from its
    // closure, not from this.
    t.after(server.close);
    const { status, body } = await json<{ paths: Record<string, Record<string, { security?: unknown }>> }>(
      server.app,
      '/api/docs/json',
    );
    assert.equal(status, 200);
    assert.ok(body.paths['/api/merchants/{id}/comments']?.post, 'routes with parameters are described');
    // A route that needs an account lists the bearer scheme; the public tiles route below carries
    // no security entry.
    assert.deepEqual(body.paths['/api/merchants/mine']?.get?.security, [{ bearer: [] }]);
    assert.equal(body.paths['/api/tiles']?.get?.security, undefined);
    assert.equal((await server.app.inject('/api/docs/')).statusCode, 200);
  });

  // Either setting is enough by itself: production without API_DOCS, or API_DOCS '0' outside
  // production.
  for (const env of [{ NODE_ENV: 'production' }, { API_DOCS: '0' }] as Record<string, string>[]) {
    it(`is not served with ${JSON.stringify(env)}`, async (t) => {
      const server = await createTestApp(env);
      t.after(server.close);
      for (const url of ['/api/docs', '/api/docs/json']) {
        const { status, body } = await json(server.app, url);
        assert.equal(status, 404, url);
        // Even a missing page must answer with a message in Arabic, free of Latin letters.
        assert.ok(isArabicMessage(body));
      }
    });
  }
});

describe('the request log', () => {
  // Starts a server with the given REQUEST_LOG, sends four requests and answers the logged
  // messages. The logger passed here replaces the helper's logger: false, because createTestApp
  // spreads its options last.
  const requestLines = async (requestLog: string) => {
    const lines: string[] = [];
    const server = await createTestApp(
      { REQUEST_LOG: requestLog },
      { logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } } },
    );
    try {
      // Drops whatever was logged during start, so only lines from the requests and the closing
      // remain.
      lines.length = 0;
      // One API call, one picture and two build files: the short form has to tell the first from
      // the rest.
      for (const url of ['/api/tiles', '/serve/products/a.jpg', '/_expo/static/js/web/index-1f8f.js', '/sw.js']) {
        await server.app.inject(url);
      }
    } finally {
      await server.close();
    }
    // Each line is a JSON object of which only msg matters. Closing happens before this point and
    // may log too, so messages containing 'clos' are left out.
    return lines.map((line) => (JSON.parse(line) as { msg: string }).msg).filter((msg) => !/clos/i.test(msg));
  };

  it('writes one short line per API request by default and none for pictures and build files', async () => {
    // Durations vary from run to run, so a line ending in '3 ms' is compared as 'N ms'.
    assert.deepEqual(
      (await requestLines('short')).map((msg) => msg.replace(/\d+ ms$/, 'N ms')),
      ['GET /api/tiles 200 N ms'],
    );
  });

  it('writes every request in full when asked, and none when told so', async () => {
    const full = await requestLines('full');
    // One message on arrival and one on completion for each of the four addresses, pictures and
    // build files included.
    assert.equal(full.filter((msg) => msg === 'incoming request').length, 4);
    assert.equal(full.filter((msg) => msg === 'request completed').length, 4);
    assert.deepEqual(await requestLines('none'), []);
  });
});
