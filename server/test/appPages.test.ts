/*
 * Requests pages from a test app through injected HTTP requests and checks what a link-preview
 * robot or search engine would read in them. The first suite fills a database with approved and
 * waiting shops, products and draws in its before hook. Its tests then build addresses from the
 * ids stored there, fetch them through one helper and parse the head with readHead. The tests
 * share one server and one web directory, so a test that adds a file to that directory has to
 * remove it again. The second suite starts an app with no public address configured and checks
 * where the canonical link then comes from.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { insertCompetition } from '../src/db/competitions.js';
import { NOT_FOUND_MARK } from '../src/http/appPages.js';
import { createTestApp, type TestApp } from './helper.js';

/** The shape of the web build's page: its own title and description, which each page replaces. */
export const SHELL =
  '<!doctype html>\n<html lang="ar" dir="rtl">\n  <head>\n    <meta charset="utf-8" />\n    <title>سنديم</title>\n' +
  '    <meta name="description" content="سنديم: منصة الأسر المنتجة" />\n  </head>\n  <body><div id="root"></div></body>\n</html>\n';

/**
 * Holds no trailing slash, so an expected address is simply this followed by a path that starts
 * with one.
 */
const ROOT = 'https://sandeem.example';
/**
 * Used as a shop name, activity, details and product name. It holds a closing script tag, an
 * opening one, both kinds of quote and an ampersand, so it would break out of element text, a
 * quoted attribute or a script block if written there unescaped.
 */
const ATTACK = '</script><script>alert(1)</script><b x="\'&';
const CHAT_ROBOT = { 'user-agent': 'WhatsApp/2.23' };

/**
 * The canonical address is undefined when the page has no such link, and data keeps the JSON-LD
 * blocks in page order.
 */
interface Head {
  title: string;
  meta: Map<string, string>;
  canonical?: string;
  data: Record<string, unknown>[];
}

/**
 * The ampersand is replaced last so that text is decoded only once: "&amp;lt;" becomes "&lt;".
 * Decoding the ampersand first would turn it into "<" and hide a difference between escaped text
 * and real markup.
 */
const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** What a preview robot reads from a page: the title, meta tags by name or property, canonical and JSON-LD. */
function readHead(html: string): Head {
  // A repeated tag overwrites the earlier one here, so duplicates have to be counted in the raw
  // body instead.
  const meta = new Map<string, string>();
  // The pattern is strict about form: name or property first, then content, double quotes and a
  // closing " />". A tag written in another way is not collected, and the tests that look it up
  // then fail.
  for (const [, key, content] of html.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)" \/>/g)) {
    meta.set(key!, unescape(content!));
  }
  // The s flag lets a block span several lines, and the lazy match ends at the first closing tag.
  // A value holding a raw closing tag would cut the JSON short, and JSON.parse would throw and
  // fail the test.
  const data = [...html.matchAll(/<script type="application\/ld\+json">(.*?)<\/script>/gs)].map(
    ([, json]) => JSON.parse(json!) as Record<string, unknown>,
  );
  return {
    title: unescape(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? ''),
    meta,
    canonical: /<link rel="canonical" href="([^"]*)"/.exec(html)?.[1],
    data,
  };
}

describe('the public pages of the web app', () => {
  let server: TestApp;
  let webDir: string;
  // The zeros are filled in by the before hook, so the ids may be read only inside tests, not
  // while the suite is being declared. Product addresses use the ts value, not a row id, which is
  // why the two ts values are fixed in advance.
  const ids = { shop: 0, attack: 0, waiting: 0, productTs: 1_700_000_000_123, waitingTs: 1_700_000_000_124 };
  const draws = { open: 0, done: 0, waitingShop: 0 };

  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    // The page is in place before the app is created, so it is there whether it is read at start
    // or on a request.
    await writeFile(join(webDir, 'index.html'), SHELL);
    // The setting ends in a slash while the expected addresses have a single one after the host,
    // so the tests also cover the joining of root and path.
    server = await createTestApp({ WEB_DIR: webDir, PUBLIC_SITE_ROOT: `${ROOT}/` });
    const { db } = server.app.ctx;
    await db.insertInto('tiles').values({ position: 0, title: 'حلويات', image_path: 'tiles/sweets.png' }).execute();
    // Here approved is 1 for a public shop and 0 for a waiting one. The updated_at of 86,400,000
    // ms is exactly one day after the epoch, which the sitemap test expects back as 1970-01-02.
    const shop = (name: string, approved: number, extra: Record<string, string> = {}) =>
      insertMerchant(db, {
        name,
        activity: 'حلويات منزلية',
        approved,
        created_at: 1,
        updated_at: 86_400_000,
        ...extra,
      });
    ids.shop = await shop('بيت الكعك', 1, { city: 'صنعاء', shop_image_path: 'merchants/shop.jpg' });
    ids.attack = await shop(ATTACK, 1, { activity: ATTACK, details: ATTACK });
    ids.waiting = await shop('متجر ينتظر', 0);
    // The price of 1500.5 has one decimal on purpose, so the tests can see it written out with
    // two.
    const product = (merchantId: number, ts: number, approved: number, name: string) =>
      insertProduct(db, {
        merchant_id: merchantId,
        name,
        path: `products/${ts}.jpg`,
        ts,
        price: 1500.5,
        details: 'كعك بالتمر',
        approved,
        created_at: 1,
      });
    await product(ids.shop, ids.productTs, 1, 'كعك العيد');
    await product(ids.shop, ids.waitingTs, 0, 'كعك ينتظر');
    // Uses the same ts as the first shop's product, so a product page can be found only by shop
    // and ts together.
    await product(ids.attack, ids.productTs, 1, ATTACK);
    const draw = (title: string, merchantId: number | null) =>
      insertCompetition(db, { title, description: 'اربح سلة', winnersCount: 1, endAt: null, merchantId, now: 1 });
    draws.open = await draw('سحب العيد', null);
    draws.done = await draw('سحب مضى', ids.shop);
    // Marks the draw as completed after inserting it. Its own page must still answer 200, but the
    // sitemap must leave it out.
    await db.updateTable('competitions').set({ status: 'completed' }).where('id', '=', draws.done).execute();
    draws.waitingShop = await draw('سحب متجر ينتظر', ids.waiting);
  });
  after(async () => {
    // The server is closed before its web directory is deleted.
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const page = (url: string) => server.app.inject({ url, headers: CHAT_ROBOT });

  it('gives each public page its own title, description, canonical address and preview tags', async () => {
    const cases: [string, { title: RegExp; image?: string; type?: string }][] = [
      ['/', { title: /^سنديم$/, image: `${ROOT}/icons/icon-512.png` }],
      [`/shop/${ids.shop}`, { title: /^بيت الكعك \| سنديم$/, image: `${ROOT}/serve/merchants/shop.jpg?w=400` }],
      [
        `/shop/${ids.shop}/product/${ids.productTs}`,
        { title: /^كعك العيد - بيت الكعك \| سنديم$/, image: `${ROOT}/serve/products/${ids.productTs}.jpg?w=400` },
      ],
      ['/section/0', { title: /^حلويات \| سنديم$/, image: `${ROOT}/serve/tiles/sweets.png?w=400` }],
      ['/products', { title: /^جميع المنتجات/ }],
      ['/offers', { title: /^العروض والخصومات/ }],
      ['/awards', { title: /^المسابقات/ }],
      [`/awards/${draws.open}`, { title: /^سحب العيد \| سنديم$/ }],
      [`/awards/${draws.done}`, { title: /^سحب مضى/ }],
      ['/search?q=%D8%B9%D8%B3%D9%84', { title: /^بحث: عسل/ }],
    ];
    for (const [url, expected] of cases) {
      const response = await page(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      const head = readHead(response.body);
      assert.match(head.title, expected.title, url);
      // Counted in the raw body, because readHead takes only the first title. A count of two would
      // mean the shell's own title was left beside the page's.
      assert.equal(response.body.match(/<title>/g)?.length, 1, `${url}: one title`);
      assert.equal(response.body.match(/name="description"/g)?.length, 1, `${url}: one description`);
      // The query string is part of the canonical address too: the search case expects its
      // percent-encoded q unchanged, while the title shows the decoded word.
      assert.equal(head.canonical, `${ROOT}${url}`, url);
      assert.equal(head.meta.get('og:title'), head.title, url);
      assert.equal(head.meta.get('og:url'), head.canonical, url);
      assert.ok((head.meta.get('og:description') ?? '').length > 0, url);
      assert.ok(head.meta.has('twitter:card'), url);
      if (expected.image) assert.equal(head.meta.get('og:image'), expected.image, url);
      assert.ok(!response.body.includes(NOT_FOUND_MARK), url);
      assert.match(response.body, /<div id="root"><\/div>/, `${url} is the app's page`);
    }
  });

  it('describes a shop and a product in words and as schema.org data, the price in riyals', async () => {
    const shop = readHead((await page(`/shop/${ids.shop}`)).body);
    assert.match(shop.meta.get('og:description')!, /حلويات منزلية/);
    // Compares the whole list, so a second data block or an additional field fails as well.
    assert.deepEqual(shop.data, [
      {
        '@context': 'https://schema.org',
        '@type': 'LocalBusiness',
        name: 'بيت الكعك',
        description: 'حلويات منزلية',
        image: [`${ROOT}/serve/merchants/shop.jpg?w=400`],
        url: `${ROOT}/shop/${ids.shop}`,
        address: { '@type': 'PostalAddress', addressLocality: 'صنعاء', addressCountry: 'YE' },
      },
    ]);
    const product = readHead((await page(`/shop/${ids.shop}/product/${ids.productTs}`)).body);
    assert.match(product.meta.get('og:description')!, /السعر: 1500\.50 ريال/);
    assert.equal(product.meta.get('og:type'), 'product');
    const [data] = product.data as [{ '@type': string; name: string; offers: Record<string, unknown> }];
    assert.equal(data['@type'], 'Product');
    assert.equal(data.name, 'كعك العيد');
    assert.deepEqual(
      { price: data.offers.price, currency: data.offers.priceCurrency },
      { price: '1500.50', currency: 'YER' },
    );
  });

  it("names in the head the script chunks its page needs, from the build's table, and nothing else", async () => {
    const chunk = '/_expo/static/js/web/laterPages-0123456789abcdef.js';
    // Covers three kinds of entry: an empty list, a list whose second item contains markup, and a
    // number where a list belongs. Only the first item of the shop's list may reach the page.
    const table = { '/': [], '/shop/:id': [chunk, '/_expo/static/js/x.js"><script>alert(1)</script>'], '/offers': 7 };
    // The app is already running when the table is written, and the table changes again below, so
    // the test passes only if new contents are picked up without a restart.
    await writeFile(join(webDir, 'page-chunks.json'), JSON.stringify(table));
    try {
      const preloads = async (url: string) =>
        [...(await page(url)).body.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map((m) => m[1]);
      assert.deepEqual(await preloads(`/shop/${ids.shop}`), [chunk]);
      assert.ok(!(await page(`/shop/${ids.shop}`)).body.includes('alert(1)'));
      // In turn: an empty list, a value that is not a list, a shop that is not public although its
      // address fits a listed pattern, and a page the table does not name.
      for (const url of ['/', '/offers', `/shop/${ids.waiting}`, '/cart'])
        assert.deepEqual(await preloads(url), [], url);
      // A table that cannot be parsed must cost only the preloads.
      await writeFile(join(webDir, 'page-chunks.json'), '{not json');
      assert.deepEqual(await preloads(`/shop/${ids.shop}`), []);
    } finally {
      // Runs even when an assertion fails, so that later tests do not see the table.
      await rm(join(webDir, 'page-chunks.json'), { force: true });
    }
  });

  it("keeps a merchant's texts as text in the head and in the script data", async () => {
    for (const url of [`/shop/${ids.attack}`, `/shop/${ids.attack}/product/${ids.productTs}`]) {
      const response = await page(url);
      assert.equal(response.statusCode, 200, url);
      assert.ok(!response.body.includes('<script>alert'), `${url} runs the name: ${response.body}`);
      assert.ok(!response.body.includes('<b x='), url);
      // Only the page's own script elements: the data ones, each closed once.
      const scripts = response.body.match(/<script/g)?.length ?? 0;
      // The name holds one opening and two closing script tags, so writing it out raw even once
      // would make the counts differ.
      assert.equal(scripts, response.body.match(/<\/script>/g)?.length, url);
      const head = readHead(response.body);
      assert.equal(head.meta.get('og:title')?.startsWith(ATTACK), true, url);
      // Parsing gives back the exact name, so the escaping must not lose or alter characters.
      assert.equal((head.data[0] as { name: string }).name, ATTACK, url);
    }
  });

  it('answers 404 with the not-found page for an address that shows nothing public', async () => {
    // Mixes ids that do not exist, rows waiting for approval, a draw of a waiting shop, malformed
    // numbers such as 1e3 and -1, and a path in the wrong letter case.
    for (const url of [
      '/shop/999999',
      `/shop/${ids.waiting}`,
      '/shop/abc',
      '/shop/1e3',
      `/shop/${ids.shop}/product/${ids.waitingTs}`,
      `/shop/${ids.shop}/product/1`,
      `/shop/${ids.waiting}/product/${ids.productTs}`,
      `/shop/${ids.shop}/product/x`,
      '/section/7',
      '/section/-1',
      `/awards/${draws.waitingShop}`,
      '/awards/123456',
      '/no/such/page',
      '/Shop/1',
    ]) {
      const response = await page(url);
      assert.equal(response.statusCode, 404, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.ok(response.body.includes(NOT_FOUND_MARK), url);
      assert.match(response.body, /<meta name="robots" content="noindex" \/>/, url);
      assert.match(response.body, /<div id="root"><\/div>/, url);
      // The status alone is not enough: the page must not reveal the name of a waiting item
      // either.
      assert.ok(!/متجر ينتظر|كعك ينتظر|سحب متجر ينتظر/.test(response.body), `${url} shows a waiting name`);
    }
  });

  it("answers the app's other pages with its plain page, and API addresses still with JSON", async () => {
    // The path is resolved from this module, so the test does not depend on the working directory.
    const { cases } = JSON.parse(
      readFileSync(new URL('../../fixtures/app-addresses.json', import.meta.url), 'utf8'),
    ) as { cases: { path: string; public: boolean }[] };
    // The field is renamed because public is a reserved word in strict code and cannot name a
    // variable.
    for (const { path, public: shared } of cases) {
      const response = await page(path);
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.body.includes('og:title'), shared, `${path} preview tags`);
    }
    const api = await page('/api/no-such-route');
    assert.equal(api.statusCode, 404);
    assert.match(String(api.headers['content-type']), /json/);
  });

  it('lists the public shops, sections and open draws in the sitemap, which robots.txt names', async () => {
    const robots = await page('/robots.txt');
    assert.equal(robots.statusCode, 200);
    assert.match(robots.body, new RegExp(`^Sitemap: ${ROOT}/sitemap.xml$`, 'm'));
    for (const path of ['/api/', '/admin', '/my-shop', '/account', '/cart']) {
      assert.match(robots.body, new RegExp(`^Disallow: ${path}$`, 'm'), path);
    }
    const sitemap = await page('/sitemap.xml');
    assert.equal(sitemap.statusCode, 200);
    assert.match(String(sitemap.headers['content-type']), /^application\/xml/);
    // Removing the root leaves bare paths, so the home page becomes "/". Both lists are sorted
    // before comparing, which leaves the sitemap free to choose its order.
    const listed = [...sitemap.body.matchAll(/<loc>([^<]*)<\/loc>/g)].map(([, loc]) => loc!.replace(ROOT, ''));
    assert.deepEqual(
      listed.sort(),
      [
        '/',
        `/awards`,
        `/awards/${draws.open}`,
        '/offers',
        '/products',
        '/section/0',
        `/shop/${ids.shop}`,
        `/shop/${ids.attack}`,
      ].sort(),
    );
    assert.match(sitemap.body, /<lastmod>1970-01-02<\/lastmod>/);
  });
});

// No rows are inserted here, so the products page is requested with an empty catalogue.
describe('pages without a configured public address', () => {
  let server: TestApp;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(join(webDir, 'index.html'), SHELL);
    server = await createTestApp({ WEB_DIR: webDir });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it("writes each request's own address", async () => {
    const response = await server.app.inject({ url: '/products', headers: { host: 'shop.example:8080' } });
    // Scheme, host and port all come from the request, here http and shop.example:8080.
    assert.equal(readHead(response.body).canonical, 'http://shop.example:8080/products');
  });

  it('refuses a public address that is not a bare site address', async () => {
    // One value has no scheme, one has a path after the host, and one has a scheme that is not a
    // web address. Creating the app must fail with an error that names the setting, so there is no
    // server to close afterwards.
    for (const value of ['sandeem.example', 'https://sandeem.example/app', 'javascript:alert(1)']) {
      await assert.rejects(createTestApp({ WEB_DIR: webDir, PUBLIC_SITE_ROOT: value }), /PUBLIC_SITE_ROOT/, value);
    }
  });
});
