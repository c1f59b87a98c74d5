/*
 * Checks that a shop page and a search carry the same JSON whether or not the answer is
 * compressed. All cases share one seeded server, and the shop with the most product images is
 * picked to get a large answer. Each address is requested without Accept-Encoding as the
 * reference, then with the header under test, and the decoded second body must equal the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createSeededApp, type TestApp } from './helper.js';

const decoders: Record<string, (body: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

describe('shop and search answers compressed in one call', () => {
  let server: TestApp;
  let shopUrl: string;
  before(async () => {
    server = await createSeededApp();
    const shops = (await server.app.inject('/api/merchants')).json() as { id: number; productImages: unknown[] }[];
    // Descending order puts the shop with the most images first. With no shops, `largest` would be
    // undefined and the next line would throw.
    const [largest] = shops.sort((a, b) => b.productImages.length - a.productImages.length);
    shopUrl = `/api/merchants/${largest!.id}`;
  });
  after(() => server.close());

  const fetch = (url: string, acceptEncoding?: string) =>
    server.app.inject({ url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // `br;q=0` rules Brotli out, so gzip must be chosen there, while br wins when all three are
  // offered equally.
  for (const [acceptEncoding, expected] of [
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    it(`answers "${acceptEncoding ?? 'no Accept-Encoding'}" with ${expected ?? 'plain JSON'}, the same content`, async () => {
      for (const url of [shopUrl, `/api/search?q=${encodeURIComponent('ا')}`]) {
        const plain = await fetch(url);
        assert.ok(plain.rawPayload.length > 1024, `${url} is large enough to be compressed`);
        const answer = await fetch(url, acceptEncoding);
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-encoding'], expected);
        // Vary is required on uncompressed answers too, since a cache must keep the variants of
        // one address apart.
        assert.match(String(answer.headers.vary), /Accept-Encoding/);
        assert.match(String(answer.headers['content-type']), /^application\/json/);
        const body = expected ? decoders[expected]!(answer.rawPayload) : answer.rawPayload;
        assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json());
      }
    });
  }

  it('leaves small answers and refusals uncompressed', async () => {
    const empty = await fetch(`/api/search?q=${encodeURIComponent('لا يوجد شيء كهذا')}`, 'gzip');
    assert.equal(empty.headers['content-encoding'], undefined);
    assert.deepEqual(empty.json(), { merchants: [], products: [] });
    // The refusal is parsed without decoding, so a gzipped body would already fail at `json()`.
    const missing = await fetch('/api/merchants/999999', 'gzip');
    assert.equal(missing.statusCode, 404);
    assert.ok(typeof missing.json().message === 'string');
  });
});
