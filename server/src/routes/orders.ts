/*
 * Registers the order routes: recording a cart, listing orders for the shopper, the shop owner and
 * the administrator, and moving an order to another state. Schemas check the shape of a request
 * first; the handlers then check ranges and throw HttpError with a text from orderMessages, so
 * both stages refuse in the same words. Checks come before the write in each changing route. The
 * admin list pages with a cursor that cursorText writes and cursorOf reads back, so the two must
 * change together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { EVERY_ROLE } from '../auth/access.js';
import { requireUser, signedIn } from '../auth/requireUser.js';
import {
  changeOrderStatus,
  findOrder,
  linesOutsideCatalogue,
  listAllOrders,
  listOrders,
  listShopOrders,
  ORDERS_SHOWN,
  recordOrder,
  type NewOrderLine,
  type OrderCursor,
} from '../db/orders.js';
import type { OrderStatus } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { cleanText } from '../http/text.js';
import { pushNotifications } from '../notify/deliver.js';
import { ORDER_STATUS_LABELS } from '../notify/texts.js';
import { phoneForApp } from './admin.js';
import { characters, optionalText, rowIdOf } from './fields.js';
import {
  ADMIN_ORDERS_PAGE,
  ADMIN_ORDERS_PAGE_MAX,
  AdminOrderJson,
  AdminOrderPage,
  COUPON_CODE_MAX,
  NewOrderBody,
  NewOrderJson,
  ORDER_AMOUNT_MAX,
  ORDER_COUNT_MAX,
  ORDER_LINES_MAX,
  ORDER_NAME_MAX,
  OrderJson,
  ShopOrderJson,
  StatusBody,
} from '@sandeem/contract';
import { AdminOrdersQuery, OrderParams } from './orderSchemas.js';
import { withErrors } from './schemas.js';

/**
 * Shared by the schemas' validationMessages and the handlers' own checks. Limits are interpolated
 * from the contract constants, so a text follows when its limit changes.
 */
export const orderMessages = {
  noLines: 'السلة فارغة، أضف منتجاً قبل إرسال الطلب',
  tooManyLines: `عدد المنتجات في الطلب أكبر من المسموح (${ORDER_LINES_MAX} على الأكثر)`,
  badLines: 'بيانات منتجات الطلب غير صحيحة',
  badPrice: 'سعر أحد منتجات الطلب غير صحيح',
  badCount: `كمية كل منتج في الطلب يجب أن تكون من 1 إلى ${ORDER_COUNT_MAX}`,
  nameTooLong: `اسم المنتج في الطلب طويل جداً (${ORDER_NAME_MAX} حرف على الأكثر)`,
  unknownProduct: 'أحد منتجات الطلب لم يعد متوفراً، حدّث السلة ثم أعد الإرسال',
  badTotal: 'إجمالي الطلب غير صحيح',
  couponTooLong: `كود الخصم طويل جداً (${COUPON_CODE_MAX} حرفاً على الأكثر)`,
  couponNotText: 'كود الخصم يجب أن يكون نصاً',
  noSuchOrder: 'الطلب غير موجود',
  badStatus: 'اختر حالة الطلب: تمت الموافقة أو تم الشحن أو تم التسليم أو ملغي',
  sameStatus: 'الطلب في هذه الحالة بالفعل',
  // `from` is a plain string, so a state without a label falls back to a general wording instead
  // of printing "undefined".
  notAllowed: (from: string, to: OrderStatus) =>
    `لا يمكن نقل الطلب من «${ORDER_STATUS_LABELS[from as OrderStatus] ?? 'حالته الحالية'}» إلى «${ORDER_STATUS_LABELS[to]}»`,
  badCursor: 'موضع الصفحة غير صحيح، ابدأ من أول القائمة',
  badLimit: `عدد الطلبات في الصفحة يجب أن يكون من 1 إلى ${ADMIN_ORDERS_PAGE_MAX}`,
} as const;

const ADMIN = ['admin'] as const;

/**
 * A guest's order carries no token; one that carries a token is recorded for its account, so a token that no
 * longer works answers 401 rather than recording a signed-in shopper's order as a guest's. Runs before the
 * idempotency layer, whose keys are then the account's.
 */
async function signedInWhenTokenSent(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // Without the header the request goes on as a guest and request.auth stays unset, which the POST
  // handler turns into a null userId. A header that is present but not accepted ends the request
  // here.
  if (request.headers.authorization !== undefined) await requireUser(request, reply);
}

/**
 * Joins time and id, for example "1700000000000_42". The id tells apart orders recorded in the
 * same millisecond.
 */
const cursorText = (cursor: OrderCursor) => `${cursor.createdAt}_${cursor.id}`;

function cursorOf(text: string): OrderCursor {
  // At most 15 digits keeps the time below 2^53, so Number reads it exactly. The anchors refuse
  // any text before or after the pair.
  const match = /^([0-9]{1,15})_([0-9]{1,10})$/.exec(text);
  // The id part must also satisfy rowIdOf, so ten digits alone are not enough; a refused id gives
  // the same 400 as a malformed cursor.
  const id = match ? rowIdOf(match[2]!) : undefined;
  if (!match || id === undefined) throw new HttpError(400, orderMessages.badCursor);
  return { createdAt: Number(match[1]), id };
}

/**
 * Refuses a size out of range with 400, unlike the notifications list, which clamps it. "0" passes
 * the schema's digit pattern and is stopped here; an absent limit gives the default.
 */
function pageSize(text: string | undefined): number {
  if (text === undefined) return ADMIN_ORDERS_PAGE;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1 || size > ADMIN_ORDERS_PAGE_MAX) {
    throw new HttpError(400, orderMessages.badLimit);
  }
  return size;
}

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, push, config } = app.ctx;
  const tags = ['orders'];

  app.post(
    '/orders',
    {
      schema: {
        tags,
        summary: 'Record the order the cart is about to send by WhatsApp',
        description:
          'A guest sends no token; a signed-in shopper sends theirs and finds the order in GET /orders. Each line ' +
          'names an approved product of an approved shop (400 otherwise); prices and the total are kept as sent. ' +
          'Send an Idempotency-Key: a resend with it answers the same order instead of recording a second. ' +
          '429 after too many from one address.',
        body: NewOrderBody,
        response: withErrors({ 201: NewOrderJson }, 400, 401, 409, 429),
      },
      onRequest: signedInWhenTokenSent,
      config: {
        access: 'public',
        rateLimit: { max: config.orderRateLimit, timeWindow: '1 minute' },
        validationMessages: {
          '/lines': {
            missing: orderMessages.noLines,
            tooMany: orderMessages.tooManyLines,
            invalid: orderMessages.badLines,
          },
          '/total': orderMessages.badTotal,
          '/couponCode': { tooLong: orderMessages.couponTooLong, invalid: orderMessages.couponNotText },
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      // An empty array is refused here with the same text the schema gives for missing lines.
      if (body.lines.length === 0) throw new HttpError(400, orderMessages.noLines);
      // Checks lines in the order sent, and the first bad one refuses the whole order. Nothing has
      // been written yet, so no partial order can remain.
      const lines: NewOrderLine[] = body.lines.map((line) => {
        // The allowed count is 1 to ORDER_COUNT_MAX, both ends included; a count of 0 is refused
        // rather than dropped from the order.
        if (line.count < 1 || line.count > ORDER_COUNT_MAX) throw new HttpError(400, orderMessages.badCount);
        // A price of 0 is accepted, as is exactly ORDER_AMOUNT_MAX.
        if (line.unitPrice < 0 || line.unitPrice > ORDER_AMOUNT_MAX) throw new HttpError(400, orderMessages.badPrice);
        // The name is cleaned before it is measured, so the limit applies to the text that gets
        // recorded, not to the raw input.
        const name = cleanText(line.name);
        if (characters(name) > ORDER_NAME_MAX) throw new HttpError(400, orderMessages.nameTooLong);
        return {
          merchantId: Number(line.merchantId),
          productPath: line.productPath,
          name,
          unitPrice: line.unitPrice,
          count: line.count,
        };
      });
      // A single line outside the catalogue refuses the order as a whole. The check must precede
      // recordOrder, which is the writing step.
      if ((await linesOutsideCatalogue(db, lines)).length > 0) throw new HttpError(400, orderMessages.unknownProduct);
      // The arguments are evaluated before the call, so a coupon code that is too long still
      // throws before anything is recorded. A null userId marks a guest's order.
      const order = await recordOrder(db, {
        userId: request.auth?.user.id ?? null,
        lines,
        total: body.total,
        couponCode: optionalText(body.couponCode, COUPON_CODE_MAX, orderMessages.couponTooLong),
        now: now(),
      });
      return reply.status(201).send(order);
    },
  );

  app.get(
    '/orders',
    {
      schema: {
        tags,
        summary: `The caller's own orders, newest first (at most ${ORDERS_SHOWN})`,
        response: withErrors({ 200: Type.Array(OrderJson) }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => listOrders(db, signedIn(request).user.id),
  );

  app.get(
    '/merchants/mine/orders',
    {
      schema: {
        tags: ['merchant workspace'],
        summary: "The orders that hold products of the caller's shops, newest first",
        description:
          `At most ${ORDERS_SHOWN}, read only. Each order shows only the lines of the caller's shops, with their ` +
          "sum; neither the other shops' lines nor the shopper. Empty for an account without a shop.",
        response: withErrors({ 200: Type.Array(ShopOrderJson) }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => listShopOrders(db, signedIn(request).user.id),
  );

  app.get(
    '/admin/orders',
    {
      schema: {
        tags: ['administration'],
        summary: 'Every order, newest first, a page at a time',
        description:
          `Pages of ${ADMIN_ORDERS_PAGE} (limit 1..${ADMIN_ORDERS_PAGE_MAX}); status keeps one state. Each order ` +
          "has its lines with their shops and the shopper's phone (null for a guest's order).",
        querystring: AdminOrdersQuery,
        response: withErrors({ 200: AdminOrderPage }, 400, 401, 403),
      },
      config: {
        access: ADMIN,
        validationMessages: {
          '/status': orderMessages.badStatus,
          '/cursor': orderMessages.badCursor,
          '/limit': orderMessages.badLimit,
        },
      },
    },
    async (request) => {
      const { status, cursor, limit } = request.query;
      // cursorOf and pageSize throw while the arguments are being built, so a bad cursor or limit
      // answers 400 without a query. An empty cursor is falsy and counts as the first page.
      // phoneForApp is handed in so that the database layer need not know how the app shows a
      // phone.
      const page = await listAllOrders(
        db,
        { status, after: cursor ? cursorOf(cursor) : undefined, limit: pageSize(limit) },
        phoneForApp,
      );
      // The database layer deals in cursor objects and the client in text; null tells the client
      // that this was the last page.
      return { items: page.items, nextCursor: page.next ? cursorText(page.next) : null };
    },
  );

  app.put(
    '/admin/orders/:id/status',
    {
      schema: {
        tags: ['administration'],
        summary: 'Move an order to its next state and tell the shopper',
        description:
          'Forward from pending through approved and shipped to delivered, states may be skipped; cancelled from ' +
          'any state before delivered. Delivered and cancelled are final. The same state again, or any other ' +
          'move, answers 409 and changes nothing. Each change is kept with its time and, for an order with an ' +
          'account, becomes an "order_status" notification to the shopper.',
        params: OrderParams,
        body: StatusBody,
        response: withErrors({ 200: AdminOrderJson }, 400, 401, 403, 404, 409),
      },
      config: {
        access: ADMIN,
        validationMessages: { '/status': orderMessages.badStatus, '/id': orderMessages.noSuchOrder },
      },
    },
    async (request) => {
      // An id that cannot be a row id answers 404, the same as an order that does not exist, so
      // the client handles one case.
      const id = rowIdOf(request.params.id);
      if (id === undefined) throw new HttpError(404, orderMessages.noSuchOrder);
      const { status } = request.body;
      // changeOrderStatus decides whether the move is allowed and reports the outcome as a kind
      // instead of throwing. The refusals below must all be handled before the notification is
      // pushed, since only a change that took place has something to announce.
      const change = await changeOrderStatus(db, id, status, now());
      if (change.kind === 'notFound') throw new HttpError(404, orderMessages.noSuchOrder);
      if (change.kind === 'same') throw new HttpError(409, orderMessages.sameStatus);
      // The text names both states: change.from as the database call reported it, and the one
      // requested.
      if (change.kind === 'notAllowed') throw new HttpError(409, orderMessages.notAllowed(change.from, status));
      // Not awaited: the change and its notification are committed; a slow push service must not hold the answer.
      if (change.notification) void pushNotifications(db, push, request.log, [change.notification]);
      // Reads the order again after the change, so the answer shows the new state in the full
      // admin form. The null check covers an order that can no longer be found.
      const order = await findOrder(db, id, phoneForApp);
      if (!order) throw new HttpError(404, orderMessages.noSuchOrder);
      return order;
    },
  );
};
