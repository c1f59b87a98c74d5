/*
 * Checks what the server answers for addresses under /serve/ and for those of the web app at the
 * root. The first suite puts one servable picture in the media folder and real files and links
 * around it, then asks for them in many spellings that must all end in the same 404 JSON. The
 * second builds a small web folder before starting its server, and separates page addresses, which
 * get index.html, from API and media addresses, which must get JSON even when nothing is found.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createTestApp, type TestApp } from './helper.js';

/**
 * Eight bytes are enough here: the tests compare them as they are and do not decode them as a
 * picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

describe('/serve/ media', () => {
  let server: TestApp;
  before(async () => {
    server = await createTestApp();
    await mkdir(join(server.mediaDir, 'products'), { recursive: true });
    await writeFile(join(server.mediaDir, 'products', 'cake.png'), PNG);
    // A real file outside the media folder, so that the links below point at something readable. A
    // dangling link would give 404 for the wrong reason.
    await writeFile(join(server.dataDir, 'secret.png'), PNG);
    await symlink(join(server.dataDir, 'secret.png'), join(server.mediaDir, 'products', 'link.png'));
    // A variant that is a link out of the media folder is refused like any other link.
    await writeFile(join(server.mediaDir, 'products', `${'a'.repeat(24)}.jpg`), PNG);
    // The plain picture next to it exists, so a request with w=400 is refused because of this link
    // and not because the picture is missing.
    await symlink(join(server.dataDir, 'secret.png'), join(server.mediaDir, 'products', `${'a'.repeat(24)}.400.jpg`));
  });
  after(() => server.close());

  it('serves a stored picture with its type and a long cache', async () => {
    const response = await server.app.inject('/serve/products/cake.png');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    assert.match(String(response.headers['cache-control']), /max-age=31536000/);
    assert.deepEqual(response.rawPayload, PNG);
  });

  // Mixes ways out of the folder with plain misses such as an absent file, a bare folder and an
  // unknown extension, which must look alike from outside. Some need care: %252e decodes once to
  // %2e and only a second decoding gives a dot, and products%2fcake.png names a stored picture yet
  // is refused for its encoded slash.
  const escapes = [
    '/serve/../sandeem.sqlite',
    '/serve/../secret.png',
    '/serve/products/../../secret.png',
    '/serve/%2e%2e/secret.png',
    '/serve/%2E%2E/%2E%2E/etc/passwd',
    '/serve/products%2f..%2f..%2fsecret.png',
    '/serve/products%2fcake.png',
    '/serve/%252e%252e/secret.png',
    '/serve/..%5csecret.png',
    '/serve/products\\..\\..\\secret.png',
    '/serve//etc/passwd',
    '/serve/%2fetc%2fpasswd',
    `/serve/${encodeURIComponent(join(process.cwd(), 'package.json'))}`,
    '/serve/products/cake.png%00.png',
    '/serve/products/%E0%A4%A.png',
    '/serve/.hidden.png',
    '/serve/products/link.png',
    `/serve/products/${'a'.repeat(24)}.jpg?w=400`,
    '/serve/products/missing.png',
    '/serve/products',
    '/serve/products/cake.exe',
  ];
  for (const url of escapes) {
    it(`answers 404 JSON for ${url}`, async () => {
      const response = await server.app.inject(url);
      assert.equal(response.statusCode, 404);
      // The type is checked as well, since these addresses must not fall through to an HTML page.
      assert.match(String(response.headers['content-type']), /application\/json/);
      assert.ok(typeof response.json().message === 'string');
    });
  }
});

describe('web app at /', () => {
  let server: TestApp;
  let webDir: string;
  before(async () => {
    // A fresh folder for each run. It is filled before the server is created, because the server
    // is handed its path at that point.
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>سنديم</title>');
    await mkdir(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(
      join(webDir, '_expo', 'static', 'js', 'index-aad8ab10b3dbeae73430fcf936818498.js'),
      'console.log(1)',
    );
    server = await createTestApp({ WEB_DIR: webDir });
  });
  after(async () => {
    // The server goes first, so that it is no longer using the folder when the folder is removed.
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // An address the app has no page for gets the app too (its not-found screen), with 404.
  for (const [url, status] of [
    ['/', 200],
    ['/account', 200],
    ['/merchant/7', 404],
    ['/some/deep/page?x=1', 404],
  ] as const) {
    it(`serves index.html for ${url}`, async () => {
      const response = await server.app.inject(url);
      // The status varies while the checks below stay the same: an unknown address differs from a
      // known one only in its code.
      assert.equal(response.statusCode, status);
      assert.match(response.body, /<title>[^<]*سنديم<\/title>/);
      assert.match(String(response.headers['content-type']), /text\/html/);
      // The page must be revalidated before reuse, because it names the bundles. Those have a hash
      // in their file names and can be cached as immutable, as the next test shows.
      assert.equal(response.headers['cache-control'], 'no-cache');
      assert.match(String(response.headers['content-security-policy']), /style-src 'self' 'unsafe-inline'/);
    });
  }

  it('serves hashed bundles with a long cache', async () => {
    const response = await server.app.inject('/_expo/static/js/index-aad8ab10b3dbeae73430fcf936818498.js');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['cache-control']), /immutable/);
  });

  for (const [method, url] of [
    ['GET', '/api/no-such-endpoint'],
    ['GET', '/api'],
    ['POST', '/some/page'],
    ['GET', '/serve/nothing.png'],
  ] as const) {
    // Covers the cases nearest to the page fallback: /api without a trailing part, and a POST to
    // an address that would get the page on GET.
    it(`answers ${method} ${url} with 404 JSON, not the page`, async () => {
      const response = await server.app.inject({ method, url });
      assert.equal(response.statusCode, 404);
      assert.ok(typeof response.json().message === 'string');
    });
  }
});
