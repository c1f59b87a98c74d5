/*
 * Drives the administrator's endpoints through Fastify's `inject` and checks the outcome against
 * public reads, database rows and files in the media directory. A typical path submits something
 * as an account, finds it in a pending list, reviews it as the administrator and then looks at
 * what shoppers get. The first two suites each build one app in `before` and share it among their
 * tests, so state accumulates: queue items are picked out by name or id, and several tests start
 * from what an earlier one left. The last suite runs against an app filled with demo data.
 */
import assert from 'node:assert/strict';
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { issueToken, upsertUser } from '../src/db/accounts.js';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { addComment } from '../src/db/comments.js';
import { createSeededApp, createTestApp, isArabicMessage, multipart, samplePicture, type TestApp } from './helper.js';
import { createRoleAccounts, type RoleAccounts } from './roles.js';
import { variantPathOf } from '../src/media/store.js';

/**
 * The part of a shop's public answer that these tests declare. It is applied by a cast on the
 * parsed JSON, so a field the server stops sending appears as `undefined` in an assertion, not as
 * a type error.
 */
interface PublicShop {
  id: number;
  name: string;
  phone: string;
  whatsapp: string;
  tileIndex: number;
  lat: number | null;
  offers: string[];
  productImages: { id: number; path: string; name: string | null; price: number; oldPrice: number | null }[];
  bankAccounts: { bankName: string }[];
}

/**
 * Turns the rejection of `access` into `false`, so presence and absence can both be asserted. Any
 * access error counts as absence, not just a file that is not there.
 */
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

/**
 * Lives at module level so the sequence goes on across tests and suites. The featuring test also
 * advances it, which just skips some phone numbers and keeps the rest unique.
 */
let phoneCount = 0;
/**
 * Yields twelve digits with the country code and no plus sign: the first call gives 967730000001.
 * Tests add "+" or cut the code off to get the other written forms of the same number.
 */
const freshPhone = () => `96773${String(++phoneCount).padStart(7, '0')}`;

describe('administration', () => {
  let server: TestApp;
  let app: FastifyInstance;
  let accounts: RoleAccounts;
  let admin: Record<string, string>;

  // The order matters: the role accounts are created inside the running app, and the
  // administrator's headers come from those accounts. `review` and `pending` read `admin` when
  // called, so they work only once this hook has finished.
  before(async () => {
    server = await createTestApp();
    app = server.app;
    accounts = await createRoleAccounts(app);
    admin = await accounts.headersFor('admin');
  });
  after(() => server.close());

  // For reads that must succeed: any status but 200 fails here, with the address and body in the
  // message. Where a refusal is expected, tests call `app.inject` directly. `T` is a cast and
  // checks nothing at run time.
  const get = async <T>(url: string, headers: Record<string, string> = {}) => {
    const response = await app.inject({ url, headers });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return response.json() as T;
  };
  // Returns the raw response so that refusals (404, 409) can be asserted. The id goes into the
  // JSON as given, number or string, because the endpoint has to take both.
  const review = (type: string, id: string | number, action: 'approve' | 'reject') =>
    app.inject({ method: 'POST', url: '/api/admin/review', payload: { type, id, action }, headers: admin });
  // The variant for a decision expected to go through: it asserts 200 and an Arabic message, so
  // tests using it need no status check of their own.
  const reviewed = async (type: string, id: string | number, action: 'approve' | 'reject') => {
    const response = await review(type, id, action);
    assert.equal(response.statusCode, 200, response.body);
    assert.ok(isArabicMessage(response.json()));
  };
  // `kind` is the tail of the address: `accounts`, `products`, `edits` or `featured`. Item ids in
  // these lists are typed as strings while creating an item returns a number, hence the
  // `String(id)` in the lookups below.
  const pending = <T extends { id: string }>(kind: string) => get<T[]>(`/api/admin/pending-${kind}`, admin);
  // Sent without credentials on purpose, so that a shop or product still waiting for approval does
  // not show up through the rights of its owner or the administrator.
  const publicShops = () => get<PublicShop[]>('/api/merchants');
  const publicShop = (id: number) => get<PublicShop>(`/api/merchants/${id}`);

  /** A shopper account of its own with a token; `role` for a merchant with an approved shop. */
  async function account(role: 'user' | 'merchant' = 'user') {
    const { db, now } = app.ctx;
    const phone = freshPhone();
    // User and token are written straight to the database, which avoids the application and login
    // routes. These accounts are used by bearer token alone, so the password hash is just a
    // filler.
    const userId = await upsertUser(db, { phone, name: 'صاحب حساب', role, passwordHash: 'unused', now: now() });
    const headers = { authorization: `Bearer ${await issueToken(db, userId, now())}` };
    // The shop is inserted with `approved: 1`, so it is public at once and adds nothing to the
    // accounts queue. A shopper gets 0 as `shopId`, which means "no shop" and must not be used in
    // an address. Phone and WhatsApp start out equal, which the shop edit test builds on.
    const shopId =
      role === 'merchant'
        ? await insertMerchant(db, {
            name: `متجر ${phone}`,
            phone: '777111222',
            whatsapp: '777111222',
            owner_user_id: userId,
            approved: 1,
            created_at: now(),
            updated_at: now(),
          })
        : 0;
    return { userId, phone, headers, shopId };
  }

  // Adds a product through the real upload route, so it waits for review and has files on disk.
  // The two pictures, a JPEG and a PNG, give the product an additional path besides its main one.
  // Prices travel as form text: "2000.0" comes back later as the number 2000.
  async function uploadProduct(shopId: number, headers: Record<string, string>, name: string) {
    const form = await multipart([
      { field: 'name', value: name },
      { field: 'price', value: '1500.0' },
      { field: 'oldPrice', value: '2000.0' },
      { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
      { field: 'images[]', value: await samplePicture('png'), fileName: 'b.png' },
    ]);
    const response = await app.inject({
      method: 'POST',
      url: `/api/merchants/${shopId}/product-image`,
      payload: form.payload,
      headers: { ...form.headers, ...headers },
    });
    assert.equal(response.statusCode, 201, response.body);
    const shop = response.json() as {
      productImages: (PublicShop['productImages'][number] & { additionalPaths: string[] })[];
    };
    // The route answers with the whole shop, so the new product is found by its name. Names must
    // therefore be unique within a shop; with a duplicate, the first match would be returned.
    return shop.productImages.find((product) => product.name === name)!;
  }

  // For submissions that must be accepted: it asserts 201, so a bare call is itself a check that
  // nothing was refused. Pass empty headers to submit as a visitor.
  const postJson = async (url: string, headers: Record<string, string>, payload: Record<string, unknown>) => {
    const response = await app.inject({ method: 'POST', url, payload, headers });
    assert.equal(response.statusCode, 201, response.body);
    return response.json() as { id: number };
  };

  describe('applications and shops opened by an account', () => {
    it('approving an application makes a merchant who signs in with the password given then, and a public shop', async () => {
      const phone = freshPhone();
      // The phone is sent in local form: 967730000001 loses its first three digits and gains a
      // zero, giving 0730000001. The queue must still show the full international number.
      await postJson(
        '/api/registration-requests',
        {},
        {
          name: 'حلويات سارة',
          phone: `0${phone.slice(3)}`,
          activity: 'حلويات',
          payment_method: 'نقداً',
          password: 'sara-secret',
        },
      );
      // Found by name because the queue's ids are not plain row ids; a shop opened by an account,
      // for instance, waits as `shop-<id>`.
      const item = (await pending<{ id: string; phone: string; name: string }>('accounts')).find(
        (entry) => entry.name === 'حلويات سارة',
      )!;
      assert.equal(item.phone, `+${phone}`, 'the app puts +967 before a number without "+"');
      await reviewed('accounts', item.id, 'approve');

      // Signs in with the full number although the application gave the local form, so both
      // spellings have to lead to the same account.
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone, password: 'sara-secret', role: 'merchant' },
      });
      assert.equal(login.statusCode, 200, login.body);
      assert.equal(login.json().user.role, 'merchant');
      const mine = await get<PublicShop>('/api/merchants/mine', { authorization: `Bearer ${login.json().token}` });
      assert.deepEqual(mine.productImages, []);
      assert.ok((await publicShops()).some((shop) => shop.id === mine.id && shop.name === 'حلويات سارة'));
      assert.ok(!(await pending<{ id: string }>('accounts')).some((entry) => entry.id === item.id));
    });

    it('rejecting an application creates nothing, and the phone may sign up again', async () => {
      const phone = freshPhone();
      // Kept in a variable so that exactly the same application can be sent again after the
      // rejection.
      const application = {
        name: 'متجر مرفوض',
        phone,
        activity: 'خياطة',
        payment_method: 'نقداً',
        password: 'reject-secret',
      };
      await postJson('/api/registration-requests', {}, application);
      const item = (await pending<{ id: string; name: string }>('accounts')).find((e) => e.name === 'متجر مرفوض')!;
      await reviewed('accounts', item.id, 'reject');
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone, password: 'reject-secret' },
      });
      assert.equal(login.statusCode, 403, 'told of the rejection, with no session');
      assert.equal(login.json().applicationStatus, 'rejected');
      assert.ok(!(await publicShops()).some((shop) => shop.name === 'متجر مرفوض'));
      // The 201 asserted inside `postJson` is the check here: a rejected application must not
      // block its phone. The new application stays in the queue, which later tests have to
      // tolerate.
      await postJson('/api/registration-requests', {}, application);
    });

    it('an application whose phone got an account meanwhile is refused and stays waiting', async () => {
      const phone = freshPhone();
      await postJson(
        '/api/registration-requests',
        {},
        {
          name: 'طلب متأخر',
          phone,
          activity: 'عطور',
          payment_method: 'نقداً',
          password: 'late-secret',
        },
      );
      const item = (await pending<{ id: string; name: string }>('accounts')).find((e) => e.name === 'طلب متأخر')!;
      // Created after the application, to stand for a phone that was taken while the item waited.
      // The hash `kept` serves as a marker: if approval overwrote the existing account, the check
      // on `password_hash` below would fail.
      await upsertUser(app.ctx.db, { phone, name: 'سبقه', role: 'user', passwordHash: 'kept', now: 1 });
      const response = await review('accounts', item.id, 'approve');
      assert.equal(response.statusCode, 409);
      assert.ok(isArabicMessage(response.json()));
      const user = await app.ctx.db
        .selectFrom('users')
        .selectAll()
        .where('phone', '=', phone)
        .executeTakeFirstOrThrow();
      assert.equal(user.password_hash, 'kept', 'the existing account is left as it was');
      assert.ok((await pending<{ id: string }>('accounts')).some((entry) => entry.id === item.id));
      // A refused approval must leave the item open to a decision, so rejecting it still works and
      // takes it off the queue.
      await reviewed('accounts', item.id, 'reject');
    });

    it('a shop an account opened itself is made public by approval, and deleted by rejection', async () => {
      // Opens a shop as a fresh shopper and finds it in the same queue as the applications. No
      // phone is sent, so the number shown in the queue has to come from the owner's account.
      const opened = async (name: string) => {
        const owner = await account();
        const shop = await postJson('/api/merchants', owner.headers, { name, activity: 'بخور', tile_index: 0 });
        const item = (await pending<{ id: string; name: string; phone: string }>('accounts')).find(
          (e) => e.name === name,
        )!;
        assert.equal(item.id, `shop-${shop.id}`);
        assert.equal(item.phone, `+${owner.phone}`, "without a shop phone, the owner's");
        return { owner, shopId: shop.id, itemId: item.id };
      };
      const kept = await opened('متجر ذاتي');
      // Checked before the approval, so that the public read after it proves the review made the
      // difference.
      assert.equal((await app.inject(`/api/merchants/${kept.shopId}`)).statusCode, 404);
      await reviewed('accounts', kept.itemId, 'approve');
      assert.equal((await publicShop(kept.shopId)).name, 'متجر ذاتي');

      const dropped = await opened('متجر ذاتي مرفوض');
      await reviewed('accounts', dropped.itemId, 'reject');
      // Asked with the owner's own token: a shop merely hidden from the public would still answer
      // here, so 404 shows that it is gone.
      assert.equal((await app.inject({ url: '/api/merchants/mine', headers: dropped.owner.headers })).statusCode, 404);
      const owner = await app.ctx.db
        .selectFrom('users')
        .select('role')
        .where('id', '=', dropped.owner.userId)
        .executeTakeFirstOrThrow();
      assert.equal(owner.role, 'user', 'back to a shopper, free to open a shop again');
    });
  });

  describe('products, edits and featuring', () => {
    // One shop shared by this group, whose tests build on each other. The first leaves a single
    // approved product in it, the edit tests then rename the shop and change that product, and the
    // featuring test adds more.
    let merchant: Awaited<ReturnType<typeof account>>;
    before(async () => {
      merchant = await account('merchant');
    });

    it('an approved product becomes public; a rejected one is deleted with its pictures', async () => {
      const kept = await uploadProduct(merchant.shopId, merchant.headers, 'كعكة معتمدة');
      const dropped = await uploadProduct(merchant.shopId, merchant.headers, 'كعكة مرفوضة');
      const items = await pending<{ id: string; product_name: string; path: string; stored_path: string }>('products');
      const item = items.find((entry) => entry.product_name === 'كعكة مرفوضة')!;
      // The queue gives two forms of the picture: `stored_path` equals the relative path from the
      // upload answer, while `path` is the full address under `/serve/`.
      assert.equal(item.stored_path, dropped.path);
      assert.match(item.path, new RegExp(`^http://[^/]+/serve/${dropped.path}$`), 'an address the app loads as is');

      // One id goes as a string and the other as a number, so both accepted forms are exercised.
      await reviewed('products', String(kept.id), 'approve');
      await reviewed('products', dropped.id, 'reject');
      const names = (await publicShop(merchant.shopId)).productImages.map((product) => product.name);
      // The whole list can be compared because this shop has no other products yet. The test must
      // stay ahead of those that add some.
      assert.deepEqual(names, ['كعكة معتمدة']);
      const own = await get<PublicShop>('/api/merchants/mine', merchant.headers);
      assert.ok(!own.productImages.some((product) => product.id === dropped.id), 'gone for its owner too');
      for (const path of [dropped.path, ...dropped.additionalPaths]) {
        assert.equal(await exists(join(server.mediaDir, path)), false, `${path} still on disk`);
      }
      // Shows that the rejection took just its own product's files, and that `exists` can answer
      // true, which gives the checks above their weight.
      assert.equal(await exists(join(server.mediaDir, kept.path)), true);
    });

    it("an approved shop edit changes the public shop's editable fields only", async () => {
      // Usable and unusable values are mixed on purpose: a blank offer, a latitude without a
      // longitude, a number for the details. The request must be accepted and approved all the
      // same, with the usable fields applied; the blank offer is dropped and `lat` stays null.
      const payload = {
        merchant_id: merchant.shopId,
        type: 'merchant_profile',
        old_data: { name: 'قديم' },
        new_data: {
          name: 'متجر بعد التعديل',
          phone: '777999888',
          offers: ['خصم ١٠٪', ' '],
          bankAccounts: [{ bankName: 'الكريمي', accountName: 'سارة', accountNumber: '123' }],
          // One coordinate without the other changes neither.
          lat: 15.3,
          details: 42,
        },
      };
      const { id } = await postJson('/api/edit-requests', merchant.headers, payload);
      const item = (await pending<{ id: string; new_data: Record<string, unknown> }>('edits')).find(
        (entry) => entry.id === String(id),
      )!;
      // The comparison is sensitive to order, and the order differs from the one sent: plain
      // values come first, then `offers` and `bankAccounts`. Changing how the server assembles
      // `new_data` can fail this check even if the content is the same.
      assert.deepEqual(Object.keys(item.new_data), ['name', 'phone', 'lat', 'details', 'offers', 'bankAccounts']);
      assert.deepEqual(item.new_data.bankAccounts, payload.new_data.bankAccounts, 'nested values reach the app whole');
      await reviewed('edits', id, 'approve');

      const shop = await publicShop(merchant.shopId);
      assert.equal(shop.name, 'متجر بعد التعديل');
      assert.equal(shop.phone, '777999888');
      // The edit carries no WhatsApp number. Phone and WhatsApp were both 777111222 before, and
      // both must read 777999888 afterwards.
      assert.equal(shop.whatsapp, '777999888', 'the WhatsApp number followed the phone');
      assert.deepEqual(shop.offers, ['خصم ١٠٪']);
      assert.deepEqual(
        shop.bankAccounts.map((account) => account.bankName),
        ['الكريمي'],
      );
      assert.equal(shop.lat, null);
      // The searched words occur in the new name and not in the old one, which was built from the
      // phone number. A hit therefore proves that the data behind the search was updated with the
      // edit.
      const found = await get<{ merchants: { id: number }[] }>(`/api/search?q=${encodeURIComponent('بعد التعديل')}`);
      assert.ok(
        found.merchants.some((hit) => hit.id === merchant.shopId),
        'search finds the new name',
      );
    });

    it('an approved product edit with removeOldPrice clears the old price; a rejected edit changes nothing', async () => {
      // This is the product approved in the first test of the group; its old price of 2000 comes
      // from the upload form.
      const product = (await publicShop(merchant.shopId)).productImages[0]!;
      assert.equal(product.oldPrice, 2000);
      // A product edit names its target by picture path, not by id. `oldPrice` is null in both
      // requests, so the wish to clear the price is carried by `removeOldPrice` alone.
      const edit = (name: string, removeOldPrice: boolean) =>
        postJson('/api/edit-requests', merchant.headers, {
          merchant_id: merchant.shopId,
          type: 'product_edit',
          target_id: product.path,
          old_data: { name: product.name, price: product.price, oldPrice: product.oldPrice, details: null },
          new_data: { name, price: 1200, oldPrice: null, removeOldPrice, details: 'طازجة', quantity: '' },
        });
      const rejected = await edit('اسم مرفوض', false);
      await reviewed('edits', rejected.id, 'reject');
      assert.equal((await publicShop(merchant.shopId)).productImages[0]!.name, product.name);

      // Sent after the rejection and built from the same `product`: its `old_data` still fits,
      // because the rejected edit changed nothing.
      const approved = await edit('كعكة بسعر جديد', true);
      const item = (await pending<{ id: string; product_name?: string; path?: string }>('edits')).find(
        (entry) => entry.id === String(approved.id),
      )!;
      assert.equal(item.product_name, product.name);
      assert.ok(item.path?.endsWith(`/serve/${product.path}`));
      await reviewed('edits', approved.id, 'approve');
      const changed = (await publicShop(merchant.shopId)).productImages[0]!;
      assert.deepEqual(
        { name: changed.name, price: changed.price, oldPrice: changed.oldPrice },
        { name: 'كعكة بسعر جديد', price: 1200, oldPrice: null },
      );
    });

    it('an approved featuring request puts the product among the featured; a rejected one does not', async () => {
      const { db, now } = app.ctx;
      // Inserts an approved product directly, without upload or review, and then asks for it to be
      // featured. The id returned belongs to that request, and it is what `reviewed` takes for
      // `featured`.
      const product = async (name: string) => {
        const path = `products/${name}.jpg`;
        await insertProduct(db, {
          merchant_id: merchant.shopId,
          path,
          name,
          ts: now() + phoneCount++,
          price: 10,
          approved: 1,
          created_at: 1,
        });
        return postJson('/api/featured-products', merchant.headers, {
          merchant_id: merchant.shopId,
          product_path: path,
          name,
          price: 10,
          details: null,
        });
      };
      const approved = await product('مميز معتمد');
      const rejected = await product('مميز مرفوض');
      // Pins the exact set of fields, so adding or dropping one fails the test. Sorting removes
      // the order of the keys from the comparison.
      const keys = Object.keys((await pending<{ id: string }>('featured'))[0]!).sort();
      assert.deepEqual(keys, [
        'created_at',
        'details',
        'id',
        'merchant_id',
        'merchant_name',
        'merchant_phone',
        'path',
        'price',
        'product_id',
        'product_name',
      ]);
      await reviewed('featured', approved.id, 'approve');
      await reviewed('featured', rejected.id, 'reject');
      const featured = (await get<{ name: string }[]>('/api/featured-products')).map((entry) => entry.name);
      assert.ok(featured.includes('مميز معتمد'));
      assert.ok(!featured.includes('مميز مرفوض'));
    });

    it('answers a second review 409 and an unknown item 404, whatever the first decision was', async () => {
      const product = await uploadProduct(merchant.shopId, merchant.headers, 'مراجعة مكررة');
      await reviewed('products', product.id, 'reject');
      const edit = await postJson('/api/edit-requests', merchant.headers, {
        merchant_id: merchant.shopId,
        type: 'merchant_profile',
        old_data: {},
        new_data: { details: 'مرة' },
      });
      await reviewed('edits', edit.id, 'approve');
      // 409 means the item is known but no longer waiting, 404 that there is no such item. The
      // rejected product answers 409 even though its owner no longer sees it. A shop that was
      // approved from the start also counts as settled. In the accounts queue a bare `12` without
      // its prefix is unknown, as is a text where an edit's number belongs.
      const cases: [string, string | number, number][] = [
        ['products', product.id, 409],
        ['edits', String(edit.id), 409],
        ['products', 999_999, 404],
        ['featured', '999999', 404],
        ['accounts', 'application-999999', 404],
        ['accounts', `shop-${merchant.shopId}`, 409],
        ['accounts', '12', 404],
        ['edits', 'نص', 404],
      ];
      for (const [type, id, status] of cases) {
        // Both actions are tried on each item, so repeating the first decision and reversing it
        // must be refused alike.
        for (const action of ['approve', 'reject'] as const) {
          const response = await review(type, id, action);
          assert.equal(response.statusCode, status, `${type} ${id} ${action}: ${response.body}`);
          assert.ok(isArabicMessage(response.json()));
        }
      }
    });

    it('lets only one of two reviews of one item at the same moment succeed', async () => {
      // Two rejections are tried as well as an opposing pair, since both would try to delete the
      // same product and files. `as const` keeps the strings as the literal types that `review`
      // accepts.
      for (const actions of [
        ['approve', 'reject'],
        ['reject', 'reject'],
      ] as const) {
        const product = await uploadProduct(merchant.shopId, merchant.headers, `متزامن ${actions.join(' ')}`);
        // Both requests are started before either is awaited, so they can overlap in the server.
        // Awaiting them one by one would merely repeat the second-review test above.
        const statuses = (await Promise.all(actions.map((action) => review('products', product.id, action)))).map(
          (response) => response.statusCode,
        );
        // Either request may win, so the statuses are sorted before comparing: one 200 and one 409
        // in any order pass, two 200s do not.
        assert.deepEqual(statuses.sort(), [200, 409], actions.join(' '));
      }
    });
  });

  it('counts in the overview exactly what the lists hold', async () => {
    const { db } = app.ctx;
    const owner = await account('merchant');
    // Leaves a product waiting, so the products queue cannot be empty when the figures are
    // compared.
    await uploadProduct(owner.shopId, owner.headers, 'منتج للعد');
    const figures = await get<{
      users: number;
      merchants: number;
      products: number;
      pendingReviews: number;
      pending: Record<string, number>;
    }>('/api/admin/overview', admin);

    // The expected figures are worked out again from what clients can read, not from fixed
    // numbers, because earlier tests leave varying amounts behind. `users` counts shoppers alone,
    // and products come from the public shops, so waiting ones are left out. With queues of 1, 2,
    // 0 and 1 items, `pendingReviews` would have to be 4.
    const shops = await publicShops();
    const users = await db.selectFrom('users').select('id').where('role', '=', 'user').execute();
    const lengths: Record<string, number> = {};
    for (const kind of ['accounts', 'products', 'edits', 'featured']) lengths[kind] = (await pending(kind)).length;
    assert.deepEqual(figures, {
      users: users.length,
      merchants: shops.length,
      products: shops.reduce((sum, shop) => sum + shop.productImages.length, 0),
      pendingReviews: Object.values(lengths).reduce((a, b) => a + b, 0),
      pending: lengths,
    });
    // Without this, an overview and lists that were all empty would agree and prove nothing.
    assert.ok(lengths.products! > 0 && figures.merchants > 0);
  });

  it('deletes a shop with its products, pictures and requests, and keeps its owner as a shopper', async () => {
    const { db } = app.ctx;
    // Gives the shop one approved product, one waiting product, a comment and one waiting edit.
    // The deletion has to cope with all of them at once, and the waiting ones make each queue
    // figure below drop by exactly one.
    const owner = await account('merchant');
    const product = await uploadProduct(owner.shopId, owner.headers, 'منتج متجر محذوف');
    await reviewed('products', product.id, 'approve');
    await uploadProduct(owner.shopId, owner.headers, 'منتج ينتظر في متجر محذوف');
    await addComment(db, { merchantId: owner.shopId, name: null, rating: 4, text: 'تعليق', now: 1 });
    await postJson('/api/edit-requests', owner.headers, {
      merchant_id: owner.shopId,
      type: 'merchant_profile',
      old_data: {},
      new_data: { name: 'لن يطبق' },
    });
    // Taken after the set-up and just before the deletion. The app also holds items from other
    // tests, so the check compares differences, not totals. In this test the names `before` and
    // `after` hide the imported hooks.
    const before = await get<{ pending: { products: number; edits: number } }>('/api/admin/overview', admin);

    const response = await app.inject({
      method: 'DELETE',
      url: `/api/admin/merchants/${owner.shopId}`,
      headers: admin,
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.equal((await app.inject(`/api/merchants/${owner.shopId}`)).statusCode, 404);
    assert.equal(await exists(join(server.mediaDir, product.path)), false);
    const after = await get<{ pending: { products: number; edits: number } }>('/api/admin/overview', admin);
    assert.deepEqual(
      { products: after.pending.products, edits: after.pending.edits },
      { products: before.pending.products - 1, edits: before.pending.edits - 1 },
    );
    // The owner's row must survive the shop with its role set back to `user`, and the token issued
    // earlier must still open `/api/orders`.
    const user = await db.selectFrom('users').select('role').where('id', '=', owner.userId).executeTakeFirstOrThrow();
    assert.equal(user.role, 'user');
    assert.equal((await app.inject({ url: '/api/orders', headers: owner.headers })).statusCode, 200, 'still signed in');

    const again = await app.inject({ method: 'DELETE', url: `/api/admin/merchants/${owner.shopId}`, headers: admin });
    assert.equal(again.statusCode, 404);
    assert.ok(isArabicMessage(again.json()));
  });
});

describe('banners and sections', () => {
  let server: TestApp;
  let app: FastifyInstance;
  let roles: RoleAccounts;
  let admin: Record<string, string>;

  // A separate app, so the gallery starts without banners from the suite above; the banner test
  // compares the whole list.
  before(async () => {
    server = await createTestApp();
    app = server.app;
    roles = await createRoleAccounts(app);
    admin = await roles.headersFor('admin');
  });
  after(() => server.close());

  // Used for banners and for section pictures: both routes take one file in the field `image` and
  // answer with its stored path.
  const upload = async (url: string) => {
    const form = await multipart([{ field: 'image', value: await samplePicture(), fileName: 'banner.jpg' }]);
    const response = await app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...form.headers, ...admin },
    });
    assert.equal(response.statusCode, 201, response.body);
    return response.json() as { id: number; url: string; path: string };
  };
  const gallery = async () => (await app.inject('/api/gallery?limit=50')).json() as { id: number; path: string }[];

  it('adds banners, deletes one and then all, with their pictures', async () => {
    const first = await upload('/api/gallery');
    const second = await upload('/api/gallery');
    assert.equal(first.url, first.path);
    // Each picture has a variant file beside the original, and both must appear and vanish
    // together. `!` is needed because the return type of `variantPathOf` allows for no result.
    const stored = (path: string) => [path, variantPathOf(path)!].map((p) => join(server.mediaDir, p));
    for (const file of stored(first.path)) assert.equal(await exists(file), true, `${file} in place after the answer`);
    // The banner added last comes first in the list.
    assert.deepEqual(
      (await gallery()).map((banner) => banner.id),
      [second.id, first.id],
    );
    const remove = (url: string) => app.inject({ method: 'DELETE', url, headers: admin });
    assert.equal((await remove(`/api/gallery/${first.id}`)).statusCode, 200);
    for (const file of stored(first.path)) assert.equal(await exists(file), false, `${file} removed`);
    assert.equal((await remove(`/api/gallery/${first.id}`)).statusCode, 404);
    // The address without an id clears the whole gallery. One banner was already deleted, so the
    // reported count is 1, not 2.
    const all = await remove('/api/gallery');
    assert.equal(all.statusCode, 200);
    assert.equal(all.json().deleted, 1);
    assert.deepEqual(await gallery(), []);
    assert.equal(await exists(join(server.mediaDir, second.path)), false);
  });

  it('refuses a picture that is not a picture', async () => {
    // The file name ends in `.jpg` while the bytes are plain text, so the refusal has to come from
    // reading the content, not from the extension.
    const form = await multipart([{ field: 'image', value: Buffer.from('not a picture'), fileName: 'x.jpg' }]);
    const response = await app.inject({
      method: 'POST',
      url: '/api/gallery',
      payload: form.payload,
      headers: { ...form.headers, ...admin },
    });
    assert.equal(response.statusCode, 400);
    assert.ok(isArabicMessage(response.json()));
  });

  // A shop records its section as a position in the list, so removing a section means shifting the
  // shops behind it. These tests must run in order, as each starts from the list the previous one
  // saved: six sections, then five, then four, unchanged by the refusals, then six again.
  describe('saving the section list', () => {
    type Tile = { title: string; imagePath: string };
    const shopIds: Record<string, number> = {};

    // Sends the complete list, not a change to it. The server has to work out which sections were
    // removed, renamed or added by comparing it with the stored one.
    const save = (tiles: Tile[]) =>
      app.inject({ method: 'PUT', url: '/api/tiles', payload: { tiles }, headers: admin });
    const tiles = async () => ((await app.inject('/api/tiles')).json() as { tiles: Tile[] }).tiles;
    const tile = (title: string, imagePath = ''): Tile => ({ title, imagePath });
    /** The shops each section lists, by name, as shoppers see them. */
    const sectionsView = async () => {
      // Keyed by title, so two sections with the same title share one entry and the later one
      // wins. With equal titles at positions 4 and 5, the view shows the shops of position 5.
      const view: Record<string, string[]> = {};
      for (const [index, section] of (await tiles()).entries()) {
        const shops = (await app.inject(`/api/merchants?tile_index=${index}`)).json() as { name: string }[];
        view[section.title] = shops.map((shop) => shop.name).sort();
      }
      return view;
    };

    before(async () => {
      const { db } = app.ctx;
      // The list is saved before the shops are inserted, so their positions refer to sections that
      // exist. The repeated last title is deliberate: it makes matching by title alone ambiguous.
      assert.equal((await save(['أ', 'ب', 'ج', 'د', 'هـ', 'هـ'].map((title) => tile(title)))).statusCode, 200);
      // Shops in sections 0, 2, 3 and the second of the two equal sections; sections 1 and 4 are empty.
      for (const [name, index] of [
        ['متجر أ', 0],
        ['متجر ج', 2],
        ['متجر د', 3],
        ['متجر هـ', 5],
      ] as const) {
        shopIds[name] = await insertMerchant(db, {
          name,
          tile_index: index,
          approved: 1,
          created_at: 1,
          updated_at: 1,
        });
      }
    });

    it('moves the shops of the later sections up with them when an empty section is removed', async () => {
      const before = await sectionsView();
      // Leaves out the section at position 1, which has no shops. Saving must keep every shop
      // under its old title although the positions behind it change.
      const response = await save(['أ', 'ج', 'د', 'هـ', 'هـ'].map((title) => tile(title)));
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json().tiles, await tiles());
      const view = await sectionsView();
      assert.deepEqual(view, { أ: before['أ'], ج: before['ج'], د: before['د'], هـ: before['هـ'] });
      const positions = await app.ctx.db
        .selectFrom('merchants')
        .select(['name', 'tile_index'])
        .where('id', 'in', Object.values(shopIds))
        .execute();
      // Position 0 stays, 2 becomes 1, 3 becomes 2 and 5 becomes 4. The last shop stays in the
      // second of the two equal sections, which the view by title could not show.
      assert.deepEqual(Object.fromEntries(positions.map((row) => [row.name, row.tile_index])), {
        'متجر أ': 0,
        'متجر ج': 1,
        'متجر د': 2,
        'متجر هـ': 4,
      });
    });

    it('removes the empty one of two equal sections, keeping the shops of the other in place', async () => {
      // One of the equal titles disappears, and the titles do not tell which. The section at
      // position 3 is empty and the one at 4 has the shop, so the empty one must go and the shop
      // moves from 4 to 3.
      const response = await save(['أ', 'ج', 'د', 'هـ'].map((title) => tile(title)));
      assert.equal(response.statusCode, 200, response.body);
      const shop = await app.ctx.db
        .selectFrom('merchants')
        .select('tile_index')
        .where('id', '=', shopIds['متجر هـ']!)
        .executeTakeFirstOrThrow();
      assert.equal(shop.tile_index, 3);
    });

    it('refuses to remove a section that still has shops, and to leave shops past the end', async () => {
      const before = await tiles();
      // All four remaining sections have a shop. The lists drop a middle section, drop the last
      // one, rename one while dropping the last, and drop everything; each would leave at least
      // one shop without its section, so each gets 409.
      for (const list of [['أ', 'د', 'هـ'], ['أ', 'ج', 'د'], ['أ', 'ج2', 'د'], []]) {
        const response = await save(list.map((title) => tile(title)));
        assert.equal(response.statusCode, 409, list.join(','));
        assert.ok(isArabicMessage(response.json()));
      }
      assert.deepEqual(await tiles(), before, 'nothing saved');
    });

    it('keeps positions on a rename or on added sections', async () => {
      // Position 1 gets a new title and two sections are added at the end. The list does not get
      // shorter, so the shop at position 1 belongs to the renamed section and the added ones start
      // empty.
      const response = await save(['أ', 'جيم', 'د', 'هـ', 'قسم 5', 'قسم 6'].map((title) => tile(title)));
      assert.equal(response.statusCode, 200, response.body);
      const view = await sectionsView();
      assert.deepEqual(view['جيم'], ['متجر ج']);
      assert.deepEqual(view['قسم 5'], []);
    });

    it('takes only pictures stored here, and removes a replaced one', async () => {
      const current = await tiles();
      // A path on the user's device, an outside address and a path that climbs out of the media
      // directory. The other sections are sent back unchanged, so the picture is the one reason
      // for the 400.
      for (const imagePath of ['file:///data/user/0/pic.jpg', 'https://example.com/x.png', '../sandeem.sqlite']) {
        const response = await save([{ ...current[0]!, imagePath }, ...current.slice(1)]);
        assert.equal(response.statusCode, 400, imagePath);
        assert.ok(isArabicMessage(response.json()));
      }
      // Uploading and assigning are two steps: the file is stored first, and a section shows it
      // only after the list is saved with the returned path.
      const { path } = await upload('/api/tiles/picture');
      assert.match(path, /^tiles\//);
      assert.equal((await save([{ ...current[0]!, imagePath: path }, ...current.slice(1)])).statusCode, 200);
      assert.equal((await tiles())[0]!.imagePath, path);

      const { path: next } = await upload('/api/tiles/picture');
      // `current` was read before the first picture was assigned, so the request does not mention
      // the picture being replaced. The server can learn of it only from its stored list.
      assert.equal((await save([{ ...current[0]!, imagePath: next }, ...current.slice(1)])).statusCode, 200);
      assert.equal(await exists(join(server.mediaDir, path)), false, 'the replaced picture is removed');
      assert.equal(await exists(join(server.mediaDir, next)), true);
    });

    it("keeps a section's picture its own: a shop's or product's picture is refused, so its deletion takes none", async () => {
      const merchant = await roles.headersFor('merchant');
      const shopId = roles.shopIds.merchant;
      const form = await multipart([
        { field: 'name', value: 'كعكة' },
        { field: 'price', value: '100' },
        { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg' },
      ]);
      const added = await app.inject({
        method: 'POST',
        url: `/api/merchants/${shopId}/product-image`,
        payload: form.payload,
        headers: { ...form.headers, ...merchant },
      });
      assert.equal(added.statusCode, 201, added.body);
      const product = (added.json() as { productImages: { path: string }[] }).productImages[0]!;
      const banner = await upload('/api/gallery');
      const current = await tiles();
      // A product picture, its variant, a banner and a name with a temporary ending. The first
      // three belong to something else, so a section sharing one could lose its picture when that
      // owner is deleted.
      for (const imagePath of [product.path, variantPathOf(product.path)!, banner.path, `${product.path}.tmp-0`]) {
        const response = await save([{ ...current[0]!, imagePath }, ...current.slice(1)]);
        assert.equal(response.statusCode, 400, imagePath);
        assert.ok(isArabicMessage(response.json()));
      }
      assert.deepEqual(await tiles(), current, 'nothing saved');

      // A section that already shows another's picture (older data) keeps it when that other goes.
      await app.ctx.db.updateTable('tiles').set({ image_path: product.path }).where('position', '=', 0).execute();
      // The same product path that was refused above, this time already stored for the section. It
      // must be accepted unchanged, otherwise the administrator could not save the list at all
      // until the picture was replaced.
      const shown = [{ ...current[0]!, imagePath: product.path }, ...current.slice(1)];
      const deleted = await app.inject({ method: 'DELETE', url: `/api/admin/merchants/${shopId}`, headers: admin });
      assert.equal(deleted.statusCode, 200);
      // Deleting a shop normally removes its product pictures, as the deletion test in the first
      // suite shows. Here the file must stay, because a section still uses it.
      assert.ok(await app.ctx.media.exists(product.path), 'still shown by the section');
      assert.equal((await save(shown)).statusCode, 200, 'the list saves again');
      assert.equal((await app.inject(`/serve/${product.path}`)).statusCode, 200);
    });

    it('refuses a section without a title', async () => {
      // The title consists of spaces, so a check for mere presence would let it through.
      const response = await save([tile('  ')]);
      assert.equal(response.statusCode, 400);
      assert.ok(isArabicMessage(response.json()));
    });
  });
});

describe('the demo data', () => {
  it('gives the administrator a waiting item in every tab of the queue', async (t) => {
    const server = await createSeededApp();
    // Registered right after the app is created, so it is closed even if an assertion below fails.
    t.after(server.close);
    // The seeded app is given role accounts as well, because the tests need an administrator whose
    // headers they can use.
    const headers = await (await createRoleAccounts(server.app)).headersFor('admin');
    const list = async (kind: string) =>
      (await server.app.inject({ url: `/api/admin/pending-${kind}`, headers })).json() as Record<string, unknown>[];
    // `kind` tells applications apart from shops that accounts opened themselves, since both wait
    // in this one list.
    assert.ok(
      (await list('accounts')).some((item) => item.kind === 'application' && item.section === 'عطور وبخور'),
      'the demo application asks for a section',
    );
    assert.ok((await list('products')).length > 0);
    assert.ok((await list('featured')).length > 0);
    const edits = await list('edits');
    // The edits tab holds two kinds of request, so having some item is not enough: the demo data
    // must include a shop profile edit and a product edit that asks for the old price to be
    // removed.
    assert.ok(edits.some((item) => item.type === 'merchant_profile'));
    assert.ok(edits.some((item) => (item.new_data as Record<string, unknown>).removeOldPrice === true));
  });
});
