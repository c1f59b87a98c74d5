/*
 * Follows the editPending mark from an owner's edit request to the admin's decision, through the
 * HTTP API. The helpers send requests as merchant, admin or nobody and read the owner's products
 * afresh each time, so every check sees the server's current state. One server serves all the
 * tests, and their order matters: requests left undecided by an earlier test are still waiting in
 * the later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertProduct } from '../src/db/catalogue.js';
import { multipart, type TestApp, createTestApp } from './helper.js';
import { createRoleAccounts, type RoleAccounts } from './roles.js';

interface OwnProduct {
  path: string;
  name: string | null;
  price: number;
  /**
   * Absent, not false, on a product without a waiting edit; a test below checks that the key
   * itself is missing.
   */
  editPending?: boolean;
}

describe("a product's waiting edit in its owner's view", () => {
  let server: TestApp;
  let accounts: RoleAccounts;
  let shopId: number;
  const paths = { edited: 'products/edited.jpg', other: 'products/other.jpg', hidden: 'products/hidden.jpg' };

  before(async () => {
    server = await createTestApp();
    accounts = await createRoleAccounts(server.app);
    shopId = accounts.shopIds.merchant;
    let ts = 1_700_000_000_000;
    // The keys serve as product names, and the one called hidden is stored unapproved. Rising ts
    // values keep the three apart.
    for (const [key, path] of Object.entries(paths)) {
      await insertProduct(server.app.ctx.db, {
        merchant_id: shopId,
        path,
        ts: ts++,
        name: key,
        price: 1000,
        approved: key === 'hidden' ? 0 : 1,
        created_at: 1,
      });
    }
  });
  after(() => server.close());

  const inject = async (method: 'GET' | 'POST', url: string, caller: 'merchant' | 'admin' | 'none', payload?: object) =>
    server.app.inject({ method, url, payload, headers: await accounts.headersFor(caller) });
  const ownProducts = async () => {
    const response = await inject('GET', '/api/merchants/mine', 'merchant');
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as { productImages: OwnProduct[] }).productImages;
  };
  // Keeps the order of the answer, so callers sort both sides when they expect several paths.
  const waiting = async () =>
    (await ownProducts()).filter((product) => product.editPending === true).map((product) => product.path);
  // Without a path, target_id is left out of the body, as for a change to the shop itself. Answers
  // the request's id, which review needs to decide it.
  const askEdit = async (type: 'product_edit' | 'merchant_profile', path: string | undefined, name: string) => {
    const response = await inject('POST', '/api/edit-requests', 'merchant', {
      merchant_id: shopId,
      type,
      ...(path === undefined ? {} : { target_id: path }),
      old_data: { name: 'edited' },
      new_data: { name, price: 1500 },
    });
    assert.equal(response.statusCode, 201, response.body);
    return (response.json() as { id: number }).id;
  };
  const review = async (id: number, action: 'approve' | 'reject') => {
    const response = await inject('POST', '/api/admin/review', 'admin', { type: 'edits', id, action });
    assert.equal(response.statusCode, 200, response.body);
  };

  it('marks only the product a waiting product edit names, until the edit is decided either way', async () => {
    // Stays undecided for the rest of the suite, so the later lists also show that it never marks
    // a product.
    await askEdit('merchant_profile', undefined, 'اسم المتجر الجديد');
    assert.deepEqual(await waiting(), [], "a change of the shop's own texts marks no product");

    const rejected = await askEdit('product_edit', paths.edited, 'اسم مرفوض');
    // Also never decided, which is why the hidden product appears in each later list of waiting
    // paths.
    await askEdit('product_edit', paths.hidden, 'اسم لمنتج ينتظر');
    assert.deepEqual((await waiting()).sort(), [paths.edited, paths.hidden].sort());
    // The request asked for another name and a price of 1500; until approval the owner still sees
    // 'edited' and 1000.
    const edited = (await ownProducts()).find((product) => product.path === paths.edited);
    assert.deepEqual([edited?.name, edited?.price], ['edited', 1000], 'the product shows its old values meanwhile');
    assert.ok(!('editPending' in (await ownProducts()).find((product) => product.path === paths.other)!));

    await review(rejected, 'reject');
    assert.deepEqual(await waiting(), [paths.hidden]);
    // A rejected product can be asked about again, and the new request brings the mark back.
    const approved = await askEdit('product_edit', paths.edited, 'اسم مقبول');
    assert.deepEqual((await waiting()).sort(), [paths.edited, paths.hidden].sort());
    await review(approved, 'approve');
    assert.deepEqual(await waiting(), [paths.hidden]);
  });

  it('keeps the mark in the answer of a change the owner makes at once', async () => {
    await askEdit('product_edit', paths.other, 'اسم آخر');
    // Sends the list back just as the owner read it, marks included.
    const form = await multipart([{ field: 'productImages', value: JSON.stringify(await ownProducts()) }]);
    // Calls the app directly because the multipart content type, with its boundary, must be merged
    // with the caller's headers.
    const response = await server.app.inject({
      method: 'PUT',
      url: `/api/merchants/${shopId}`,
      payload: form.payload,
      headers: { ...form.headers, ...(await accounts.headersFor('merchant')) },
    });
    assert.equal(response.statusCode, 200, response.body);
    const marked = (response.json() as { productImages: OwnProduct[] }).productImages.filter((p) => p.editPending);
    // The edited product is missing because both of its requests were decided in the test before.
    assert.deepEqual(marked.map((product) => product.path).sort(), [paths.other, paths.hidden].sort());
  });

  it('never shows the mark to anyone else', async () => {
    // Covers the full list, a single shop and the list narrowed to a tile, all asked without an
    // account.
    for (const url of ['/api/merchants', `/api/merchants/${shopId}`, '/api/merchants?tile_index=0']) {
      const response = await inject('GET', url, 'none');
      assert.equal(response.statusCode, 200, url);
      // This product has an edit waiting since the previous test. Finding it listed first gives
      // the missing mark a meaning: an empty answer would pass the next check too.
      assert.ok(response.body.includes('"path":"products/other.jpg"'), `${url} lists the product`);
      assert.ok(!response.body.includes('editPending'), `${url} shows ${response.body}`);
    }
  });
});
