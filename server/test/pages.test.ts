/*
 * Checks what the HTTP server sends for a fixed set of pages and for the files of a web build.
 * Each suite writes a small web directory under the temp folder, starts an app on it through
 * WEB_DIR, injects requests into it, and closes the app before deleting the directory. The first
 * suite checks that the addresses in PAGE_FILES are answered before the web app's catch-all can
 * take them, the second which cache-control header goes with each kind of file.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PAGE_FILES } from '../src/http/pages.js';
import { createTestApp, type TestApp } from './helper.js';

describe('the pages behind the account tab links', () => {
  let server: TestApp;
  let webDir: string;
  before(async () => {
    // With a web app, whose catch-all answers unknown pages with its own index.html.
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>web app</title>');
    server = await createTestApp({ WEB_DIR: webDir });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it('answers every address the app opens with its own Arabic right-to-left page, fetched fresh', async () => {
    // Pins the exact set of addresses, so adding or dropping one fails here, while the loop below
    // follows whatever the table holds.
    assert.deepEqual(Object.keys(PAGE_FILES).sort(), [
      '/app',
      '/app/download',
      '/privacy',
      '/privacy.html',
      '/terms',
      '/terms.html',
    ]);
    const titles = new Map<string, string>();
    for (const url of Object.keys(PAGE_FILES)) {
      const response = await server.app.inject(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      assert.match(response.body, /<html lang="ar" dir="rtl">/, url);
      // The index.html written above has "web app" in its title, so finding that text would mean
      // the catch-all had answered instead.
      assert.ok(!response.body.includes('web app'), `${url} is the web app`);
      titles.set(url, /<title>(.*)<\/title>/.exec(response.body)?.[1] ?? '');
    }
    assert.equal(titles.get('/privacy'), titles.get('/privacy.html'));
    assert.equal(titles.get('/app'), titles.get('/app/download'));
    // Six addresses share three titles, because each page answers at two of them.
    assert.equal(new Set(titles.values()).size, 3);
  });
});

describe('caching of the web build', () => {
  const HASH = 'bc60365bb2c419af6bbadfe18491e933';
  const files: [string, 'immutable' | 'no-cache'][] = [
    [`_expo/static/js/web/index-${HASH}.js`, 'immutable'],
    [`assets/assets/logo/loog.${HASH}.jfif`, 'immutable'],
    [`assets/_node_modules/@expo/vector-icons/Fonts/Feather.${HASH}.ttf`, 'immutable'],
    [`assets/elements/close-icon.${HASH}@2x.png`, 'immutable'],
    ['assets/plain.png', 'no-cache'],
    ['favicon.png', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    [`elsewhere/index-${HASH}.js`, 'no-cache'],
    ['metadata.json', 'no-cache'],
  ];
  let server: TestApp;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>web app</title>');
    for (const [file] of files) {
      await mkdir(dirname(join(webDir, file)), { recursive: true });
      await writeFile(join(webDir, file), 'x');
    }
    server = await createTestApp({ WEB_DIR: webDir });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it('keeps files whose name holds their content hash for a year, and revalidates the page and everything else', async () => {
    for (const [file, caching] of files) {
      const response = await server.app.inject(`/${file}`);
      assert.equal(response.statusCode, 200, file);
      // 31536000 seconds is 365 days of 86400 seconds.
      const expected = caching === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache';
      assert.equal(response.headers['cache-control'], expected, file);
    }
    // No file was written for /account or /merchant/3, and even the 404 must not be cached without
    // revalidation.
    for (const [page, status] of [
      ['/', 200],
      ['/index.html', 200],
      ['/account', 200],
      ['/merchant/3', 404],
    ] as const) {
      const response = await server.app.inject(page);
      assert.equal(response.statusCode, status, page);
      assert.equal(response.headers['cache-control'], 'no-cache', page);
    }
  });
});
