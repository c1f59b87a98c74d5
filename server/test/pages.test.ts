import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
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
      assert.ok(!response.body.includes('web app'), `${url} is the web app`);
      titles.set(url, /<title>(.*)<\/title>/.exec(response.body)?.[1] ?? '');
    }
    assert.equal(titles.get('/privacy'), titles.get('/privacy.html'));
    assert.equal(titles.get('/app'), titles.get('/app/download'));
    assert.equal(new Set(titles.values()).size, 3);
  });
});
