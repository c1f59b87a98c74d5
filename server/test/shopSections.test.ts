/*
 * Tests how shops, waiting applications and edit requests keep pointing at the right section when
 * a section is known only by its position in the tiles list. One app and one administrator serve
 * the whole suite; the helpers send requests through the routes and use the database directly to
 * set up and check rows. Before each case the list is reset to four sections at positions 0 to 3,
 * so 4 is the first index past the end. Applications and edits wait in a queue, and the cases
 * follow them through section changes and review to the stored shop.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { issueToken, upsertUser } from '../src/db/accounts.js';
import { insertMerchant } from '../src/db/catalogue.js';
import { createTestApp, isArabicMessage, type TestApp } from './helper.js';
import { createRoleAccounts } from './roles.js';

type Tile = { title: string; imagePath: string };
const tile = (title: string): Tile => ({ title, imagePath: '' });

let phoneCount = 0;
/**
 * Gives 967740000001 first, then counts up. The counter is never reset because accounts are not
 * cleared between cases, so a number used twice could meet an account from an earlier case.
 */
const freshPhone = () => `96774${String(++phoneCount).padStart(7, '0')}`;

describe("a shop's section", () => {
  let server: TestApp;
  let app: FastifyInstance;
  let admin: Record<string, string>;

  before(async () => {
    server = await createTestApp();
    app = server.app;
    admin = await (await createRoleAccounts(app)).headersFor('admin');
  });
  after(() => server.close());

  // The default headers are read at each call, so the administrator's token is used once the
  // before hook has set it. Pass {} to send a request without a token; undefined would bring the
  // default back.
  const inject = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, headers = admin) =>
    app.inject({ method, url, payload: payload as Record<string, unknown>, headers });
  // The keys of moves are positions in the stored list and its values are positions in the new
  // one. Without moves the key is left out of the body altogether.
  const saveTiles = (tiles: Tile[], moves?: Record<string, number>) =>
    inject('PUT', '/api/tiles', { tiles, ...(moves ? { moves } : {}) });
  const sectionOf = async (merchantId: number) =>
    (
      await app.ctx.db
        .selectFrom('merchants')
        .select('tile_index')
        .where('id', '=', merchantId)
        .executeTakeFirstOrThrow()
    ).tile_index;
  // Puts an approved shop straight into the table, without an application or a review.
  const shopIn = (name: string, tileIndex: number) =>
    insertMerchant(app.ctx.db, { name, tile_index: tileIndex, approved: 1, created_at: 1, updated_at: 1 });
  // Sent without a token, as an applicant has no account yet. The caller's fields are spread last,
  // so they add to the defaults or replace them.
  const apply = (fields: Record<string, unknown>) =>
    inject(
      'POST',
      '/api/registration-requests',
      {
        name: 'سارة أحمد',
        phone: freshPhone(),
        activity: 'حلويات',
        payment_method: 'نقداً',
        password: 'sara-secret',
        ...fields,
      },
      {},
    );
  const pendingAccounts = async () =>
    (await inject('GET', '/api/admin/pending-accounts')).json() as {
      id: string;
      name: string;
      applicant_name: string;
      tile_index: number | null;
      section: string;
    }[];

  /** A clean list of sections before each case, with no shops or waiting applications in any. */
  beforeEach(async () => {
    const { db } = app.ctx;
    await db.deleteFrom('registration_requests').execute();
    await db.deleteFrom('edit_requests').execute();
    // Shops are not deleted but parked at 999, past the end of any list used here, so those left
    // from earlier cases neither occupy a section nor appear in one.
    await db.updateTable('merchants').set({ tile_index: 999 }).execute();
    await db.deleteFrom('tiles').execute();
    // The array index becomes the position: "حلويات" is 0, "عطور" 1, "ملابس" 2 and "بخور" 3. The
    // indexes in the cases below rest on this order.
    await db
      .insertInto('tiles')
      .values(['حلويات', 'عطور', 'ملابس', 'بخور'].map((title, position) => ({ position, title, image_path: '' })))
      .execute();
  });

  describe('the application', () => {
    it('opens the shop under the name and in the section asked for, and shows both in the queue', async () => {
      const response = await apply({ shopName: 'حلويات سارة', tileIndex: 2 });
      assert.equal(response.statusCode, 201, response.body);
      const [item] = await pendingAccounts();
      assert.deepEqual(
        { name: item!.name, applicant: item!.applicant_name, tileIndex: item!.tile_index, section: item!.section },
        { name: 'حلويات سارة', applicant: 'سارة أحمد', tileIndex: 2, section: 'ملابس' },
      );
      const review = await inject('POST', '/api/admin/review', { type: 'accounts', id: item!.id, action: 'approve' });
      assert.equal(review.statusCode, 200, review.body);
      // Asked without a token, so this is what the public sees. Comparing the whole list works
      // because the reset has moved all earlier shops out of section 2.
      const shops = (await inject('GET', '/api/merchants?tile_index=2', undefined, {})).json() as { name: string }[];
      assert.deepEqual(
        shops.map((shop) => shop.name),
        ['حلويات سارة'],
      );
      const user = await app.ctx.db
        .selectFrom('users')
        .select('name')
        .where('name', '=', 'سارة أحمد')
        .executeTakeFirst();
      assert.ok(user, 'the account keeps the applicant’s own name');
    });

    it('takes the snake_case keys too, and an older application without them as before', async () => {
      assert.equal((await apply({ shop_name: 'عطور الشام', tile_index: 1 })).statusCode, 201);
      assert.equal((await apply({})).statusCode, 201);
      const items = await pendingAccounts();
      // Without a shop name the applicant's own name takes its place in the queue; without a
      // section the index is null and the title empty, not section 0.
      assert.deepEqual(
        items.map((item) => [item.name, item.tile_index, item.section]),
        [
          ['عطور الشام', 1, 'عطور'],
          ['سارة أحمد', null, ''],
        ],
      );
    });

    it('refuses a section past the list, or not a number, and a shop name that is too long', async () => {
      // The string '1' would be a valid position if it were converted, so its refusal shows that
      // the index must arrive as a number.
      for (const fields of [{ tileIndex: 4 }, { tileIndex: -1 }, { tileIndex: '1' }, { shopName: 'م'.repeat(101) }]) {
        const response = await apply(fields);
        assert.equal(response.statusCode, 400, JSON.stringify(fields));
        assert.ok(isArabicMessage(response.json()));
      }
      // The queue was emptied before the case, so an empty list proves that no refused application
      // was stored.
      assert.deepEqual(await pendingAccounts(), []);
    });
  });

  describe('the administrator', () => {
    it('moves a shop to another section, and refuses a section past the list or an unknown shop', async () => {
      const shopId = await shopIn('متجر ينتقل', 0);
      // The id may be a string so that 'abc' can be sent: an id that is no number is answered 404,
      // like an unknown shop, while a bad index for a known shop gives 400.
      const move = (id: number | string, tileIndex: unknown) =>
        inject('PUT', `/api/admin/merchants/${id}/section`, { tileIndex });
      const moved = await move(shopId, 3);
      assert.equal(moved.statusCode, 200, moved.body);
      assert.ok(isArabicMessage(moved.json()));
      assert.equal(await sectionOf(shopId), 3);
      for (const [id, index, status] of [
        [shopId, 4, 400],
        [shopId, -1, 400],
        [shopId, 'ملابس', 400],
        [999_999, 1, 404],
        ['abc', 1, 404],
      ] as const) {
        const response = await move(id, index);
        assert.equal(response.statusCode, status, `${id} → ${index}`);
        assert.ok(isArabicMessage(response.json()));
      }
      assert.equal(await sectionOf(shopId), 3, 'a refusal moves nothing');
    });

    it('removes a section that has shops by moving them where it says, in the same save', async () => {
      const sweets = await shopIn('في الحلويات', 0);
      const perfume = await shopIn('في العطور', 1);
      const clothes = await shopIn('في الملابس', 2);
      await apply({ shopName: 'طلب في العطور', tileIndex: 1 });
      await apply({ shopName: 'طلب في البخور', tileIndex: 3 });

      // Without "عطور", "ملابس" goes from 2 to 1 and "بخور" from 3 to 2. The request holds no old
      // positions, only titles and image paths, so the server has to recognise the kept sections
      // itself.
      const without = [tile('حلويات'), tile('ملابس'), tile('بخور')];
      const refused = await saveTiles(without);
      assert.equal(refused.statusCode, 409);
      assert.ok(isArabicMessage(refused.json()));
      // Sections 0, 2 and 3 are in use too, but they are still in the new list, so only the
      // removed one is named, by its old position.
      assert.deepEqual(refused.json().occupiedSections, [1]);
      assert.equal(await sectionOf(perfume), 1, 'nothing moved');

      // The shops of "عطور" go to "بخور", now at position 2; the later sections move up.
      const saved = await saveTiles(without, { 1: 2 });
      assert.equal(saved.statusCode, 200, saved.body);
      // The sweets shop stays at 0, the perfume shop follows moves from 1 to 2, and the clothes
      // shop shifts from 2 to 1. All new positions must be worked out from the old ones: shifting
      // in place, one after another, could carry the perfume shop on from 2 to 1.
      assert.deepEqual(await Promise.all([sweets, perfume, clothes].map(sectionOf)), [0, 2, 1]);
      // Both applications end at 2 by different ways: the first through moves, the second because
      // "بخور" itself shifted from 3.
      assert.deepEqual(
        (await pendingAccounts()).map((item) => [item.name, item.tile_index, item.section]),
        [
          ['طلب في العطور', 2, 'بخور'],
          ['طلب في البخور', 2, 'بخور'],
        ],
      );
    });

    it('counts a waiting application as occupying its section, and refuses a move past the new list', async () => {
      await apply({ shopName: 'طلب وحيد', tileIndex: 3 });
      const shorter = [tile('حلويات'), tile('عطور'), tile('ملابس')];
      const refused = await saveTiles(shorter);
      assert.equal(refused.statusCode, 409);
      assert.deepEqual(refused.json().occupiedSections, [3]);
      // The key 3 is right, being the old position of the removed section. The value 3 is what
      // fails, since three sections leave only positions 0 to 2.
      const outside = await saveTiles(shorter, { 3: 3 });
      assert.equal(outside.statusCode, 400);
      assert.ok(isArabicMessage(outside.json()));
      assert.equal((await saveTiles(shorter, { 3: 0 })).statusCode, 200);
      assert.equal((await pendingAccounts())[0]!.section, 'حلويات');
    });
  });

  describe("the merchant's edit request", () => {
    // Creates the account first, because the shop row needs its id as owner. The token is issued
    // directly, so the stored password hash is never used to sign in.
    async function merchant() {
      const { db, now } = app.ctx;
      const userId = await upsertUser(db, {
        phone: freshPhone(),
        name: 'تاجر',
        role: 'merchant',
        passwordHash: 'unused',
        now: now(),
      });
      const shopId = await insertMerchant(db, {
        name: 'متجر يطلب قسماً',
        owner_user_id: userId,
        tile_index: 0,
        approved: 1,
        created_at: 1,
        updated_at: 1,
      });
      return { shopId, headers: { authorization: `Bearer ${await issueToken(db, userId, now())}` } };
    }
    // The name is the same in the old and new data, so the section is the only thing the request
    // changes.
    const askFor = (shop: { shopId: number; headers: Record<string, string> }, tileIndex: unknown) =>
      inject(
        'POST',
        '/api/edit-requests',
        {
          merchant_id: shop.shopId,
          type: 'merchant_profile',
          old_data: { name: 'متجر يطلب قسماً', tileIndex: 0 },
          new_data: { name: 'متجر يطلب قسماً', tileIndex },
        },
        shop.headers,
      );

    it('moves the shop once approved, and is refused at once for a section past the list', async () => {
      const shop = await merchant();
      // An explicit null is refused here, whereas an application may leave its section out.
      for (const index of [4, -1, '2', null]) {
        const response = await askFor(shop, index);
        assert.equal(response.statusCode, 400, String(index));
        assert.ok(isArabicMessage(response.json()));
      }
      const sent = await askFor(shop, 2);
      assert.equal(sent.statusCode, 201, sent.body);
      const edits = (await inject('GET', '/api/admin/pending-edits')).json() as { id: string; new_data: object }[];
      assert.deepEqual(edits[0]!.new_data, { name: 'متجر يطلب قسماً', tileIndex: 2 });
      const review = await inject('POST', '/api/admin/review', {
        type: 'edits',
        id: sent.json().id,
        action: 'approve',
      });
      assert.equal(review.statusCode, 200, review.body);
      // The shop began in section 0, so finding it in 2 shows that the approval was applied to the
      // shop itself.
      assert.equal(await sectionOf(shop.shopId), 2);
    });

    it('follows its section when sections move, and asks for none once its section is gone', async () => {
      const first = await merchant();
      const second = await merchant();
      // Both shops stand in section 0; only their requests name 2 and 1. The save below therefore
      // succeeds without moves: unlike a waiting application, a pending edit does not make its
      // section count as occupied.
      const toClothes = (await askFor(first, 2)).json().id as number;
      const toPerfume = (await askFor(second, 1)).json().id as number;
      // "عطور" (1) goes; "ملابس" moves up to 1.
      assert.equal((await saveTiles([tile('حلويات'), tile('ملابس'), tile('بخور')])).statusCode, 200);
      const edits = (await inject('GET', '/api/admin/pending-edits')).json() as { id: string; new_data: object }[];
      // The queue gives ids as strings, so the number has to be converted before comparing.
      const dataOf = (id: number) => edits.find((edit) => edit.id === String(id))!.new_data;
      assert.deepEqual(dataOf(toClothes), { name: 'متجر يطلب قسماً', tileIndex: 1 });
      // The strict comparison needs the tileIndex key to be gone, not null, so the request keeps
      // its name and no longer asks for any section.
      assert.deepEqual(dataOf(toPerfume), { name: 'متجر يطلب قسماً' });
      await inject('POST', '/api/admin/review', { type: 'edits', id: toClothes, action: 'approve' });
      // Approval uses the rewritten index. The 2 first asked for would now put the shop in "بخور"
      // instead of "ملابس".
      assert.equal(await sectionOf(first.shopId), 1);
    });
  });

  it('takes a rejection that carries a reason', async () => {
    await apply({ shopName: 'طلب يرفض', tileIndex: 0 });
    const [item] = await pendingAccounts();
    // The reason goes in the same body as the action, and the review route must accept it
    // alongside the fields that the approvals send.
    const response = await inject('POST', '/api/admin/review', {
      type: 'accounts',
      id: item!.id,
      action: 'reject',
      reason: 'البيانات ناقصة',
    });
    assert.equal(response.statusCode, 200, response.body);
  });
});
