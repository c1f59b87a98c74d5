/*
 * Walks through what a merchant can do with a shop: open it, update it, add products and ask for
 * reviews, with the database and the media folder checked after refusals as well as successes.
 * Most tests take a disposable account so that changes do not leak, then send JSON or a multipart
 * form through one shared helper. Races get special tools: a real listening server for
 * simultaneous forms, and a form held back halfway while its shop or account is deleted. The last
 * suite stands apart; it prepares a database at an earlier schema and starts the app on it.
 */
import assert from 'node:assert/strict';
import { access, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { issueToken, upsertUser } from '../src/db/accounts.js';
import { DATABASE_FILE } from '../src/db/database.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import type { Database } from '../src/db/schema.js';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { hashToken } from '../src/auth/tokens.js';
import { addEditRequest } from '../src/db/merchantWorkspace.js';
import { variantPathOf } from '../src/media/store.js';
import {
  createSeededApp,
  createTestStorage,
  isArabicMessage,
  multipart,
  samplePicture,
  type Part,
  type TestApp,
} from './helper.js';
import { createRoleAccounts, disposableHeaders, type RoleAccounts } from './roles.js';

/**
 * The shape of a product in the answers, written out by hand for casting parsed JSON. Nothing
 * checks it at run time, so a field the server renames shows up as undefined in an assertion and
 * not as a type error.
 */
interface Product {
  id: number;
  path: string;
  additionalPaths: string[];
  name: string | null;
  ts: number;
  price: number;
  oldPrice: number | null;
  details: string | null;
  quantity: string | null;
  approved: boolean;
}

/**
 * Like the product above, only a cast target. In the answers seen here an absent picture is an
 * empty string, while absent coordinates are null.
 */
interface Shop {
  id: number;
  name: string;
  phone: string;
  activity: string;
  website: string;
  tileIndex: number;
  lat: number | null;
  lng: number | null;
  shopImagePath: string;
  offers: string[];
  productImages: Product[];
  bankAccounts: { bankName: string; accountName: string; accountNumber: string }[];
}

/**
 * Turns the rejection of access into false. Any failure counts, not just a missing file.
 */
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

describe('merchant workspace', () => {
  let server: TestApp;
  let accounts: RoleAccounts;
  let mediaDir: string;
  // Goes up by one for each product inserted directly, so those products never share a ts.
  let ts = 1_700_000_000_000;

  before(async () => {
    // The races below send five forms at once from one account: each must reach the shop's own check.
    server = await createSeededApp({ UPLOAD_CONCURRENCY_PER_CALLER: '8' });
    accounts = await createRoleAccounts(server.app);
    mediaDir = server.mediaDir;
  });
  after(() => server.close());

  // The type of the body picks the encoding: an array of parts is sent as multipart, a plain
  // object as JSON. Caller headers are spread last and win over those of the form.
  const send = async (
    method: 'POST' | 'PUT',
    url: string,
    headers: Record<string, string>,
    body: Part[] | Record<string, unknown>,
  ) => {
    const form = Array.isArray(body) ? await multipart(body) : { payload: body, headers: {} };
    return server.app.inject({ method, url, payload: form.payload, headers: { ...form.headers, ...headers } });
  };
  /** The same through a listening server, for requests that must truly overlap. */
  let address: string | undefined;
  const overHttp = async (
    method: 'POST' | 'PUT',
    url: string,
    headers: Record<string, string>,
    body: Part[] | Record<string, unknown>,
  ) => {
    address ??= await server.app.listen({ port: 0, host: '127.0.0.1' });
    // fetch does not serialise objects, so the JSON text and its content type are made by hand
    // here, where inject would do both.
    const form = Array.isArray(body)
      ? await multipart(body)
      : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
    const response = await fetch(`${address}${url}`, {
      method,
      headers: { ...form.headers, ...headers },
      body: typeof form.payload === 'string' ? form.payload : new Uint8Array(form.payload),
    });
    // Kept as text so that a failing test can print it whole; callers parse it only where they
    // need a field.
    return { status: response.status, body: await response.text() };
  };
  const as = (caller: 'merchant' | 'otherMerchant' | 'user' | 'admin') => accounts.headersFor(caller);
  // The status is not checked: an error answer would be cast to a shop as well, so callers must
  // use an account that owns one.
  const ownShop = async (headers: Record<string, string>) =>
    (await server.app.inject({ url: '/api/merchants/mine', headers })).json() as Shop;
  // Sends no token and therefore shows what an anonymous visitor gets.
  const publicShop = (id: number) => server.app.inject(`/api/merchants/${id}`);
  // Writes the row directly and skips the upload route, so the product is approved by default and
  // its path names a file that does not exist. The path is built from the name, so names must
  // differ within a shop where a test looks a product up by path.
  const addStoredProduct = async (merchantId: number, name: string, approved = 1) => {
    await insertProduct(server.app.ctx.db, {
      merchant_id: merchantId,
      path: `products/${name}.jpg`,
      ts: ts++,
      name,
      price: 100,
      approved,
      created_at: 1,
    });
  };

  describe('opening a shop', () => {
    it('as JSON: the shop waits for review and the shopper becomes a merchant', async () => {
      const headers = await disposableHeaders(server.app, 'user');
      // The values sit at the edges of what is accepted: a name with spaces around it, which must
      // come back trimmed, and a latitude of exactly 90 with a longitude of -180. The table
      // further down refuses 90.0001.
      const response = await send('POST', '/api/merchants', headers, {
        name: '  متجر جديد  ',
        phone: '0771234567',
        activity: 'حلويات',
        website: 'https://example.com/shop',
        lat: 90,
        lng: -180,
        offers: ['عرض 50%'],
        bankAccounts: [{ bankName: 'بنك الكريمي', accountName: 'أحمد', accountNumber: '123' }],
        shopImagePath: '',
        // Without files no product can be made: a listed one with "approved": true is not taken.
        productImages: [{ path: 'products/other.jpg', price: 1, ts: 1, approved: true }],
        tile_index: 2,
      });
      assert.equal(response.statusCode, 201, response.body);
      const shop = response.json() as Shop;
      // The empty list at the end is the point for products: the body listed one, and none was
      // made.
      assert.deepEqual(
        [shop.name, shop.tileIndex, shop.lat, shop.lng, shop.offers, shop.productImages],
        ['متجر جديد', 2, 90, -180, ['عرض 50%'], []],
      );
      assert.equal(shop.bankAccounts[0]?.bankName, 'بنك الكريمي');
      assert.equal((await publicShop(shop.id)).statusCode, 404, 'not public before review');
      // The token from before the opening still works and now yields the new role, so the shopper
      // need not log in again.
      const refreshed = await server.app.inject({ method: 'POST', url: '/api/refresh', headers });
      assert.equal(refreshed.json().user.role, 'merchant');

      // This shared account already has a shop, so the name alone is enough to meet the rule of
      // one shop per account.
      const again = await send('POST', '/api/merchants', await as('merchant'), { name: 'متجر ثان' });
      assert.equal(again.statusCode, 409);
      assert.ok(isArabicMessage(again.json()));
    });

    it('with pictures: the shop picture and each product with its texts, all waiting', async () => {
      const headers = await disposableHeaders(server.app, 'user');
      // In a form every value arrives as text, so the server has to convert: 1500.0 becomes 1500,
      // an empty oldPrice becomes null, and the lists are JSON inside a field. The texts and the
      // picture of one product are tied together by the index in productImages[0].
      const response = await send('POST', '/api/merchants', headers, [
        { field: 'name', value: 'متجر بالصور' },
        { field: 'tile_index', value: '0' },
        { field: 'offers', value: '[]' },
        { field: 'bankAccounts', value: '[]' },
        { field: 'productImages[0][price]', value: '1500.0' },
        { field: 'productImages[0][oldPrice]', value: '' },
        { field: 'productImages[0][ts]', value: '1700000000123' },
        { field: 'productImages[0][name]', value: 'كعكة' },
        { field: 'productImages[0][details]', value: 'بالشوكولاتة' },
        { field: 'productImages[0][quantity]', value: 'حسب الطلب' },
        { field: 'productImages[0]', value: await samplePicture(), fileName: 'IMG_0001.jpg' },
        { field: 'shopImage', value: await samplePicture('png'), fileName: 'logo.png' },
      ]);
      assert.equal(response.statusCode, 201, response.body);
      const shop = response.json() as Shop;
      const [product] = shop.productImages;
      // quantity stays free text, and approved is false because the product waits for review
      // together with its shop.
      assert.deepEqual(
        [product?.name, product?.price, product?.oldPrice, product?.details, product?.quantity, product?.approved],
        ['كعكة', 1500, null, 'بالشوكولاتة', 'حسب الطلب', false],
      );
      assert.equal(product?.ts, 1_700_000_000_123);
      // The logo was sent as PNG, yet both paths must end in .jpg with 24 hex digits before it, so
      // neither the name nor the extension of the upload survives.
      for (const path of [product!.path, shop.shopImagePath]) {
        assert.match(path, /^(products|merchants)\/[0-9a-f]{24}\.jpg$/, 'a random name, never the sent one');
        assert.ok(await exists(join(mediaDir, variantPathOf(path)!)), `${path} has its variant`);
      }
      assert.equal((await publicShop(shop.id)).statusCode, 404);
    });

    for (const kind of ['JSON', 'multipart'] as const) {
      it(`opens one shop of five ${kind} forms sent at once; the others answer 409 and leave no file`, async () => {
        // One buffer serves all the forms; the server must still store separate files for the form
        // that wins.
        const picture = await samplePicture();
        const form = (i: number) =>
          kind === 'JSON'
            ? { name: `متجر ${i}` }
            : [
                { field: 'name', value: `متجر ${i}` },
                { field: 'productImages[0][price]', value: '10.0' },
                { field: 'productImages[0]', value: picture, fileName: 'p.jpg' },
                { field: 'shopImage', value: picture, fileName: 'logo.jpg' },
              ];
        // Counts the files of both folders. A folder that cannot be read, for instance because
        // nothing has been stored yet, counts as empty.
        const files = async () =>
          (await Promise.all(['merchants', 'products'].map((f) => readdir(join(mediaDir, f)).catch(() => [])))).flat()
            .length;
        // A few accounts in turn: the first burst may meet a pool that is still opening its connections.
        for (let round = 0; round < 3; round++) {
          // Every round needs an account without a shop, since the round before has used up the
          // one opening of its own account.
          const headers = await disposableHeaders(server.app, 'user');
          const filesBefore = await files();
          // Over a real connection: inject does not always let five JSON requests overlap.
          const responses = await Promise.all(
            [0, 1, 2, 3, 4].map((i) => overHttp('POST', '/api/merchants', headers, form(i))),
          );
          // The default sort compares as text, which gives the numeric order here because all
          // statuses have three digits.
          const statuses = responses.map((response) => response.status).sort();
          assert.deepEqual(statuses, [201, 409, 409, 409, 409], responses.map((r) => r.body).join('\n'));
          for (const response of responses.filter((r) => r.status === 409)) {
            assert.equal(JSON.parse(response.body).message, 'لديك متجر مسجل بالفعل');
          }
          // Finds the account through its token: the Bearer prefix is cut off, the rest is hashed
          // because the table is searched by hash, and the join on the owner gives one row per
          // shop. Two shops would give two rows, even if the answers had looked right.
          const owner = await server.app.ctx.db
            .selectFrom('auth_tokens')
            .innerJoin('merchants', 'merchants.owner_user_id', 'auth_tokens.user_id')
            .select('merchants.id')
            .where('token_hash', '=', hashToken(headers.authorization!.slice('Bearer '.length)))
            .execute();
          assert.equal(owner.length, 1, 'one shop of the account');
          // The one shop's picture and product picture, each with its variant; nothing of the refused forms.
          assert.equal(await files(), filesBefore + (kind === 'JSON' ? 0 : 4));
        }
      });
    }

    // Each body is valid but for one thing. Where the message is undefined, the exact wording is
    // left open and it only has to be Arabic.
    for (const [label, body, message] of [
      ['no name', { name: '   ' }, 'اكتب اسم المحل'],
      ['one coordinate', { name: 'م', lat: 15 }, 'اكتب خط العرض وخط الطول معًا'],
      ['a latitude beyond 90', { name: 'م', lat: 90.0001, lng: 44 }, 'الإحداثيات غير صحيحة'],
      ['a coordinate that is no number', { name: 'م', lat: 'شمال', lng: 44 }, 'الإحداثيات غير صحيحة'],
      ['offers that are no list', { name: 'م', offers: 'عرض' }, undefined],
      [
        'a bank account without a number',
        { name: 'م', bankAccounts: [{ bankName: 'ب', accountName: 'ا' }] },
        undefined,
      ],
      ['a section that is no index', { name: 'م', tile_index: -1 }, 'رقم القسم غير صحيح'],
    ] as const) {
      it(`refuses ${label} with an Arabic message and opens nothing`, async () => {
        const headers = await disposableHeaders(server.app, 'user');
        const response = await send('POST', '/api/merchants', headers, body);
        assert.equal(response.statusCode, 400, response.body);
        assert.ok(isArabicMessage(response.json()), response.body);
        if (message) assert.equal(response.json().message, message);
        // The account still has no shop, so the refusal came before anything was written.
        assert.equal((await server.app.inject({ url: '/api/merchants/mine', headers })).statusCode, 404);
      });
    }
  });

  describe("the owner's update", () => {
    it('changes only the picture and removes unlisted products with their files', async () => {
      const headers = await disposableHeaders(server.app, 'merchant');
      // This constant hides the imported hook of the same name inside the test.
      const before = await ownShop(headers);
      await addStoredProduct(before.id, 'يبقى');
      // Goes through the real upload route, so this product has files on disk whose removal can be
      // checked. The product kept below is only a row.
      const upload = await send('POST', `/api/merchants/${before.id}/product-image`, headers, [
        { field: 'name', value: 'يحذف' },
        { field: 'price', value: '10.0' },
        { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
        { field: 'images[]', value: await samplePicture(), fileName: 'b.jpg' },
      ]);
      assert.equal(upload.statusCode, 201, upload.body);
      const shop = upload.json() as Shop;
      const removed = shop.productImages.find((p) => p.name === 'يحذف')!;
      const kept = shop.productImages.find((p) => p.name === 'يبقى')!;

      // Gives the shop a picture first, so that the next update has an old one to replace and
      // delete.
      const firstPicture = await send('PUT', `/api/merchants/${shop.id}`, headers, [
        { field: 'shopImage', value: await samplePicture(), fileName: 'logo.jpg' },
      ]);
      assert.equal(firstPicture.statusCode, 200, firstPicture.body);
      const oldPicture = (firstPicture.json() as Shop).shopImagePath;

      // Sends changed texts, offers, bank accounts and coordinates along with the picture. None of
      // them may take effect here, since such changes go through an edit request and its review.
      const response = await send('PUT', `/api/merchants/${shop.id}`, headers, [
        { field: 'name', value: 'اسم آخر' },
        { field: 'phone', value: '0779999999' },
        { field: 'details', value: 'تفاصيل أخرى' },
        { field: 'offers', value: '["عرض مجاني"]' },
        { field: 'bankAccounts', value: '[{"bankName":"ب","accountName":"ا","accountNumber":"1"}]' },
        { field: 'lat', value: '10' },
        { field: 'lng', value: '10' },
        // The kept product claims approval and a new price; a product the list adds is not made.
        {
          field: 'productImages',
          value: JSON.stringify([
            { ...kept, approved: true, price: 1 },
            { path: 'products/x.jpg', ts: 5, price: 1, approved: true },
          ]),
        },
        { field: 'shopImage', value: await samplePicture('png'), fileName: 'new.png' },
      ]);
      assert.equal(response.statusCode, 200, response.body);
      const after = response.json() as Shop;
      assert.deepEqual(
        [after.name, after.phone, after.lat, after.offers, after.bankAccounts],
        [before.name, before.phone, before.lat, before.offers, before.bankAccounts],
      );
      // The picture is the one field that does change directly; the new path shows that the old
      // file was not overwritten in place.
      assert.notEqual(after.shopImagePath, oldPicture);
      // Compared with the product as it was read before the update, so its price must still be 100
      // and not the 1 that the form claimed. The second listed entry must not appear either.
      assert.deepEqual(after.productImages, [kept], 'the kept product unchanged, the removed one gone');
      // The removed product had two pictures, one as its path and one as an additional path. With
      // the old shop picture that makes three paths, and six files counting the variants.
      for (const path of [oldPicture, removed.path, ...removed.additionalPaths]) {
        assert.equal(await exists(join(mediaDir, path)), false, `${path} left on disk`);
        assert.equal(await exists(join(mediaDir, variantPathOf(path)!)), false, `${path}'s variant left on disk`);
      }
      assert.ok(await exists(join(mediaDir, after.shopImagePath)));
    });

    it('keeps every product on a picture-only update that sends empty lists', async () => {
      const headers = await disposableHeaders(server.app, 'merchant');
      const shop = await ownShop(headers);
      await addStoredProduct(shop.id, 'منتج باق');
      // In the test above a product missing from the list was removed. By that reading an empty
      // list would remove them all, so it has to be taken as saying nothing about products.
      const response = await send('PUT', `/api/merchants/${shop.id}`, headers, [
        { field: 'name', value: '' },
        { field: 'offers', value: '[]' },
        { field: 'productImages', value: '[]' },
        { field: 'bankAccounts', value: '[]' },
        { field: 'shopImage', value: await samplePicture(), fileName: 'logo.jpg' },
      ]);
      assert.equal(response.statusCode, 200, response.body);
      const after = response.json() as Shop;
      // The product count is the heart of this test: the one product added above must still be
      // there.
      assert.equal(after.productImages.length, 1);
      assert.equal(after.name, shop.name);
      assert.notEqual(after.shopImagePath, '');
    });

    it("refuses another merchant's shop, a malformed list and a form that is no picture", async () => {
      const { shopIds } = accounts;
      const other = await send('PUT', `/api/merchants/${shopIds.otherMerchant}`, await as('merchant'), [
        { field: 'productImages', value: '[]' },
      ]);
      assert.equal(other.statusCode, 403);
      assert.ok(isArabicMessage(other.json()));
      const before = await ownShop(await as('otherMerchant'));
      // The other merchant's shop is still there under its owner after the refused update.
      assert.equal(before.id, shopIds.otherMerchant);

      // Three separate reasons for a 400: JSON that is not an array, an entry without the ts that
      // the list requires, and bytes that are no picture despite the .jpg name.
      for (const parts of [
        [{ field: 'productImages', value: '{"not":"a list"}' }],
        [{ field: 'productImages', value: '[{"path":"no ts"}]' }],
        [{ field: 'shopImage', value: Buffer.from('hello'), fileName: 'logo.jpg' }],
      ] as Part[][]) {
        const response = await send('PUT', `/api/merchants/${shopIds.merchant}`, await as('merchant'), parts);
        assert.equal(response.statusCode, 400, response.body);
        assert.ok(isArabicMessage(response.json()));
      }
      // Sent without any parts and to an id that does not exist; the missing shop decides the
      // answer, not the empty form.
      const missing = await send('PUT', '/api/merchants/999999', await as('merchant'), []);
      assert.equal(missing.statusCode, 404);
    });
  });

  describe('adding a product', () => {
    it('makes one waiting product of all its pictures with a ts of its own, even two at once', async () => {
      const headers = await disposableHeaders(server.app, 'merchant');
      const shop = await ownShop(headers);
      // Of three pictures the first to be stored becomes the product's path and the other two its
      // additional paths, which is why a length of 2 is expected below.
      const pictures = await Promise.all([samplePicture(), samplePicture('png'), samplePicture()]);
      // The form also claims approval, which must be ignored: both products come back waiting.
      const form = (name: string): Part[] => [
        { field: 'name', value: name },
        { field: 'price', value: '0.0' },
        { field: 'oldPrice', value: '2000.0' },
        { field: 'quantity', value: '3' },
        { field: 'approved', value: 'true' },
        ...pictures.map((value, i) => ({ field: 'images[]', value, fileName: `p${i}.jpg` })),
      ];
      // Started together so that both products are made at nearly the same time, when a ts taken
      // simply from the clock could turn out equal.
      const responses = await Promise.all(
        ['أول', 'ثان'].map((name) => send('POST', `/api/merchants/${shop.id}/product-image`, headers, form(name))),
      );
      for (const response of responses) assert.equal(response.statusCode, 201, response.body);
      const products = (await ownShop(headers)).productImages;
      assert.equal(products.length, 2);
      // The two must differ because a product is picked out by its ts as well as its path, as the
      // product list of the shop update shows.
      assert.notEqual(products[0]!.ts, products[1]!.ts);
      for (const product of products) {
        assert.equal(product.approved, false);
        assert.equal(product.additionalPaths.length, 2);
        // A price of zero is a real price and must not be read as missing; 2000.0 becomes a number
        // while the quantity stays text.
        assert.deepEqual([product.price, product.oldPrice, product.quantity], [0, 2000, '3']);
      }
      // The shop itself is public, so the empty product list on the next line comes from the
      // products waiting and not from the shop being hidden.
      assert.equal((await publicShop(shop.id)).statusCode, 200);
      assert.equal((await publicShop(shop.id)).json().productImages.length, 0, 'waiting products are not public');
    });

    it('refuses a form without pictures or a name, and leaves no file of a refused form', async () => {
      const { shopIds } = accounts;
      const headers = await as('merchant');
      const url = `/api/merchants/${shopIds.merchant}/product-image`;
      // The folder may not exist yet when this test runs, so a failed read counts as an empty
      // list, both here and in the comparison at the end.
      const filesBefore = await readdir(join(mediaDir, 'products')).catch(() => []);
      // In turn: no picture, no name, a price that is no number, and a second file that is no
      // picture. The last one matters most for clean-up, because its first picture is valid and
      // must not stay behind when the second is refused.
      for (const parts of [
        [
          { field: 'name', value: 'بلا صورة' },
          { field: 'price', value: '1.0' },
        ],
        [
          { field: 'price', value: '1.0' },
          { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
        ],
        [
          { field: 'name', value: 'سعر' },
          { field: 'price', value: 'مجاني' },
          { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
        ],
        [
          { field: 'name', value: 'صورة ونص' },
          { field: 'price', value: '1.0' },
          { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
          { field: 'images[]', value: Buffer.from('<?php echo 1; ?>'), fileName: 'b.jpg' },
        ],
      ] as Part[][]) {
        const response = await send('POST', url, headers, parts);
        assert.equal(response.statusCode, 400, response.body);
        assert.ok(isArabicMessage(response.json()));
      }
      // Compares the names and not just the number, so a file swapped for another would be noticed
      // too.
      assert.deepEqual(await readdir(join(mediaDir, 'products')).catch(() => []), filesBefore);
      // A complete, valid form, so that ownership is the only thing left to refuse.
      const other = await send('POST', `/api/merchants/${shopIds.otherMerchant}/product-image`, headers, [
        { field: 'name', value: 'دخيل' },
        { field: 'price', value: '1.0' },
        { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
      ]);
      assert.equal(other.statusCode, 403);
    });
  });

  describe('a shop deleted while one of its uploads is on its way', () => {
    // Lists files at every depth of the media folder, so temporary files in subfolders count as
    // leftovers too. Sorting makes two listings comparable, as readdir promises no order.
    const allFiles = async () =>
      (await readdir(mediaDir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name))
        .sort();

    /** Sends a form whose first bytes arrive at once and the rest only once `meanwhile` is done. */
    async function slowForm(
      url: string,
      method: 'POST' | 'PUT',
      headers: Record<string, string>,
      parts: Part[],
      meanwhile: () => Promise<unknown>,
    ) {
      const form = await multipart(parts);
      const body = new PassThrough();
      // Deliberately not awaited: the request stays open while the function goes on to feed its
      // body. Awaiting it here would wait forever, since the body ends only further down.
      const answer = server.app.inject({ method, url, headers: { ...form.headers, ...headers }, payload: body });
      // The first 100 bytes are enough for the form to start but not to finish, which keeps the
      // request between its first checks and its write.
      body.write(form.payload.subarray(0, 100));
      // The route reads the form only after it has found the shop and its owner.
      for (let turn = 0; body.readableLength > 0; turn++) {
        if (turn > 10_000) throw new Error('the form was never read');
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The deletion is completed exactly in the gap. Its status is asserted because a failed
      // deletion would leave the shop in place and test nothing.
      const deleted = await meanwhile();
      assert.equal((deleted as { statusCode: number }).statusCode, 200, 'the deletion went through');
      // The rest of the form arrives only now, so the server finishes the upload for a shop or an
      // account that no longer exists.
      body.end(form.payload.subarray(100));
      return answer;
    }

    const picture = (field: string) => samplePicture().then((value) => ({ field, value, fileName: 'a.jpg' }));
    // The routes are functions of the shop's id because the shop is made inside the test. Two
    // routes and two ways of deleting give four tests.
    for (const [label, route] of [
      [
        'a new product',
        async (id: number) => ({
          url: `/api/merchants/${id}/product-image`,
          method: 'POST' as const,
          parts: [
            { field: 'name', value: 'منتج' },
            { field: 'price', value: '1.0' },
            await picture('images[]'),
            await picture('images[]'),
          ],
        }),
      ],
      [
        'a new shop picture',
        async (id: number) => ({
          url: `/api/merchants/${id}`,
          method: 'PUT' as const,
          parts: [await picture('shopImage')],
        }),
      ],
    ] as const) {
      for (const by of ['the owner deleting the account', 'an administrator'] as const) {
        it(`answers 404 for ${label} when ${by} deleted the shop, and keeps no file of it`, async () => {
          const headers = await disposableHeaders(server.app, 'merchant');
          const shop = await ownShop(headers);
          const { url, method, parts } = await route(shop.id);
          // Taken after the form's parts are built and before anything is sent, so a difference at
          // the end comes from the request or the deletion.
          const filesBefore = await allFiles();
          const response = await slowForm(url, method, headers, parts, async () =>
            by === 'an administrator'
              ? server.app.inject({
                  method: 'DELETE',
                  url: `/api/admin/merchants/${shop.id}`,
                  headers: await as('admin'),
                })
              : server.app.inject({ method: 'DELETE', url: '/api/me', headers }),
          );
          assert.equal(response.statusCode, 404, response.body);
          // Deleting the account also ends its login, yet the answer is 404 and not 401: the
          // caller had already been accepted, and what is missing at the time of writing is the
          // shop.
          assert.equal(response.json().message, 'المتجر غير موجود');
          const products = await server.app.ctx.db
            .selectFrom('products')
            .select('id')
            .where('merchant_id', '=', shop.id)
            .execute();
          // Checked beside the files, since a product row pointing at a deleted shop would be left
          // over just as much as a picture.
          assert.deepEqual(products, []);
          assert.deepEqual(await allFiles(), filesBefore);
        });
      }
    }

    it('answers 401 for a new shop whose account was deleted meanwhile, and keeps no file of it', async () => {
      const headers = await disposableHeaders(server.app, 'user');
      const filesBefore = await allFiles();
      const response = await slowForm(
        '/api/merchants',
        'POST',
        headers,
        [{ field: 'name', value: 'متجر' }, await picture('shopImage')],
        () => server.app.inject({ method: 'DELETE', url: '/api/me', headers }),
      );
      // Here there is no shop to miss. The new shop needs its account as owner, and as that
      // account is gone the answer is 401 instead of the 404 above.
      assert.equal(response.statusCode, 401, response.body);
      assert.ok(isArabicMessage(response.json()));
      assert.deepEqual(await allFiles(), filesBefore);
    });
  });

  describe('requests for review', () => {
    it('takes an edit request once while it waits, and needs an existing target', async () => {
      const headers = await disposableHeaders(server.app, 'merchant');
      const shop = await ownShop(headers);
      await addStoredProduct(shop.id, 'للتعديل');
      // Read back from the shop because a product edit names its target by path, not by id.
      const { path } = (await ownShop(headers)).productImages[0]!;
      // approved does not belong to a profile edit; it is sent to show that it is dropped before
      // the request is stored.
      const profile = {
        merchant_id: shop.id,
        type: 'merchant_profile',
        old_data: { name: shop.name },
        new_data: { name: 'اسم جديد', approved: true },
      };
      const product = {
        merchant_id: shop.id,
        type: 'product_edit',
        target_id: path,
        old_data: { name: 'للتعديل', price: 100, oldPrice: null, details: null },
        new_data: {
          name: 'اسم',
          price: 5,
          oldPrice: null,
          removeOldPrice: true,
          details: 'و',
          quantity: 'حسب الطلب',
        },
      };
      // Each body is sent twice, and the second meets the first still waiting. The product edit is
      // accepted while the profile edit waits, so a waiting request blocks only others like it and
      // not everything from the shop.
      for (const body of [profile, product]) {
        const first = await send('POST', '/api/edit-requests', headers, body);
        assert.equal(first.statusCode, 201, first.body);
        const second = await send('POST', '/api/edit-requests', headers, body);
        assert.equal(second.statusCode, 409, second.body);
        assert.ok(isArabicMessage(second.json()));
      }
      const stored = await server.app.ctx.db
        .selectFrom('edit_requests')
        .selectAll()
        .where('merchant_id', '=', shop.id)
        .execute();
      // new_data is stored as JSON text, so it is parsed before comparing. The approved key from
      // the body must be gone.
      assert.deepEqual(JSON.parse(stored[0]!.new_data), { name: 'اسم جديد' }, 'only the keys of its kind are kept');
      assert.equal((await ownShop(headers)).name, shop.name, 'nothing changes before review');

      // Each case copies a valid body and changes one field, so the status is owed to that field:
      // an unknown target, another merchant's shop, an unknown type, and data that is not an
      // object.
      for (const [body, status] of [
        [{ ...product, target_id: 'products/none.jpg' }, 404],
        [{ ...profile, merchant_id: accounts.shopIds.otherMerchant }, 403],
        [{ ...profile, type: 'shop_delete' }, 400],
        [{ ...profile, new_data: 'name' }, 400],
      ] as const) {
        const response = await send('POST', '/api/edit-requests', headers, body);
        assert.equal(response.statusCode, status, response.body);
        assert.ok(isArabicMessage(response.json()));
      }
    });

    it('stores only web addresses as a website: on opening, in an edit request and when one is approved', async () => {
      for (const [website, stored] of [
        ['https://example.com/shop', true],
        ['http://example.com', true],
        ['shop.example', true],
        ['shop.example:8080/menu', true],
        ['javascript:alert(1)', false],
        ['JavaScript:alert(1)', false],
        ['data:text/html,<script>alert(1)</script>', false],
        ['whatsapp://send?phone=1', false],
        ['https://', false],
        ['https://javascript:alert(1)', false],
      ] as const) {
        // A new account for each address, because one accepted opening uses up the single shop of
        // an account and the next would answer 409.
        const headers = await disposableHeaders(server.app, 'user');
        const opened = await send('POST', '/api/merchants', headers, { name: 'متجر الرابط', website });
        assert.equal(opened.statusCode, stored ? 201 : 400, `${website}: ${opened.body}`);
        if (!stored) assert.equal(opened.json().message, 'رابط الموقع غير صحيح');
      }

      const headers = await disposableHeaders(server.app, 'merchant');
      const shop = await ownShop(headers);
      // The same rule is tried through the second way in, where the website is one key inside
      // new_data.
      const edit = (website: string) =>
        send('POST', '/api/edit-requests', headers, {
          merchant_id: shop.id,
          type: 'merchant_profile',
          old_data: {},
          new_data: { website },
        });
      const refused = await edit('javascript:alert(1)');
      assert.equal(refused.statusCode, 400);
      assert.equal(refused.json().message, 'رابط الموقع غير صحيح');

      // A request stored before websites were checked: approving it leaves the website as it was.
      const id = await addEditRequest(server.app.ctx.db, {
        merchantId: shop.id,
        type: 'merchant_profile',
        targetId: null,
        oldData: {},
        newData: { website: 'javascript:alert(1)', activity: 'نشاط بعد المراجعة' },
        now: Date.now(),
      });
      // The review as a whole succeeds: one unacceptable value does not block the rest of the
      // request.
      const review = await send('POST', '/api/admin/review', await as('admin'), {
        type: 'edits',
        id,
        action: 'approve',
      });
      assert.equal(review.statusCode, 200, review.body);
      const after = await ownShop(headers);
      // The activity from the same request is applied while the website stays as it was, so the
      // value is dropped by itself.
      assert.deepEqual([after.website, after.activity], [shop.website, 'نشاط بعد المراجعة']);
    });

    it('takes a featured request once, without featuring the product', async () => {
      const headers = await disposableHeaders(server.app, 'merchant');
      const shop = await ownShop(headers);
      await addStoredProduct(shop.id, 'مميز');
      const { path } = (await ownShop(headers)).productImages[0]!;
      // Kept as raw text, so the comparison after the request covers the whole public list, its
      // order included.
      const featuredBefore = (await server.app.inject('/api/featured-products')).body;
      const body = { merchant_id: shop.id, product_path: path, name: 'مميز', price: 100, details: null };
      assert.equal((await send('POST', '/api/featured-products', headers, body)).statusCode, 201);
      const again = await send('POST', '/api/featured-products', headers, body);
      assert.equal(again.statusCode, 409);
      assert.ok(isArabicMessage(again.json()));
      // Asking is not enough to be featured; the public list must be identical until someone has
      // reviewed the request.
      assert.equal((await server.app.inject('/api/featured-products')).body, featuredBefore);
      // Uses a path that the shop does not have, so the waiting request from above cannot answer
      // 409 in its place.
      const unknown = await send('POST', '/api/featured-products', headers, {
        ...body,
        product_path: 'products/x.jpg',
      });
      assert.equal(unknown.statusCode, 404);
    });
  });

  describe('pictures under /serve/', () => {
    it('serves the 400 px variant for ?w=400 and the large picture otherwise, both kept long', async () => {
      const headers = await disposableHeaders(server.app, 'merchant');
      const shop = await ownShop(headers);
      // Wider than both stored sizes, so each must have been scaled down: 2400 px becomes 1600 for
      // the large picture and 400 for the variant.
      const big = await samplePicture('jpeg', 2400, 1200);
      const response = await send('POST', `/api/merchants/${shop.id}/product-image`, headers, [
        { field: 'name', value: 'كبير' },
        { field: 'price', value: '1.0' },
        { field: 'images[]', value: big, fileName: 'big.jpg' },
      ]);
      const { path } = (response.json() as Shop).productImages[0]!;
      for (const [url, width] of [
        [`/serve/${path}`, 1600],
        [`/serve/${path}?w=400`, 400],
      ] as const) {
        const served = await server.app.inject(url);
        assert.equal(served.statusCode, 200, url);
        assert.match(String(served.headers['cache-control']), /max-age=31536000/);
        // The width is read from the bytes that were served, not from the file name, so a variant
        // holding the large picture would fail.
        assert.equal((await sharp(served.rawPayload).metadata()).width, width, url);
      }
      // A demo picture has no variant: the address with the query still shows it.
      const demo = (await server.app.inject('/api/merchants')).json()[0].productImages[0].path;
      const plain = await server.app.inject(`/serve/${demo}`);
      const withQuery = await server.app.inject(`/serve/${demo}?w=400`);
      assert.equal(withQuery.statusCode, 200);
      // Identical bytes show that the query falls back to the picture itself instead of giving 404
      // or scaling on request.
      assert.deepEqual(withQuery.rawPayload, plain.rawPayload);
    });
  });
});

describe('a database from before one shop per account', () => {
  /** Opens the storage's database at the schema before the rule, as an older server left it. */
  async function olderDatabase(storage: Record<string, string>, dataDir: string) {
    // DATABASE_URL decides between PostgreSQL and a SQLite file in the data folder. The migrations
    // are chosen by the same test as the connection, since the two must match.
    const dialect = storage.DATABASE_URL ? 'postgres' : 'sqlite';
    const db = new Kysely<Database>({
      dialect: storage.DATABASE_URL
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: storage.DATABASE_URL, max: 1 }) })
        : new SqliteDialect({ database: new SQLite(join(dataDir, DATABASE_FILE)) }),
    });
    // Stops at the named migration, so the rule of one shop per owner is not in force yet and the
    // test can insert several shops for one account.
    const { error } = await new Migrator({ db, provider: migrationProvider(dialect) }).migrateTo('009_indexes');
    // The migrator hands its error back instead of throwing it. Without this line a failed
    // migration would surface later as a puzzling insert error.
    if (error) throw error;
    return db;
  }

  it('keeps every shop of an owner, names them at start and opens no further one', async () => {
    // Only storage is created here, not an app, because the data must be in place before the first
    // start.
    const { dataDir, storage, removeAll } = await createTestStorage();
    try {
      const older = await olderDatabase(storage, dataDir);
      const account = (phone: string) =>
        upsertUser(older, { phone, name: 'صاحب', role: 'merchant', passwordHash: 'unused', now: 1 });
      const shop = (owner: number | null) =>
        insertMerchant(older, { name: 'متجر', owner_user_id: owner, approved: 1, created_at: 1, updated_at: 1 });
      // Creates the accounts one after the other; the ids that come back are used as owners below.
      const [twice, once] = [await account('967779000001'), await account('967779000002')];
      // The two shops without an owner must not be taken for several shops of one account,
      // although their owner values are alike.
      const shops = [await shop(twice), await shop(once), await shop(twice), await shop(null), await shop(null)];
      // Appends a third shop for the first owner, whose shops now stand at positions 0, 2 and 5 of
      // the list, with those of others in between.
      await shop(twice).then((id) => shops.push(id));
      // Closes this connection before the app opens the same database and runs the remaining
      // migrations on it.
      await older.destroy();

      const lines: string[] = [];
      // The logger writes into an array from the level warn upwards, so the message given at start
      // can be read afterwards. Each write is one line of JSON, which is why the lines are parsed
      // one by one.
      const app = await buildApp(loadConfig({ ...storage, LOG_LEVEL: 'silent' }), {
        logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
      });
      try {
        const warning = lines
          .map((line) => JSON.parse(line) as { level: number; msg: string })
          .find((l) => /several shops/.test(l.msg));
        // 40 is the number that the logger uses for warn. If no line matched, the message prints
        // what was logged instead.
        assert.equal(warning?.level, 40, lines.join('\n'));
        // The shops must appear in the order of their ids, and the anchor at the end allows
        // nothing after them, so ownerless shops cannot follow as a further group.
        assert.match(warning!.msg, new RegExp(`owner ${twice}: shops ${shops[0]}, ${shops[2]}, ${shops[5]}$`));
        assert.doesNotMatch(warning!.msg, new RegExp(`owner ${once}:`));
        const kept = await app.ctx.db.selectFrom('merchants').select('id').orderBy('id').execute();
        // The comparator is needed because the default sort compares numbers as text and would put
        // 10 before 9.
        assert.deepEqual(
          kept.map((row) => row.id),
          [...shops].sort((a, b) => a - b),
          'no shop deleted',
        );

        // The token is issued directly in the database, so the test needs no login for an account
        // whose password hash is only filler.
        const headers = { authorization: `Bearer ${await issueToken(app.ctx.db, twice, app.ctx.now())}` };
        const again = await app.inject({ method: 'POST', url: '/api/merchants', headers, payload: { name: 'رابع' } });
        // The owner is over the limit already and still gets the usual refusal, so existing extra
        // shops are kept without opening the way to another.
        assert.equal(again.statusCode, 409, again.body);
        assert.equal(again.json().message, 'لديك متجر مسجل بالفعل');
      } finally {
        // Closed before the outer block removes the storage, so the app no longer uses the
        // database or the folder by then.
        await app.close();
      }
    } finally {
      await removeAll();
    }
  });
});
