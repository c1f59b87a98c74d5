/*
 * Checks the shop pages that the server draws from the app's own bundle before sending them. The
 * setup writes a page shell, links the bundle to the place renderBundleFile names for that web
 * directory, and starts an app with SERVER_RENDER on. It then inserts approved and unapproved
 * shops and products. The tests request pages as a guest and look for the approved names, the
 * styles and the embedded data, and for the absence of a marker word put into every name that must
 * stay hidden.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { renderBundleFile } from '../src/http/renderedPages.js';
import { createTestApp, type TestApp } from './helper.js';

// The app's server bundle as the web build writes it; without a build these pages go out undrawn (tested there).
const BUNDLE = resolve(import.meta.dirname, '../../mobile/dist-server/render.cjs');
const HIDDEN = 'مخفي';
/**
 * Holds the parts that drawing changes: the noscript notice, which must be gone afterwards, and
 * the root element with its splash, which the drawn page replaces.
 */
const SHELL =
  '<!doctype html>\n<html lang="ar" dir="rtl">\n  <head>\n    <title>سنديم</title>\n  </head>\n  <body>\n' +
  '    <noscript>يحتاج هذا التطبيق إلى تفعيل JavaScript.</noscript>\n' +
  '    <div id="root"><div class="page-splash">سنديم</div></div>\n    <script src="/app.js" defer></script>\n  </body>\n</html>\n';

// skip is false when the bundle exists, so the suite runs; otherwise it is the text given as the
// reason for skipping.
describe('public pages drawn on the server from the app', { skip: !existsSync(BUNDLE) && 'no web build' }, () => {
  let server: TestApp;
  let webDir: string;
  const ids = { shop: 0, waiting: 0 };

  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(join(webDir, 'index.html'), SHELL);
    // This folder lies beside webDir, not inside it, so it has to exist before the link is made
    // and needs its own removal at the end.
    await mkdir(join(`${webDir}-server`), { recursive: true });
    await symlink(BUNDLE, renderBundleFile(webDir));
    server = await createTestApp({ WEB_DIR: webDir, SERVER_RENDER: '1' });
    const { db } = server.app.ctx;
    const shop = (name: string, approved: number) =>
      insertMerchant(db, { name, activity: 'حلويات منزلية', approved, created_at: 1, updated_at: 1 });
    ids.shop = await shop('بيت الكعك', 1);
    ids.waiting = await shop(`متجر ${HIDDEN}`, 0);
    const product = (merchantId: number, ts: number, approved: number, name: string) =>
      insertProduct(db, {
        merchant_id: merchantId,
        name,
        path: `products/${ts}.jpg`,
        ts,
        price: 1500,
        details: 'كعك بالتمر',
        approved,
        created_at: 1,
      });
    // Of the three products only the first may be shown. The second is unapproved in an approved
    // shop, and the third is approved but belongs to an unapproved shop.
    await product(ids.shop, 1_700_000_000_001, 1, 'كعك العيد');
    await product(ids.shop, 1_700_000_000_002, 0, `كعك ${HIDDEN}`);
    await product(ids.waiting, 1_700_000_000_003, 1, `معمول ${HIDDEN}`);
  });
  after(async () => {
    // server is still undefined if the setup failed before the app was created.
    await server?.close();
    await rm(webDir, { recursive: true, force: true });
    await rm(`${webDir}-server`, { recursive: true, force: true });
  });

  it("answers a shop's page drawn, with its styles and data, and only what a guest may see", async () => {
    const response = await server.app.inject({ url: `/shop/${ids.shop}`, headers: { 'user-agent': 'WhatsApp/2.23' } });
    assert.equal(response.statusCode, 200);
    const body = response.body;
    // Captures up to the closing tag right before the data script, so nested div elements stay
    // inside. Without a match the text is empty and the next assertion fails.
    const root = /<div id="root" data-rendered>([\s\S]*)<\/div>\n<script id="sandeem-page"/.exec(body)?.[1] ?? '';
    assert.match(root, /بيت الكعك/);
    assert.match(root, /كعك العيد/);
    assert.match(body, /<style>@font-face[^<]*font-display:swap[^<]*<\/style>/);
    // The page's own style rules only, and a rule for every class it names.
    const styles = /<style id="react-native-stylesheet">([^<]*)<\/style>/.exec(body)?.[1] ?? '';
    const named = new Set([...root.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, list]) => list!.split(/\s+/)));
    // A class must be followed by a brace or a colon in the styles, so a rule for .ab does not
    // count for .a. Empty names come from blank class attributes.
    for (const name of named) if (name) assert.ok(styles.includes(`.${name}{`) || styles.includes(`.${name}:`), name);
    const rules = styles.split('\n').filter((rule) => rule.startsWith('.'));
    assert.ok(rules.length > 0 && rules.length < 600, `${rules.length} rules`);
    assert.ok(!body.includes('<noscript>'), 'a drawn page needs no scripts');
    assert.match(body, /<meta property="og:title" content="بيت الكعك/);
    // The lazy match ends at the first closing script tag, so data containing an unescaped one
    // would be cut short and fail to parse.
    const data = JSON.parse(/<script id="sandeem-page" type="application\/json">(.*?)<\/script>/s.exec(body)![1]!);
    assert.equal(data.path, `/shop/${ids.shop}`);
    const keys = (data.queries.queries as { queryKey: unknown[] }[]).map((query) => query.queryKey.join('/'));
    assert.ok(keys.includes(`catalogue/merchant/${ids.shop}`), keys.join(', '));
    // Searches the whole body, so a hidden name in the embedded data fails too, even if it is not
    // drawn.
    assert.ok(!body.includes(HIDDEN), 'nothing unapproved in the page');
  });

  it('still answers unknown and unapproved shops with the not-found page, undrawn', async () => {
    // An existing but unapproved shop, an id without a shop and an id that is not a number must
    // all get the same status.
    for (const url of [`/shop/${ids.waiting}`, '/shop/999999', '/shop/x']) {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 404, url);
      assert.ok(!response.body.includes('data-rendered'), url);
      assert.ok(!response.body.includes(HIDDEN), url);
    }
  });
});
