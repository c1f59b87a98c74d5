/*
 * Drives the whole HTTP server through in-process requests and checks who may call each route and
 * what each caller may see. One table, `ROUTES`, holds a request and the expected status per
 * caller. The first suite records the routes Fastify registers, compares them with that table in
 * both directions and then sends each row as each caller. The later suites test the guard on a
 * small route of their own, search public answers for texts that must stay hidden, and check which
 * callers see which parts of an order. The table rows read ids and forms from module-level objects
 * that the `before` steps fill, so those steps must run before any row is sent.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Type } from '@sinclair/typebox';
import type { RouteOptions } from 'fastify';
import { issueToken, upsertUser } from '../src/db/accounts.js';
import { insertMerchant, insertProduct } from '../src/db/catalogue.js';
import { addComment } from '../src/db/comments.js';
import { addEntry, drawWinners, insertCompetition } from '../src/db/competitions.js';
import { addNotifications } from '../src/db/notifications.js';
import { recordOrder } from '../src/db/orders.js';
import { addRegistrationRequest } from '../src/db/registrations.js';
import { reviewItem } from '../src/db/review.js';
import { PRIVATE_APP_ADDRESSES } from '../src/http/appPages.js';
import { renderBundleFile } from '../src/http/renderedPages.js';
import { messages } from '../src/http/errors.js';
import { createTestApp, isArabicMessage, multipart, samplePicture, type Part, type TestApp } from './helper.js';
import {
  CALLERS,
  createRoleAccounts,
  disposableHeaders,
  type Caller,
  type RoleAccounts,
  type SignedInCaller,
} from './roles.js';

/**
 * Being a full `Record`, a row that forgets a caller does not compile; nobody's status is left to
 * a default.
 */
type Statuses = Record<Caller, number>;

/** Every caller gets the same status. */
const anyone = (status: number): Statuses => Object.fromEntries(CALLERS.map((c) => [c, status])) as Statuses;
/** Without a valid token 401; signed-in callers as given. */
const signedIn = (statuses: Record<SignedInCaller, number>): Statuses => ({ none: 401, revoked: 401, ...statuses });
/**
 * `everyRole(200)` still means 401 for a caller with no token or a revoked one, since it goes
 * through `signedIn`; only `anyone` opens a route to those two.
 */
const everyRole = (status: number) =>
  signedIn({ user: status, merchant: status, otherMerchant: status, admin: status });
/** Only the listed roles get `status`; other signed-in callers 403. */
const only = (callers: SignedInCaller[], status: number) =>
  signedIn({
    user: callers.includes('user') ? status : 403,
    merchant: callers.includes('merchant') ? status : 403,
    otherMerchant: callers.includes('otherMerchant') ? status : 403,
    admin: callers.includes('admin') ? status : 403,
  });

/**
 * One row of the table. The functions among its fields are called while the requests are being
 * sent, not when the table is built, which is how a row can use ids that exist only after
 * `before`.
 */
interface Case {
  /** A concrete address for the route's pattern; a function of the caller where each needs its own. */
  url: string | ((accounts: RoleAccounts, caller: Caller) => string);
  /** A function where each caller needs its own body (a sign-up of a fresh phone). */
  payload?: unknown | ((caller: Caller) => unknown);
  /** The route ends the caller's account: each signed-in caller is a fresh account of its role instead. */
  disposable?: true;
  /**
   * Merged under the caller's own headers, so a row cannot replace the token of the caller being
   * tested. The object is kept by reference, which the upload rows depend on.
   */
  headers?: Record<string, string>;
  /**
   * Compared exactly, and for the HEAD twin of a GET route as well.
   */
  expect: Statuses;
  /** Checks on a successful answer, for routes whose answer depends on who asks. */
  answer?: (caller: Caller, body: unknown, accounts: RoleAccounts) => void;
}

/** Draws made in `before` for the competition rows. */
const draws = {
  /** An administrator's open draw, for joining. */
  open: 0,
  /** The merchant's shop's draw, completed, with entries and a winner. */
  shops: 0,
  /** One open draw of the merchant's shop with an entry for each caller to draw. */
  toDraw: {} as Partial<Record<Caller, number>>,
  toDelete: 0,
};

/** Forms and rows made in `before` for the merchant workspace rows. */
const workspace = {
  shopIds: { merchant: 0, otherMerchant: 0 },
  /** A product of the merchant's shop, for the featured request. */
  productPath: '',
  /** A form with one product picture, and a text-only form for the shop update. */
  productForm: { payload: Buffer.alloc(0) as Buffer, headers: {} as Record<string, string> },
  updateForm: { payload: Buffer.alloc(0) as Buffer, headers: {} as Record<string, string> },
};

/** Rows and a form made in `before` for the administration rows: only the administrator gets past the guard. */
const administration = {
  pendingProductId: 0,
  shopToDelete: 0,
  bannerId: 0,
  pictureForm: { payload: Buffer.alloc(0) as Buffer, headers: {} as Record<string, string> },
};

/** Orders made in `before`: one per caller (a guest's for "none"), each marked by its coupon code. */
const orders = { toMove: 0, otherPath: 'products/table-other.png' };
/**
 * Gives each order a text that names its owner, such as `mark-user`. The same function builds the
 * order and checks the answers, so a listed order can be traced back to whoever placed it.
 */
const orderMark = (caller: Caller) => `mark-${caller}`;

/** A cart with a line of each merchant's shop, as a caller sends it. */
const orderBody = (caller: Caller) => ({
  lines: [
    {
      merchantId: workspace.shopIds.merchant,
      productPath: workspace.productPath,
      name: 'منتج',
      unitPrice: 10,
      count: 1,
    },
    { merchantId: workspace.shopIds.otherMerchant, productPath: orders.otherPath, name: 'آخر', unitPrice: 5, count: 2 },
  ],
  total: 20,
  couponCode: orderMark(caller),
});

/**
 * Records the orders directly in the database, so the rows that read orders do not depend on
 * whether the row that places them has already run. Needs the shop ids and product path from
 * `prepareWorkspace`, because `orderBody` reads them.
 */
async function prepareOrders(app: TestApp['app'], { userIds, shopIds }: RoleAccounts): Promise<void> {
  const { db, now } = app.ctx;
  await insertProduct(db, {
    merchant_id: shopIds.otherMerchant,
    path: orders.otherPath,
    ts: 1_700_000_000_003,
    name: 'منتج تاجر آخر',
    price: 5,
    approved: 1,
    created_at: 1,
  });
  // A revoked caller cannot place an order, so it has none. The other five callers leave one order
  // each, and each order has a line for both shops.
  for (const caller of CALLERS.filter((c) => c !== 'revoked')) {
    const { lines, total, couponCode } = orderBody(caller);
    const order = await recordOrder(db, {
      userId: caller === 'none' ? null : userIds[caller],
      lines: lines.map((line) => ({ ...line, merchantId: Number(line.merchantId) })),
      total,
      couponCode,
      now: now(),
    });
    // The guest's order is the one the administrator's status row later changes to approved.
    if (caller === 'none') orders.toMove = order.id;
  }
}

type ListedOrder = { couponCode?: string; phone?: string | null; lines: { merchantId: number | null }[] };

/** Texts only one account may see: its rejection reason (the merchant's) and one notification per caller. */
const privateMarks = { reason: 'سبب خاص بالتاجر' };

/**
 * Writes one notification per account, titled with the caller's name, and one rejected product of
 * the merchant. Together they give the rows for notifications and for a shop's own requests
 * something that a wrong account could be caught seeing.
 */
async function prepareNotifications(app: TestApp['app'], { userIds, shopIds }: RoleAccounts): Promise<void> {
  const { db, now } = app.ctx;
  for (const [caller, userId] of Object.entries(userIds)) {
    await addNotifications(db, [{ userId, kind: 'product_approved', title: `إشعار ${caller}`, body: 'نص' }], now());
  }
  // Inserted as not approved and then rejected through the same function that handles real
  // reviews, so the reason is stored where the answers read it from.
  const rejected = await insertProduct(db, {
    merchant_id: shopIds.merchant,
    path: 'products/table-rejected.png',
    ts: 1_700_000_000_002,
    name: 'منتج مرفوض',
    price: 1,
    approved: 0,
    created_at: 1,
  });
  await reviewItem(db, {
    kind: 'products',
    itemId: String(rejected),
    action: 'reject',
    reviewerId: userIds.admin,
    now: now(),
    reason: privateMarks.reason,
  });
}

/** Whether the phones of a list of entries are shown, as they must be only to those who run the draw. */
function phonesShown(caller: Caller, entries: { phone?: string }[]) {
  // Both sides of the comparison below matter: a phone shown to an outsider fails, and so does a
  // phone missing for someone who runs the draw.
  const runsTheDraw = caller === 'merchant' || caller === 'admin';
  // `every` is true for an empty list, so without this check an answer with no entries would pass
  // for any caller.
  assert.ok(entries.length > 0, `${caller} sees no entries`);
  assert.ok(
    entries.every((entry) => (entry.phone !== undefined) === runsTheDraw),
    `${caller}: ${JSON.stringify(entries)}`,
  );
}

/**
 * An OPTIONS request with these two headers is a CORS preflight. Browsers send it without a token,
 * so its row expects 204 for everyone, even on an address whose GET needs a signed-in caller.
 */
const PREFLIGHT = { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' };

/**
 * Every route of the server, keyed "METHOD pattern" as registered (HEAD routes use their GET entry).
 * A route missing here fails the walk, so each new route states what every kind of caller gets.
 */
const ROUTES: Record<string, Case> = {
  'GET /api/settings/public': { url: '/api/settings/public', expect: anyone(200) },
  'POST /api/app/ping': { url: '/api/app/ping', payload: { device_id: 'table-device' }, expect: anyone(200) },
  'POST /api/login': { url: '/api/login', payload: { phone: '', password: '' }, expect: anyone(400) },
  'POST /api/refresh': { url: '/api/refresh', expect: everyRole(200) },
  'POST /api/logout': { url: '/api/logout', expect: everyRole(200) },
  'POST /api/register': {
    url: '/api/register',
    // All callers register against the same database, so a shared phone would make the second
    // sign-up a duplicate. The number 1 here and 2 in the next row keep the two routes from
    // colliding as well.
    payload: (caller: Caller) => ({ name: 'حساب جديد', phone: phoneFor(caller, 1), password: 'table-secret' }),
    expect: anyone(201),
    // Whoever sends the request, even a signed-in administrator, the new account must be a plain
    // user.
    answer: (_caller, body) => assert.equal((body as { user: { role: string } }).user.role, 'user'),
  },
  'POST /api/registration-requests': {
    url: '/api/registration-requests',
    payload: (caller: Caller) => ({
      name: 'تاجر جديد',
      phone: phoneFor(caller, 2),
      activity: 'حلويات',
      payment_method: 'نقداً',
      password: 'table-secret',
      intendedRole: 'merchant',
    }),
    expect: anyone(201),
  },
  'DELETE /api/me': { url: '/api/me', disposable: true, expect: everyRole(200) },
  'POST /api/orders': {
    url: '/api/orders',
    payload: orderBody,
    expect: { ...anyone(201), revoked: 401 },
  },
  'GET /api/orders': {
    url: '/api/orders',
    expect: everyRole(200),
    // The row that places orders uses the same mark as the prepared ones, so a caller may have one
    // order or two by the time this runs. The check is therefore on whose orders they are, not on
    // how many.
    answer: (caller, body) => {
      const listed = body as ListedOrder[];
      // Needed because the `every` below would accept an empty list.
      assert.ok(listed.length > 0, `${caller} sees none of its orders`);
      assert.ok(
        listed.every((order) => order.couponCode === orderMark(caller) && !('phone' in order)),
        `${caller} sees ${JSON.stringify(listed)}`,
      );
    },
  },
  'GET /api/merchants/mine/orders': {
    url: '/api/merchants/mine/orders',
    expect: everyRole(200),
    answer: (caller, body, { shopIds }) => {
      const listed = body as ListedOrder[];
      // Accounts without a shop, the administrator included, get 200 with an empty list here
      // instead of a refusal.
      if (caller !== 'merchant' && caller !== 'otherMerchant') return assert.deepEqual(listed, [], caller);
      // Every caller's order holds a line of each shop: the guest's too, whose lines are the shop's to see.
      assert.ok(listed.length >= CALLERS.length - 1, `${caller} sees ${listed.length}`);
      // A shop sees what to prepare but nothing about the shopper or the rest of the cart: no
      // phone, no coupon code, and no total, which would include the other shop's line.
      for (const order of listed) {
        // Comparing the filtered keys with an empty list makes a failure print the names of the
        // fields that leaked.
        assert.deepEqual(
          Object.keys(order).filter((key) => ['phone', 'couponCode', 'total'].includes(key)),
          [],
        );
        // Each prepared order has two lines, one per shop, so an answer that passed whole orders
        // through would fail here on the other shop's line.
        assert.ok(
          order.lines.every((line) => line.merchantId === shopIds[caller]),
          JSON.stringify(order),
        );
      }
    },
  },
  'GET /api/admin/orders': {
    url: '/api/admin/orders?limit=100',
    expect: only(['admin'], 200),
    answer: (_caller, body) => {
      const { items } = body as { items: ListedOrder[] };
      // Gives undefined both when no order has the mark and when the order has no `phone` field.
      // Strict equality with null below therefore proves that the guest's order is listed and that
      // its phone is explicitly empty.
      const phoneOf = (caller: Caller) => items.find((order) => order.couponCode === orderMark(caller))?.phone;
      assert.equal(phoneOf('none'), null, "the guest's order is listed, without a phone");
      assert.equal(phoneOf('user'), '+967771000001');
    },
  },
  'PUT /api/admin/orders/:id/status': {
    // A plain string would fix the id at 0, its value when the table is built; the real id is
    // known only once `prepareOrders` has run.
    url: () => `/api/admin/orders/${orders.toMove}/status`,
    payload: { status: 'approved' },
    expect: only(['admin'], 200),
    answer: (_caller, body) => assert.equal((body as { status: string }).status, 'approved'),
  },
  'POST /api/feedback': {
    url: '/api/feedback',
    payload: { type: 'suggestion', message: 'اقتراح من الجدول' },
    expect: anyone(200),
  },
  'GET /privacy': { url: '/privacy', expect: anyone(200) },
  'GET /privacy.html': { url: '/privacy.html', expect: anyone(200) },
  'GET /terms': { url: '/terms', expect: anyone(200) },
  'GET /terms.html': { url: '/terms.html', expect: anyone(200) },
  'GET /app': { url: '/app', expect: anyone(200) },
  'GET /app/download': { url: '/app/download', expect: anyone(200) },
  'GET /api/merchants': { url: '/api/merchants', expect: anyone(200) },
  'GET /api/merchants/mine': {
    url: '/api/merchants/mine',
    expect: signedIn({ user: 404, merchant: 200, otherMerchant: 200, admin: 404 }),
    answer: (caller, body, { shopIds }) => {
      // Runs only for successful answers. The user and the administrator expect 404 here, so the
      // caller is one of the two merchants and the cast holds.
      assert.equal((body as { id: number }).id, shopIds[caller as keyof typeof shopIds], `${caller} sees its own shop`);
    },
  },
  'GET /api/merchants/:id': { url: ({ shopIds }) => `/api/merchants/${shopIds.merchant}`, expect: anyone(200) },
  'GET /api/merchants/:id/comments': {
    url: ({ shopIds }) => `/api/merchants/${shopIds.merchant}/comments`,
    expect: anyone(200),
  },
  'POST /api/merchants/:id/comments': {
    url: ({ shopIds }) => `/api/merchants/${shopIds.merchant}/comments`,
    payload: { text: 'تعليق من الجدول' },
    expect: anyone(201),
  },
  'GET /api/merchants/:id/rating-summary': {
    url: ({ shopIds }) => `/api/merchants/${shopIds.merchant}/rating-summary`,
    expect: anyone(200),
  },
  'GET /api/tiles': { url: '/api/tiles', expect: anyone(200) },
  'GET /api/featured-products': { url: '/api/featured-products', expect: anyone(200) },
  'GET /api/products': { url: '/api/products?seed=1', expect: anyone(200) },
  'GET /api/offers': { url: '/api/offers?seed=1&percent=10', expect: anyone(200) },
  'GET /api/search': { url: '/api/search?q=%D9%85%D8%AA%D8%AC%D8%B1', expect: anyone(200) },
  'GET /api/gallery': { url: '/api/gallery?limit=5', expect: anyone(200) },
  'GET /api/coupons/popup': { url: '/api/coupons/popup', expect: anyone(200) },
  'GET /api/awards/competitions': { url: '/api/awards/competitions', expect: anyone(200) },
  'GET /api/awards/competitions/all': { url: '/api/awards/competitions/all', expect: only(['admin'], 200) },
  'GET /api/merchant/awards/competitions': {
    url: '/api/merchant/awards/competitions',
    expect: signedIn({ user: 404, merchant: 200, otherMerchant: 200, admin: 404 }),
    // Both merchants get 200, so the status alone would not show a mix-up. The comparison requires
    // the shop's draw to be present for its own merchant and absent for the other.
    answer: (caller, body) => {
      const { competitions } = body as { competitions: { id: number }[] };
      const ids = competitions.map((c) => c.id);
      assert.equal(ids.includes(draws.shops), caller === 'merchant', `${caller} sees ${ids}`);
    },
  },
  'POST /api/awards/competitions': {
    url: '/api/awards/competitions',
    payload: { title: 'سحب الجدول', description: '', winners_count: 1, end_date: null },
    expect: only(['admin'], 201),
  },
  'DELETE /api/awards/competitions/:id': {
    // Only the administrator gets as far as deleting, so one spare draw is enough. It is separate
    // from the other draws because later rows still need those.
    url: () => `/api/awards/competitions/${draws.toDelete}`,
    expect: only(['admin'], 200),
  },
  'POST /api/awards/competitions/join': {
    url: '/api/awards/competitions/join',
    // The four signed-in callers join the same open draw one after another, each as a different
    // account, so each gets a 201 of its own.
    payload: () => ({ competition_id: draws.open }),
    expect: everyRole(201),
  },
  'GET /api/awards/competitions/:id/entries': {
    url: () => `/api/awards/competitions/${draws.shops}/entries`,
    expect: everyRole(200),
    answer: (caller, body) => {
      const { count, entries } = body as { count: number; entries: { phone?: string }[] };
      // The two entries are the ones `createDraws` adds, for the user and the other merchant.
      // Everyone signed in learns the count, but only those who run the draw get the list behind
      // it.
      assert.equal(count, 2, caller);
      if (caller === 'merchant' || caller === 'admin') phonesShown(caller, entries);
      else assert.deepEqual(entries, [], `${caller} sees the entries`);
    },
  },
  'GET /api/awards/competitions/:id/winners': {
    url: () => `/api/awards/competitions/${draws.shops}/winners`,
    expect: anyone(200),
    // The route is open to everyone, including callers without a token, so the difference lies in
    // the fields: outsiders still get the winner, but without a phone.
    answer: (caller, body) => phonesShown(caller, (body as { winners: { phone?: string }[] }).winners),
  },
  'POST /api/awards/competitions/:id/pick-winner': {
    // Each caller has a draw of its own, so the merchant's pick does not change what the
    // administrator finds. `createDraws` fills an entry for every caller; the fallback 0 is there
    // because the map's type is partial.
    url: (_accounts, caller) => `/api/awards/competitions/${draws.toDraw[caller] ?? 0}/pick-winner`,
    payload: {},
    expect: signedIn({ user: 403, merchant: 200, otherMerchant: 403, admin: 200 }),
    answer: (caller, body) => phonesShown(caller, (body as { winners: { phone?: string }[] }).winners),
  },
  'POST /api/merchants': {
    url: '/api/merchants',
    payload: { name: 'متجر الجدول', tile_index: 0 },
    // Opening a shop makes a shopper a merchant: fresh accounts keep the shared ones as they are.
    disposable: true,
    expect: signedIn({ user: 201, merchant: 409, otherMerchant: 409, admin: 201 }),
  },
  'PUT /api/merchants/:id': {
    url: ({ shopIds }) => `/api/merchants/${shopIds.merchant}`,
    // Must be read when the request is sent: `prepareWorkspace` replaces the empty starting buffer
    // with a new one, and a row that held the buffer itself would keep sending zero bytes.
    payload: () => workspace.updateForm.payload,
    headers: workspace.updateForm.headers,
    expect: signedIn({ user: 403, merchant: 200, otherMerchant: 403, admin: 200 }),
  },
  'POST /api/merchants/:id/product-image': {
    // The administrator is refused here with 403 although the shop update above lets it through.
    // Adding products, like asking for edits or for a featured place, belongs to the shop's owner
    // alone.
    url: ({ shopIds }) => `/api/merchants/${shopIds.merchant}/product-image`,
    payload: () => workspace.productForm.payload,
    headers: workspace.productForm.headers,
    expect: signedIn({ user: 403, merchant: 201, otherMerchant: 403, admin: 403 }),
  },
  'POST /api/edit-requests': {
    url: '/api/edit-requests',
    // The request names the merchant's shop whoever sends it, so the other merchant's 403 shows
    // that holding the merchant role is not enough; the shop must be its own.
    payload: (caller: Caller) => ({
      merchant_id: workspace.shopIds.merchant,
      type: 'merchant_profile',
      old_data: { name: 'متجر التاجر' },
      new_data: { name: `متجر ${caller}` },
    }),
    expect: signedIn({ user: 403, merchant: 201, otherMerchant: 403, admin: 403 }),
  },
  'POST /api/featured-products': {
    url: '/api/featured-products',
    // `product_path` must name a product that exists in this shop, so it is taken from the one
    // `prepareWorkspace` inserts as approved.
    payload: () => ({
      merchant_id: workspace.shopIds.merchant,
      product_path: workspace.productPath,
      name: 'منتج',
      price: 1,
      details: null,
    }),
    expect: signedIn({ user: 403, merchant: 201, otherMerchant: 403, admin: 403 }),
  },
  'GET /api/admin/pending-accounts': { url: '/api/admin/pending-accounts', expect: only(['admin'], 200) },
  'GET /api/admin/pending-products': { url: '/api/admin/pending-products', expect: only(['admin'], 200) },
  'GET /api/admin/pending-edits': { url: '/api/admin/pending-edits', expect: only(['admin'], 200) },
  'GET /api/admin/pending-featured': { url: '/api/admin/pending-featured', expect: only(['admin'], 200) },
  'GET /api/admin/overview': { url: '/api/admin/overview', expect: only(['admin'], 200) },
  'GET /api/admin/merchants': { url: '/api/admin/merchants?q=%D9%85%D8%AA%D8%AC%D8%B1', expect: only(['admin'], 200) },
  'POST /api/admin/review': {
    url: '/api/admin/review',
    payload: () => ({ type: 'products', id: String(administration.pendingProductId), action: 'approve' }),
    expect: only(['admin'], 200),
  },
  'PUT /api/admin/merchants/:id/section': {
    // Moves the other merchant's shop to index 0, the position of the tile that
    // `prepareAdministration` inserts.
    url: ({ shopIds }) => `/api/admin/merchants/${shopIds.otherMerchant}/section`,
    payload: { tileIndex: 0 },
    expect: only(['admin'], 200),
  },
  'DELETE /api/admin/merchants/:id': {
    // A shop made just for this row. Deleting one of the two merchants' shops would break the rows
    // that still expect their owners to have them.
    url: () => `/api/admin/merchants/${administration.shopToDelete}`,
    expect: only(['admin'], 200),
  },
  'POST /api/gallery': {
    url: '/api/gallery',
    payload: () => administration.pictureForm.payload,
    headers: administration.pictureForm.headers,
    expect: only(['admin'], 201),
  },
  'DELETE /api/gallery/:id': { url: () => `/api/gallery/${administration.bannerId}`, expect: only(['admin'], 200) },
  'DELETE /api/gallery': { url: '/api/gallery', expect: only(['admin'], 200) },
  'PUT /api/tiles': {
    url: '/api/tiles',
    payload: { tiles: [{ title: 'قسم الجدول', imagePath: '' }] },
    expect: only(['admin'], 200),
  },
  'POST /api/tiles/picture': {
    url: '/api/tiles/picture',
    // The same picture form serves the gallery row too; a buffer can be sent any number of times.
    payload: () => administration.pictureForm.payload,
    headers: administration.pictureForm.headers,
    expect: only(['admin'], 201),
  },
  'GET /api/merchants/mine/requests': {
    url: '/api/merchants/mine/requests',
    expect: everyRole(200),
    answer: (caller, body) => {
      // Searches the whole answer as text, so a leak is found in whatever field it turns up.
      const text = JSON.stringify(body);
      const own = caller === 'merchant';
      // The waiting product comes from `prepareAdministration` and the reason from
      // `prepareNotifications`, both for the merchant's shop. The other callers also get 200, and
      // must find neither, the administrator included.
      assert.equal(text.includes('منتج ينتظر'), own, `${caller} sees ${text}`);
      assert.equal(text.includes(privateMarks.reason), own, `${caller} sees ${text}`);
    },
  },
  'GET /api/notifications': {
    url: '/api/notifications',
    expect: everyRole(200),
    answer: (caller, body) => {
      const titles = (body as { notifications: { title: string }[] }).notifications.map((n) => n.title);
      assert.ok(titles.includes(`إشعار ${caller}`), `${caller} sees its own: ${titles}`);
      // Only titles with the prepared prefix are judged. Other notifications may arrive while the
      // rows run, for example from reviews or draws, and those must not fail the check.
      assert.ok(
        titles.every((title) => !title.startsWith('إشعار ') || title === `إشعار ${caller}`),
        `${caller} sees another's: ${titles}`,
      );
    },
  },
  'GET /api/notifications/unread-count': { url: '/api/notifications/unread-count', expect: everyRole(200) },
  'POST /api/notifications/read': { url: '/api/notifications/read', payload: {}, expect: everyRole(200) },
  'OPTIONS *': { url: '/api/merchants/mine', headers: PREFLIGHT, expect: anyone(204) },
  'GET /serve/*': { url: '/serve/table/picture.png', expect: anyone(200) },
  'GET /*': { url: '/index.html', expect: anyone(200) },
  // The web app's pages: the same page for everyone (the app signs in after it starts), previews from public data.
  'GET /': { url: '/', expect: anyone(200) },
  'GET /shop/:id': { url: ({ shopIds }) => `/shop/${shopIds.merchant}`, expect: anyone(200) },
  'GET /shop/:id/product/:ts': {
    // The last part is the `ts` of the product that `prepareWorkspace` inserts, so the address
    // leads to a real product page.
    url: ({ shopIds }) => `/shop/${shopIds.merchant}/product/1700000000000`,
    expect: anyone(200),
  },
  'GET /section/:index': { url: '/section/0', expect: anyone(200) },
  'GET /products': { url: '/products', expect: anyone(200) },
  'GET /offers': { url: '/offers', expect: anyone(200) },
  'GET /search': { url: '/search?q=%D9%83%D8%B9%D9%83', expect: anyone(200) },
  'GET /awards': { url: '/awards', expect: anyone(200) },
  'GET /awards/:id': { url: () => `/awards/${draws.open}`, expect: anyone(200) },
  'GET /robots.txt': { url: '/robots.txt', expect: anyone(200) },
  'GET /sitemap.xml': { url: '/sitemap.xml', expect: anyone(200) },
  ...Object.fromEntries(
    PRIVATE_APP_ADDRESSES.map((path) => [
      `GET ${path}`,
      { url: path.replace(':tab', 'products'), expect: anyone(200) },
    ]),
  ),
  'GET /api/docs': { url: '/api/docs', expect: anyone(200) },
  'GET /api/docs/': { url: '/api/docs/', expect: anyone(200) },
  'GET /api/docs/static/index.html': { url: '/api/docs/static/index.html', expect: anyone(302) },
  'GET /api/docs/static/swagger-initializer.js': {
    url: '/api/docs/static/swagger-initializer.js',
    expect: anyone(200),
  },
  'GET /api/docs/static/*': { url: '/api/docs/static/swagger-ui.css', expect: anyone(200) },
  'GET /api/docs/json': { url: '/api/docs/json', expect: anyone(200) },
  'GET /api/docs/yaml': { url: '/api/docs/yaml', expect: anyone(200) },
};

/** A phone of its own for each caller of a route that creates accounts (`route` keeps routes apart). */
function phoneFor(caller: Caller, route: number): string {
  // The route digit and a four-digit caller index make the number unique. The caller at index 2
  // gets 0779010002 for route 1 and 0779020002 for route 2, both ten digits long. A two-digit
  // `route` would lengthen the number.
  return `07790${route}${String(CALLERS.indexOf(caller)).padStart(4, '0')}`;
}

/**
 * Makes the draws for the competition rows: two without a shop, one finished draw of the
 * merchant's shop, and one open draw per caller. They are created straight in the database, so no
 * route has to work for the others to be testable.
 */
async function createDraws(app: TestApp['app'], { userIds, shopIds }: RoleAccounts): Promise<void> {
  const { db, now } = app.ctx;
  // A null `merchantId` makes a draw that belongs to no shop, as the administrator's do. `endAt`
  // is null, so no end date can close a draw while the tests run.
  const draw = (merchantId: number | null) =>
    insertCompetition(db, { title: 'سحب', description: null, winnersCount: 1, endAt: null, merchantId, now: now() });
  draws.open = await draw(null);
  draws.toDelete = await draw(null);
  draws.shops = await draw(shopIds.merchant);
  await addEntry(db, draws.shops, userIds.user, now());
  await addEntry(db, draws.shops, userIds.otherMerchant, now());
  // Has to come after the entries, since the winner is picked from them. With two entries and one
  // winner, the entries row and the winners row must give lists of different lengths.
  await drawWinners(db, draws.shops, now());
  // Includes the callers who will be refused. Their requests then name a draw that exists, so a
  // 401 or 403 is about the caller and not about a missing row. Each draw gets one entry, so that
  // there is someone to win.
  for (const caller of CALLERS) {
    draws.toDraw[caller] = await draw(shopIds.merchant);
    await addEntry(db, draws.toDraw[caller], userIds.user, now());
  }
}

/**
 * Fills `workspace` with the shop ids, an approved product and two ready-made forms. Runs before
 * `prepareOrders`, which builds its cart lines from these values.
 */
async function prepareWorkspace(app: TestApp['app'], { shopIds }: RoleAccounts): Promise<void> {
  workspace.shopIds = shopIds;
  workspace.productPath = 'products/table-product.png';
  await insertProduct(app.ctx.db, {
    merchant_id: shopIds.merchant,
    path: workspace.productPath,
    ts: 1_700_000_000_000,
    name: 'منتج الجدول',
    price: 1,
    approved: 1,
    created_at: 1,
  });
  // The table holds the header objects themselves, so they are filled in place.
  const fill = (into: typeof workspace.productForm, form: Awaited<ReturnType<typeof multipart>>) => {
    // A new buffer can simply be assigned because the rows fetch it through a function; the
    // headers below have no such function, so they are copied into the existing object. They carry
    // the multipart boundary, without which the server could not split the body.
    into.payload = form.payload;
    Object.assign(into.headers, form.headers);
  };
  fill(
    workspace.productForm,
    await multipart([
      { field: 'name', value: 'منتج جديد' },
      { field: 'price', value: '1500.0' },
      { field: 'images[]', value: await samplePicture(), fileName: 'a.jpg', type: 'image/jpeg' },
    ]),
  );
  // Text fields only, because the shop update is tested without a picture. The merchant and the
  // administrator both send this same form, and both must get 200.
  fill(workspace.updateForm, await multipart([{ field: 'name', value: 'اسم لا يتغير' }]));
}

/**
 * Makes the rows that the administration routes act on: a waiting product, a spare shop, a tile
 * and a banner, plus a picture form. Each thing that is used up is made once, since one caller at
 * most gets past the guard.
 */
async function prepareAdministration(app: TestApp['app'], { shopIds }: RoleAccounts): Promise<void> {
  const { db } = app.ctx;
  // Serves two rows: the review row approves it, and the row for a shop's own requests looks for
  // its name.
  administration.pendingProductId = await insertProduct(db, {
    merchant_id: shopIds.merchant,
    path: 'products/table-waiting.png',
    ts: 1_700_000_000_001,
    name: 'منتج ينتظر',
    price: 1,
    approved: 0,
    created_at: 1,
  });
  administration.shopToDelete = await insertMerchant(db, { name: 'متجر للحذف', created_at: 1, updated_at: 1 });
  await db.insertInto('tiles').values({ position: 0, title: 'قسم الجدول', image_path: '' }).execute();
  // Only the database row is made; no picture file is written for the banner.
  const banner = await db
    .insertInto('banners')
    .values({ path: 'banners/table.png', created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  administration.bannerId = banner.id;
  const form = await multipart([{ field: 'image', value: await samplePicture(), fileName: 'a.jpg' }]);
  // Same split as in `prepareWorkspace`: the buffer is replaced, the headers object is filled in
  // place because the table already points to it.
  administration.pictureForm.payload = form.payload;
  Object.assign(administration.pictureForm.headers, form.headers);
}

/**
 * One method and address pair as registered. The full options are kept so that the tests can read
 * the declared access and the response schemas.
 */
interface SeenRoute {
  method: string;
  url: string;
  options: RouteOptions;
}

/**
 * Returns a hook for Fastify's `onRoute`, which runs once for each route as it is added. The hook
 * appends to the caller's array, so the array is complete only when all plugins have loaded.
 */
function recordRoutes(into: SeenRoute[]) {
  return (options: RouteOptions) => {
    // `method` may be one string or a list. Wrapping and flattening handles both: 'GET' gives one
    // record, and ['GET', 'HEAD'] gives two with the same options.
    for (const method of [options.method].flat()) into.push({ method, url: options.url, options });
  };
}

/**
 * HEAD routes share the row of their GET route, so `HEAD /api/tiles` is looked up as `GET
 * /api/tiles` and must answer with the same statuses.
 */
const tableKey = (route: SeenRoute) => `${route.method === 'HEAD' ? 'GET' : route.method} ${route.url}`;
/**
 * The documentation pages also live under `/api/`, but they are not held to the rules on declared
 * access and response schemas.
 */
const isApiRoute = (url: string) => url.startsWith('/api/') && !url.startsWith('/api/docs');

describe('who may call every route', () => {
  let server: TestApp;
  let webDir: string;
  let accounts: RoleAccounts;
  // Filled by the hook while the server is being built. It must be handed over at creation,
  // because a hook added later would miss the routes already registered.
  const routes: SeenRoute[] = [];

  before(async () => {
    // A temporary folder stands in for the web build, with one small page for the addresses that
    // answer with the app's shell.
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>سنديم</title>');
    // The limits are raised because all callers send feedback and orders within moments of each
    // other; a 429 would hide the status being tested.
    server = await createTestApp(
      { WEB_DIR: webDir, FEEDBACK_RATE_LIMIT: '1000', ORDER_RATE_LIMIT: '1000' },
      { onRoute: recordRoutes(routes) },
    );
    // Resolves when every plugin has loaded, and with that `routes` is complete.
    await server.app.ready();
    // The accounts come first because every later step needs their user and shop ids.
    accounts = await createRoleAccounts(server.app);
    await createDraws(server.app, accounts);
    await prepareWorkspace(server.app, accounts);
    await prepareAdministration(server.app, accounts);
    await prepareNotifications(server.app, accounts);
    // Last of the database steps: it needs both the shop ids and the product path that
    // `prepareWorkspace` stored. Run earlier, it would record lines for shop 0 with an empty path.
    await prepareOrders(server.app, accounts);
    await mkdir(join(server.mediaDir, 'table'), { recursive: true });
    // The row for stored files needs a file that can be found at this path; what the picture shows
    // does not matter.
    await writeFile(join(server.mediaDir, 'table', 'picture.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it('has an entry for every route, and no entry for a route that is gone', () => {
    // A set, because a GET route and its HEAD twin give the same key.
    const keys = new Set(routes.map(tableKey));
    assert.deepEqual(
      [...keys].filter((key) => !(key in ROUTES)),
      [],
      'routes missing from the table',
    );
    assert.deepEqual(
      Object.keys(ROUTES).filter((key) => !keys.has(key)),
      [],
      'table entries without a route',
    );
  });

  it('finds a declaration of access and a response schema on every API route', () => {
    for (const { method, url, options } of routes.filter((r) => isApiRoute(r.url))) {
      // Accepts either 'public' or a list of roles. An empty list would pass here, but the server
      // refuses to register such a route at all, which the guard suite checks.
      assert.ok(options.config?.access, `${method} ${url} declares no access`);
      // Object keys are strings even when the schema writes them as numbers, so the tests below
      // compare text. The pattern also accepts a range key such as '2xx'.
      const statuses = Object.keys(options.schema?.response ?? {});
      assert.ok(
        statuses.some((status) => /^2/.test(status)),
        `${method} ${url} has no success schema`,
      );
      assert.ok(statuses.includes('500'), `${method} ${url} has no server error schema`);
    }
  });

  // Some routes let the administrator's role through the guard and then refuse it because the shop
  // is not its own. The role list alone does not tell a reader of the API description that, so the
  // text has to.
  it('describes as owner-only every route that refuses an administrator past the guard', async () => {
    const docs = (await server.app.inject('/api/docs/json')).json() as {
      paths: Record<string, Record<string, { description?: string }>>;
    };
    const wrong: string[] = [];
    for (const route of routes.filter((r) => isApiRoute(r.url) && r.method !== 'HEAD')) {
      const access = route.options.config?.access;
      const entry = ROUTES[tableKey(route)];
      // 'public' is ruled out first, since `includes` on a string would search for a substring
      // instead of a role. Routes that do not admit the administrator need no such text, as their
      // role list already says so.
      if (!entry || access === 'public' || !access?.includes('admin')) continue;
      // The description writes parameters in braces, so `/api/merchants/:id` has to become
      // `/api/merchants/{id}` to be found in it.
      const path = route.url.replace(/:(\w+)/g, '{$1}');
      // A route without a description counts as not owner-only, so it fails if its row expects 403
      // for the administrator.
      const description = docs.paths[path]?.[route.method.toLowerCase()]?.description ?? '';
      const ownerOnly = description.includes("Only the shop's owner");
      // Wrong in both directions: a 403 row whose text lacks the sentence, and a row that lets the
      // administrator in although the text claims otherwise.
      if (ownerOnly !== (entry.expect.admin === 403)) wrong.push(`${tableKey(route)}: ${description}`);
    }
    assert.deepEqual(wrong, []);
  });

  // The main walk: every recorded route times every caller, in registration order. The requests
  // share one database, so what one row changes is there for the next; rows that would destroy
  // shared data use spare rows or disposable accounts.
  it('answers each caller of each route as the table says', async () => {
    // Problems are collected and compared at the end, so one run shows every wrong cell of the
    // table and not just the first.
    const failures: string[] = [];
    for (const route of routes) {
      const entry = ROUTES[tableKey(route)];
      // A route without a row is already reported by the first test.
      if (!entry) continue;
      for (const caller of CALLERS) {
        const url = typeof entry.url === 'function' ? entry.url(accounts, caller) : entry.url;
        const payload = typeof entry.payload === 'function' ? entry.payload(caller) : entry.payload;
        // Disposable rows get new accounts for each request. Deleting the shared merchant, for
        // instance, would turn its expected 200 into 401 for all the routes after it.
        const headers = entry.disposable
          ? await disposableHeaders(server.app, caller)
          : await accounts.headersFor(caller);
        // `inject` passes the request through the real hooks and handlers without opening a port.
        // The caller's headers are spread last so that its token wins over anything in the row.
        // The cast to 'GET' is for the type checker; the actual method is sent.
        const response = await server.app.inject({
          method: route.method as 'GET',
          url,
          payload: payload as Record<string, unknown> | undefined,
          headers: { ...entry.headers, ...headers },
        });
        const label = `${route.method} ${url} as ${caller}`;
        if (response.statusCode !== entry.expect[caller]) {
          failures.push(`${label}: ${response.statusCode}, expected ${entry.expect[caller]}`);
          // With the wrong status the body is of another kind, so checking it would only add
          // misleading failures.
          continue;
        }
        // A HEAD answer has headers but no body, so there is nothing to parse even when its type
        // says JSON.
        const json = route.method !== 'HEAD' && /json/.test(String(response.headers['content-type']));
        // Holds refusals to more than their status: each one sent as JSON must carry a message in
        // Arabic.
        if (json && response.statusCode >= 400 && !isArabicMessage(response.json())) {
          failures.push(`${label}: refusal without an Arabic message: ${response.body}`);
        }
        // An assertion in a row's `answer` throws. Catching it here turns it into one more line of
        // the list and lets the walk go on.
        try {
          // Redirects are left out as well: the 302 of the documentation's index page never
          // reaches a row's check.
          if (json && response.statusCode < 300) entry.answer?.(caller, response.json(), accounts);
        } catch (error) {
          failures.push(`${label}: ${(error as Error).message}`);
        }
      }
    }
    assert.deepEqual(failures, []);
  });
});

// Tests the guard apart from the real routes, on one route that admits only administrators and
// requires a title in its body.
describe('the route guard', () => {
  let server: TestApp;
  let accounts: RoleAccounts;
  before(async () => {
    server = await createTestApp();
    // Must be added before the first request, because Fastify takes no new routes once it is
    // ready. The body schema is there so that an invalid body has its own status, 400, to tell
    // apart from a refusal.
    server.app.post(
      '/api/test/admins-only',
      {
        schema: { body: Type.Object({ title: Type.String({ minLength: 1 }) }) },
        config: { access: ['admin'] },
      },
      async () => ({ ok: true }),
    );
    accounts = await createRoleAccounts(server.app);
  });
  after(() => server.close());

  it('refuses signed-in callers of other roles with 403 before reading their body', async () => {
    const expected = only(['admin'], 200);
    // The empty body is what shows the order of the checks. The administrator gets 400 for it,
    // while a merchant must still get 403; a guard that ran after validation would give the
    // merchant 400 too.
    for (const [payload, adminStatus] of [
      [{ title: 'مسابقة' }, 200],
      [{}, 400],
    ] as const) {
      for (const caller of CALLERS) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/test/admins-only',
          payload,
          headers: await accounts.headersFor(caller),
        });
        const status = caller === 'admin' ? adminStatus : expected[caller];
        assert.equal(response.statusCode, status, `${caller} ${JSON.stringify(payload)}`);
        // Checked word for word, so a 403 that comes from somewhere other than the guard does not
        // pass.
        if (status === 403) assert.equal(response.json().message, messages.forbidden);
        if (status === 401) assert.ok(isArabicMessage(response.json()));
      }
    }
  });

  it('refuses to add an API route that does not say who may call it', async (t) => {
    // A new app, because the shared one has already answered requests and would reject any added
    // route for that reason instead.
    const fresh = await createTestApp();
    t.after(fresh.close);
    // The error comes from the registering call itself, so a route that forgets its access stops
    // the server from starting and cannot go unnoticed until a request arrives.
    assert.throws(() => fresh.app.get('/api/test/undeclared', async () => ({})), /does not declare who may call it/);
    // An empty list does declare something, so it is refused separately, with another message.
    assert.throws(
      () => fresh.app.get('/api/test/nobody', { config: { access: [] } }, async () => ({})),
      /allows no role/,
    );
  });
});

// The app bundled for the server, as the web build writes it beside mobile/dist.
const RENDER_BUNDLE = resolve(import.meta.dirname, '../../mobile/dist-server/render.cjs');

// Fills a database with visible and hidden things of the same kinds, then reads every public
// address and looks for the hidden ones. Some hidden rows are written directly and others go
// through the merchant routes, so that what those routes store is covered too.
describe('public answers hold only approved shops and products', () => {
  let server: TestApp;
  const ids = { shown: 0, hidden: 0, shownDraw: 0, hiddenDraw: 0 };
  const WINNER_PHONE = '967775550001';
  // Every hidden text carries this word, so one search of the answers finds any leak.
  const HIDDEN = 'مخفي';

  let webDir: string;

  before(async () => {
    // With a web build: its pages carry shop names in their previews, and (with the app's server bundle, which the
    // test command builds first) the pages drawn from the app with their data.
    webDir = await mkdtemp(join(tmpdir(), 'sandeem-web-'));
    await writeFile(
      join(webDir, 'index.html'),
      '<!doctype html><html><head><title>سنديم</title></head><body><div id="root"></div>' +
        '<script src="/app.js" defer></script></body></html>',
    );
    // The bundle exists only after a build. Without it the suite still runs, with pages that carry
    // previews but no drawn content.
    if (existsSync(RENDER_BUNDLE)) {
      await mkdir(`${webDir}-server`, { recursive: true });
      // Linked at the path the server derives from its web folder, and before the server is
      // created.
      await symlink(RENDER_BUNDLE, renderBundleFile(webDir));
    }
    server = await createTestApp({ WEB_DIR: webDir });
    const { db } = server.app.ctx;
    await db.insertInto('tiles').values({ position: 0, title: 'حلويات', image_path: '' }).execute();
    // The hidden shop has the same activity and section as the shown one, so lists by section and
    // searches would find it if approval were ignored.
    const shop = (name: string, approved: number) =>
      insertMerchant(db, { name, activity: 'حلويات', approved, tile_index: 0, created_at: 1, updated_at: 1 });
    ids.shown = await shop('متجر ظاهر', 1);
    ids.hidden = await shop(`متجر ${HIDDEN}`, 0);
    // Counts up so that each product has its own `ts` and path. The first product gets
    // 1700000000000, which is the address the walk opens, so the visible product has to be
    // inserted first.
    let ts = 1_700_000_000_000;
    const product = async (merchantId: number, name: string, approved: number) => {
      const id = await insertProduct(db, {
        merchant_id: merchantId,
        name,
        path: `products/${ts}.png`,
        ts: ts++,
        price: 1000,
        // Discounted, so that the offers would show it too.
        old_price: 1250,
        approved,
        created_at: 1,
      });
      // Every product made here is also featured, the hidden ones included. The list of featured
      // products must then filter by approval itself to show just one.
      await db.insertInto('featured_products').values({ product_id: id, created_at: ts }).execute();
    };
    // The three cases of visibility: an approved product in an approved shop, a waiting product in
    // an approved shop, and an approved product in a waiting shop. Only the first may appear.
    await product(ids.shown, 'كعكة ظاهرة', 1);
    await product(ids.shown, `كعكة ${HIDDEN}ة الانتظار`, 0);
    await product(ids.hidden, `كعكة متجر ${HIDDEN}`, 1);
    await addComment(db, { merchantId: ids.hidden, name: null, rating: 5, text: `تعليق ${HIDDEN}`, now: 1 });
    // A drawn competition of the approved shop and one of the waiting shop: the public sees neither phones nor it.
    const winner = await upsertUser(db, {
      phone: WINNER_PHONE,
      name: 'فائز ظاهر',
      role: 'user',
      passwordHash: 'unused',
      now: 1,
    });
    const draw = (merchantId: number, title: string) =>
      insertCompetition(db, { title, description: title, winnersCount: 1, endAt: null, merchantId, now: 1 });
    ids.shownDraw = await draw(ids.shown, 'سحب ظاهر');
    ids.hiddenDraw = await draw(ids.hidden, `سحب ${HIDDEN}`);
    // Both draws are completed with the same winner, so the hidden one differs only in its shop.
    // Its 404 in the last test cannot come from a draw without a result.
    for (const id of [ids.shownDraw, ids.hiddenDraw]) {
      await addEntry(db, id, winner, 1);
      await drawWinners(db, id, 1);
    }
    // Made through the merchant routes: a new shop with its product, and a new product of the approved shop, both
    // waiting; an edit request and a featured request change nothing public either.
    const ownerId = await upsertUser(db, {
      phone: '967775550002',
      name: 'صاحب المتجر الظاهر',
      role: 'merchant',
      passwordHash: 'unused',
      now: 1,
    });
    // Makes the account the owner of the visible shop, which its uploads and requests below need
    // in order to be accepted.
    await db.updateTable('merchants').set({ owner_user_id: ownerId }).where('id', '=', ids.shown).execute();
    const owner = { authorization: `Bearer ${await issueToken(db, ownerId, server.app.ctx.now())}` };
    const newcomer = await upsertUser(db, {
      phone: '967775550003',
      name: 'جديد',
      role: 'user',
      passwordHash: 'x',
      now: 1,
    });
    const newcomerHeaders = { authorization: `Bearer ${await issueToken(db, newcomer, server.app.ctx.now())}` };
    // Sends a form as a signed-in account and insists on 201. A refused request would leave
    // nothing hidden in the database, and the search for leaks would then pass without testing
    // anything.
    const post = async (url: string, headers: Record<string, string>, parts: Part[]) => {
      const form = await multipart(parts);
      const response = await server.app.inject({
        method: 'POST',
        url,
        payload: form.payload,
        headers: { ...form.headers, ...headers },
      });
      assert.equal(response.statusCode, 201, response.body);
      return response.json() as { id: number };
    };
    // Approved and public, but not featured. The requests below ask for it to be featured and
    // renamed, so either change becoming visible too early shows up in the answers.
    await insertProduct(db, {
      merchant_id: ids.shown,
      name: 'كعكة للتمييز',
      path: 'products/to-feature.png',
      ts: ts++,
      price: 1,
      approved: 1,
      created_at: 1,
    });
    const picture = await samplePicture();
    // The newcomer is a plain user opening a first shop with a product inside the same form. Shop
    // and product both carry the hidden word and wait for approval.
    await post('/api/merchants', newcomerHeaders, [
      { field: 'name', value: `متجر ${HIDDEN} جديد` },
      { field: 'activity', value: 'حلويات' },
      { field: 'productImages[0][price]', value: '10.0' },
      { field: 'productImages[0][name]', value: `كعكة ${HIDDEN}ة جديدة` },
      { field: 'productImages[0]', value: picture, fileName: 'a.jpg' },
    ]);
    await post(`/api/merchants/${ids.shown}/product-image`, owner, [
      { field: 'name', value: `كعكة ${HIDDEN}ة مرفوعة` },
      { field: 'price', value: '10.0' },
      { field: 'images[]', value: picture, fileName: 'a.jpg' },
    ]);
    for (const [url, payload] of [
      [
        '/api/edit-requests',
        {
          merchant_id: ids.shown,
          type: 'merchant_profile',
          old_data: { name: 'متجر ظاهر' },
          new_data: { name: `متجر ${HIDDEN}` },
        },
      ],
      [
        '/api/featured-products',
        { merchant_id: ids.shown, product_path: 'products/to-feature.png', name: 'كعكة', price: 1, details: null },
      ],
      // A waiting product edit marks the product in its owner's view only.
      [
        '/api/edit-requests',
        {
          merchant_id: ids.shown,
          type: 'product_edit',
          target_id: 'products/to-feature.png',
          old_data: { name: 'كعكة للتمييز' },
          new_data: { name: `كعكة ${HIDDEN}ة معدلة` },
        },
      ],
    ] as const) {
      // These go as JSON, not as forms, and must succeed for the same reason as the uploads: a
      // refused request would leave nothing to leak.
      const response = await server.app.inject({ method: 'POST', url, payload, headers: owner });
      assert.equal(response.statusCode, 201, response.body);
    }
    // A rejection's reason and a notification belong to their account alone.
    const rejectedProduct = await insertProduct(db, {
      merchant_id: ids.shown,
      name: 'كعكة مرفوضة',
      path: 'products/rejected.png',
      ts: ts++,
      price: 1,
      approved: 0,
      created_at: 1,
    });
    await reviewItem(db, {
      kind: 'products',
      itemId: String(rejectedProduct),
      action: 'reject',
      reviewerId: ownerId,
      now: 1,
      reason: `سبب ${HIDDEN}`,
    });
    // Carries the hidden word in both title and text, for the owner's account only.
    await addNotifications(db, [{ userId: ownerId, kind: 'draw_won', title: `إشعار ${HIDDEN}`, body: HIDDEN }], 1);
    // A waiting merchant application is no shop yet.
    await addRegistrationRequest(db, {
      phone: '967779999999',
      name: `تاجر ${HIDDEN}`,
      activity: `حلويات ${HIDDEN}ة`,
      paymentMethod: 'نقداً',
      shopName: `متجر ${HIDDEN} مطلوب`,
      tileIndex: 0,
      passwordHash: 'unused',
      now: 1,
    });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
    // The folder lies beside the web folder, not inside it, so it needs its own removal. Deleting
    // it removes the link and leaves the bundle it points to; `force` covers the case where it was
    // never made.
    await rm(`${webDir}-server`, { recursive: true, force: true });
  });

  /**
   * Every route anyone may read, with the addresses that show this fixture's data through it; a new public route
   * fails the first test below until it is walked here (or said to carry no shop data).
   */
  const walk = (): Record<string, string[] | 'no shop data'> => {
    // The addresses are built on each call because the ids are 0 until `before` has run. Arabic
    // words have to be percent-encoded to be valid in a query.
    const encoded = encodeURIComponent;
    return {
      'GET /api/settings/public': ['/api/settings/public'],
      'GET /api/merchants': ['/api/merchants', '/api/merchants?tile_index=0'],
      'GET /api/merchants/:id': [`/api/merchants/${ids.shown}`],
      'GET /api/merchants/:id/comments': [`/api/merchants/${ids.shown}/comments`],
      'GET /api/merchants/:id/rating-summary': [`/api/merchants/${ids.shown}/rating-summary`],
      'GET /api/tiles': ['/api/tiles'],
      'GET /api/featured-products': ['/api/featured-products'],
      // Pages of 20 over a catalogue of fewer: the first page is every product it shows.
      'GET /api/products': ['/api/products?limit=20'],
      'GET /api/offers': ['/api/offers?limit=20', '/api/offers?limit=20&percent=20'],
      'GET /api/search': [HIDDEN, 'متجر', 'كعكة', 'حلويات'].map((q) => `/api/search?q=${encoded(q)}`),
      'GET /api/gallery': ['/api/gallery'],
      'GET /api/coupons/popup': ['/api/coupons/popup'],
      'GET /api/awards/competitions': ['/api/awards/competitions'],
      'GET /api/awards/competitions/:id/winners': [`/api/awards/competitions/${ids.shownDraw}/winners`],
      'GET /privacy': ['/privacy'],
      'GET /privacy.html': ['/privacy.html'],
      'GET /terms': ['/terms'],
      'GET /terms.html': ['/terms.html'],
      'GET /app': ['/app'],
      'GET /app/download': ['/app/download'],
      // The web app's pages with their previews, and what search engines read.
      'GET /': ['/'],
      'GET /shop/:id': [`/shop/${ids.shown}`],
      'GET /shop/:id/product/:ts': [`/shop/${ids.shown}/product/1700000000000`],
      'GET /section/:index': ['/section/0'],
      'GET /products': ['/products'],
      'GET /offers': ['/offers'],
      // The page repeats the words searched for, so the hidden word is not one of them.
      'GET /search': ['متجر', 'كعكة'].map((q) => `/search?q=${encoded(q)}`),
      'GET /awards': ['/awards'],
      'GET /awards/:id': [`/awards/${ids.shownDraw}`],
      'GET /robots.txt': ['/robots.txt'],
      'GET /sitemap.xml': ['/sitemap.xml'],
      ...Object.fromEntries(PRIVATE_APP_ADDRESSES.map((path) => [`GET ${path}`, 'no shop data' as const])),
      // Files of the web build and stored pictures, and the API's own description.
      'GET /serve/*': 'no shop data',
      'GET /*': 'no shop data',
      'GET /api/docs': 'no shop data',
      'GET /api/docs/': 'no shop data',
      'GET /api/docs/static/index.html': 'no shop data',
      'GET /api/docs/static/swagger-initializer.js': 'no shop data',
      'GET /api/docs/static/*': 'no shop data',
      'GET /api/docs/json': 'no shop data',
      'GET /api/docs/yaml': 'no shop data',
    };
  };

  it('walks every route anyone may read', () => {
    const publicReads = Object.entries(ROUTES)
      .filter(([key, route]) => key.startsWith('GET ') && route.expect.none < 400)
      .map(([key]) => key);
    const walked = walk();
    // Works in one direction only: it reports public routes that the walk lacks. Routes that no
    // longer exist are caught by the table's own test.
    assert.deepEqual(
      publicReads.filter((key) => !(key in walked)),
      [],
      'public routes the leak walk does not visit',
    );
  });

  it('leaves them out of every list, search and the featured products', async () => {
    // Keeps the addresses and drops the routes marked as having no shop data.
    const urls = Object.values(walk()).flatMap((urls) => (urls === 'no shop data' ? [] : urls));
    for (const url of urls) {
      const response = await server.app.inject(url);
      // An error page would contain no hidden word and pass, so each address must really answer.
      assert.equal(response.statusCode, 200, url);
      assert.ok(!response.body.includes(HIDDEN), `${url} shows ${response.body}`);
      assert.ok(!response.body.includes('editPending'), `${url} shows a waiting edit: ${response.body}`);
      // Leaves off the first three digits, so 967775550001 is looked for as 775550001 and is found
      // with or without the country code.
      assert.ok(!response.body.includes(WINNER_PHONE.slice(3)), `${url} shows a phone: ${response.body}`);
      // Columns no answer shows: the owner (and the owner's phone) and the search form.
      for (const secret of ['owner', '775550002', 'search_text', 'searchText']) {
        assert.ok(!response.body.includes(secret), `${url} shows ${secret}: ${response.body}`);
      }
    }
    if (existsSync(RENDER_BUNDLE)) {
      const shop = await server.app.inject(`/shop/${ids.shown}`);
      // The pattern wants the shop's name after the marked root element. A name that appears only
      // in the page's title or preview comes earlier and does not count.
      assert.match(shop.body, /<div id="root" data-rendered>[\s\S]*متجر ظاهر/, 'the shop page went out drawn');
    }
    // The checks so far would also pass on empty lists. This one proves that the visible product
    // is still there, so the hidden ones were filtered out and not lost with everything else.
    for (const url of ['/api/products?limit=20', '/api/offers?limit=20']) {
      const { items } = (await server.app.inject(url)).json() as { items: { product: { name: string } }[] };
      assert.ok(
        items.some((item) => item.product.name === 'كعكة ظاهرة'),
        `${url} still shows the approved product`,
      );
    }
    const winners = (await server.app.inject(`/api/awards/competitions/${ids.shownDraw}/winners`)).json();
    // The comparison is exact, so any extra field beside the name, a phone above all, fails it.
    assert.deepEqual(winners, { winners: [{ name: 'فائز ظاهر' }] }, 'the winner is still named');
    const featured = (await server.app.inject('/api/featured-products')).json() as { name: string }[];
    // Three products were featured directly and one more was asked for by request; only the
    // approved product of the approved shop may remain.
    assert.deepEqual(
      featured.map((f) => f.name),
      ['كعكة ظاهرة'],
      'the approved product is still featured',
    );
  });

  it('answers 404 for an unapproved shop, its comments and its rating', async () => {
    // A refusal with 403 would confirm that the shop exists; 404 treats it like one that was never
    // made.
    for (const [method, url] of [
      ['GET', `/api/merchants/${ids.hidden}`],
      ['GET', `/api/merchants/${ids.hidden}/comments`],
      ['GET', `/api/merchants/${ids.hidden}/rating-summary`],
      ['POST', `/api/merchants/${ids.hidden}/comments`],
      ['GET', `/api/awards/competitions/${ids.hiddenDraw}/winners`],
    ] as const) {
      // The comment is sent with a proper text, so the refusal comes from the shop's state and not
      // from the body.
      const response = await server.app.inject({
        method,
        url,
        payload: method === 'POST' ? { text: 'سؤال' } : undefined,
      });
      assert.equal(response.statusCode, 404, url);
      assert.ok(isArabicMessage(response.json()), url);
    }
  });
});

// Places one order that spans both shops and one guest order for a single shop, then looks for
// four marks in every answer that lists orders. What is missing counts as much as what is shown.
describe('orders show only to their shopper, the administrator and, for their own lines, the shops concerned', () => {
  let server: TestApp;
  let accounts: RoleAccounts;
  // Each mark is looked for in every order answer: the shopper's phone, the other shop's product, each order's code.
  const marks = {
    shopperPhone: '771000001',
    otherShopsProduct: 'بخور-مخفي',
    shoppersCode: 'CODE-SHOPPER',
    guestsCode: 'CODE-GUEST',
  };
  // Ties the expectations below to `marks`: adding a mark there does not compile until each route
  // says who may see it.
  type Mark = keyof typeof marks;
  /**
   * Who sees each mark through each route that reads orders; every other caller must not. A new route that reads
   * orders fails the walk until it is listed here. Over all routes: the phone only the administrator, the other
   * shop's line its shop, the shopper and the administrator, the guest's order only the administrator.
   */
  const seenThrough: Record<string, Record<Mark, Caller[]>> = {
    '/api/orders': { shopperPhone: [], otherShopsProduct: ['user'], shoppersCode: ['user'], guestsCode: [] },
    '/api/merchants/mine/orders': {
      shopperPhone: [],
      otherShopsProduct: ['otherMerchant'],
      shoppersCode: [],
      guestsCode: [],
    },
    '/api/admin/orders?limit=100': {
      shopperPhone: ['admin'],
      otherShopsProduct: ['admin'],
      shoppersCode: ['admin'],
      guestsCode: ['admin'],
    },
  };

  before(async () => {
    server = await createTestApp();
    accounts = await createRoleAccounts(server.app);
    const { db, now } = server.app.ctx;
    const { shopIds, userIds } = accounts;
    for (const [merchantId, path, ts] of [
      [shopIds.merchant, 'products/leak-a.png', 1],
      [shopIds.otherMerchant, 'products/leak-b.png', 2],
    ] as const) {
      // The order lines point at these products, one in each shop. Their `ts` values only need to
      // differ.
      await insertProduct(db, { merchant_id: merchantId, path, ts, name: path, price: 1, approved: 1, created_at: 1 });
    }
    const mine = {
      merchantId: shopIds.merchant,
      productPath: 'products/leak-a.png',
      name: 'كعكة',
      unitPrice: 1,
      count: 1,
    };
    // The name doubles as the mark for this shop's line. It appears in no other order, so finding
    // it in an answer means that this very line was shown.
    const theirs = {
      merchantId: shopIds.otherMerchant,
      productPath: 'products/leak-b.png',
      name: marks.otherShopsProduct,
      unitPrice: 2,
      count: 1,
    };
    // One order across two shops, with a total of 1 + 2 = 3. It shows whether each shop gets just
    // its own part.
    await recordOrder(db, {
      userId: userIds.user,
      lines: [mine, theirs],
      total: 3,
      couponCode: marks.shoppersCode,
      now: now(),
    });
    // Has only the merchant's line and no account, so there is no shopper who could list it; among
    // these routes only the administrator's shows its code.
    await recordOrder(db, { userId: null, lines: [mine], total: 1, couponCode: marks.guestsCode, now: now() });
  });
  after(() => server.close());

  it('walks every route that reads orders, as every caller', async () => {
    // Taken from the route table, so a new GET route with "orders" in its key turns up here by
    // itself. The order rows all have plain string addresses, which the cast relies on.
    const orderReads = Object.entries(ROUTES)
      .filter(([key]) => key.startsWith('GET ') && key.includes('orders'))
      .map(([, route]) => route.url as string)
      // The app's own page addresses answer the shell alone; the orders come through the API.
      .filter((url) => url.startsWith('/api/'));
    // Sorting makes this a comparison of sets. It also has to come before the loop, which looks up
    // each address in `seenThrough` and assumes it is there.
    assert.deepEqual(orderReads.sort(), Object.keys(seenThrough).sort(), 'routes that read orders');
    const failures: string[] = [];
    for (const url of orderReads) {
      for (const caller of CALLERS) {
        // Callers who are refused go through the same check: a 401 or 403 body contains none of
        // the marks, which counts as not shown.
        const response = await server.app.inject({ url, headers: await accounts.headersFor(caller) });
        for (const [mark, text] of Object.entries(marks) as [Mark, string][]) {
          const shown = response.body.includes(text);
          // Fails on a leak and on a loss alike. For `/api/orders` as the user, the shopper's code
          // and the other shop's product must be there, while the phone and the guest's code must
          // not.
          if (shown !== seenThrough[url]![mark].includes(caller)) {
            failures.push(`${url} as ${caller}: ${mark} ${shown ? 'shown' : 'missing'}`);
          }
        }
      }
    }
    assert.deepEqual(failures, []);
  });
});
