/*
 * Checks the security headers on the page, API answers and served pictures. Two servers share one
 * temporary web folder but differ in proxy trust, none against one hop, so the same forwarded
 * header can be tried on both. The folder and its index page exist before the servers are built
 * and are removed after both have closed.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MEDIA_FOLDER } from '../src/app.js';
import { createTestApp, samplePicture, type TestApp } from './helper.js';

describe('security headers', () => {
  let server: TestApp;
  let behindProxy: TestApp;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><body></body></html>');
    server = await createTestApp({ WEB_DIR: webDir });
    behindProxy = await createTestApp({ WEB_DIR: webDir, TRUST_PROXY: '1' });
    // The picture is written straight into the media folder, so `/serve/products/a.png` can be
    // requested without an upload. Only `server` has it, as each server owns its data folder.
    await mkdir(join(server.dataDir, MEDIA_FOLDER, 'products'), { recursive: true });
    await writeFile(join(server.dataDir, MEDIA_FOLDER, 'products', 'a.png'), await samplePicture('png'));
  });
  after(async () => {
    await server.close();
    await behindProxy.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it('gives the page a strict content policy and one framing rule', async () => {
    const page = await server.app.inject('/');
    assert.equal(page.statusCode, 200);
    // Splits the header into a map from directive name to its values, so the order of directives
    // does not matter. For example, "img-src 'self' data:" becomes the key `img-src` with the
    // value "'self' data:".
    const policy = new Map(
      String(page.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values.join(' ')]),
    );
    assert.equal(policy.get('default-src'), "'self'");
    assert.equal(policy.get('script-src'), "'self'");
    assert.equal(policy.get('script-src-attr'), "'none'");
    assert.equal(policy.get('object-src'), "'none'");
    assert.equal(policy.get('worker-src'), "'self'");
    assert.equal(policy.get('manifest-src'), "'self'");
    assert.equal(policy.get('frame-ancestors'), "'none'");
    // `frame-ancestors` already decides framing; a second header could come to contradict it.
    assert.equal(page.headers['x-frame-options'], undefined);
  });

  it('names no server software on any answer', async () => {
    // Covers the page, an API answer, a static file and an unknown API path, since different
    // handlers may answer them.
    for (const url of ['/', '/api/tiles', '/serve/products/a.png', '/api/none']) {
      const answer = await server.app.inject(url);
      assert.equal(answer.headers.server, undefined, url);
      assert.equal(answer.headers['x-powered-by'], undefined, url);
    }
  });

  it('serves pictures with their type and nosniff', async () => {
    const picture = await server.app.inject('/serve/products/a.png');
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // nosniff keeps browsers from guessing another type than the declared image/png.
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
  });

  // The servers are wrapped in functions because this table is built while the suite is being
  // defined, before the `before` hook has assigned them. Rows two and three send the same header;
  // only the server that trusts one hop may believe it.
  for (const [label, app, headers, expected] of [
    ['plain HTTP', () => server.app, {}, false],
    ['HTTPS as a trusted proxy reports it', () => behindProxy.app, { 'x-forwarded-proto': 'https' }, true],
    ['HTTPS as claimed by a client no proxy stands for', () => server.app, { 'x-forwarded-proto': 'https' }, false],
  ] as const) {
    it(`sends HSTS ${expected ? 'over' : 'not over'} ${label}`, async () => {
      const answer = await app().inject({ url: '/api/tiles', headers });
      // Only the presence of the header is compared, not its lifetime or other values.
      assert.equal(answer.headers['strict-transport-security'] !== undefined, expected);
    });
  }
});
