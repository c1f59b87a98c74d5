/*
 * Follows an order from the cart to delivery. The cart's lines and total come in, and the answer
 * gives an id, a number and the status "pending". Later reads show the same order in three views,
 * for the shopper, the administrator and a shop, built from a shared head and status history. A
 * status change names the state to move to.
 */
import { Type } from '@sinclair/typebox';
import { MAX_ROW_ID, Nullable, ROW_ID_PATTERN } from './common.js';

export const ORDER_STATUSES = ['pending', 'approved', 'shipped', 'delivered', 'cancelled'] as const;

/**
 * The schema enforces this number of lines. The limits for count, name and coupon code below
 * appear in descriptions only, so they need a check of their own.
 */
export const ORDER_LINES_MAX = 100;
export const ORDER_COUNT_MAX = 99;
export const ORDER_NAME_MAX = 200;
export const ORDER_PATH_MAX = 500;
export const COUPON_CODE_MAX = 40;
/** Far above any cart, low enough that a sum of them stays an exact number. */
export const ORDER_AMOUNT_MAX = 1e12;
/**
 * The two page sizes are not built into `AdminOrderPage`, whose `items` has no maximum.
 */
export const ADMIN_ORDERS_PAGE = 30;
export const ADMIN_ORDERS_PAGE_MAX = 100;

/**
 * The name's cap of 2000 applies to the raw text, the 200 to the trimmed one, so a short name with
 * many spaces around it is not refused by the schema.
 */
export const NewOrderLineBody = Type.Object({
  merchantId: Type.Union(
    [Type.Integer({ minimum: 1, maximum: MAX_ROW_ID }), Type.String({ pattern: ROW_ID_PATTERN })],
    {
      description: "the shop's id, as a number or its text",
    },
  ),
  productPath: Type.String({ minLength: 1, maxLength: ORDER_PATH_MAX, description: "the product's stored path" }),
  name: Type.String({ maxLength: 2000, description: `up to ${ORDER_NAME_MAX} characters once trimmed; may be empty` }),
  // Bounds checked by the route, which names them in its refusal.
  unitPrice: Type.Number({ description: `0..${ORDER_AMOUNT_MAX}` }),
  count: Type.Integer({ description: `1..${ORDER_COUNT_MAX}` }),
});

/**
 * An empty cart is refused. `total` is checked for its range only: two items at 1500 and one at
 * 400 make 3400, but a body saying 3000 passes the schema as well.
 */
export const NewOrderBody = Type.Object({
  lines: Type.Array(NewOrderLineBody, { minItems: 1, maxItems: ORDER_LINES_MAX, description: 'in cart order' }),
  total: Type.Number({ minimum: 0, maximum: ORDER_AMOUNT_MAX, description: 'as the cart shows it' }),
  couponCode: Type.Optional(
    Nullable(Type.String({ maxLength: 1000, description: `up to ${COUPON_CODE_MAX} characters; empty for none` })),
  ),
});

export const NewOrderJson = Type.Object({
  id: Type.Integer(),
  number: Type.String({ description: 'to quote in the WhatsApp message' }),
  status: Type.Literal('pending'),
  createdAt: Type.String({ description: 'ISO 8601, UTC' }),
});

/**
 * Shop id and name are nullable because a line outlives its shop. The path, name, price and count
 * are required, so the line can still be read afterwards.
 */
export const OrderLineJson = Type.Object({
  merchantId: Nullable(Type.Integer({ description: 'null once the shop is deleted' })),
  merchantName: Nullable(Type.String({ description: "the shop's name as it is now; null once deleted" })),
  productPath: Type.String(),
  name: Type.String(),
  unitPrice: Type.Number(),
  count: Type.Integer(),
});

const StatusChangeJson = Type.Object({
  status: Type.String(),
  at: Type.String({ description: 'ISO 8601, UTC' }),
});

/**
 * A plain object, not a schema, so that its fields can be spread into `OrderJson` and
 * `ShopOrderJson`; the administrator's view gets them through `OrderJson.properties`.
 */
const orderHead = {
  id: Type.Integer(),
  number: Type.String(),
  status: Type.String({ description: 'pending, approved, shipped, delivered or cancelled' }),
  created_at: Type.String({ description: 'ISO 8601' }),
};
/**
 * An order that was approved and then shipped has three entries: pending, approved, shipped.
 */
const statusHistory = Type.Array(StatusChangeJson, { description: 'oldest first, its creation ("pending") first' });

export const OrderJson = Type.Object({
  ...orderHead,
  total: Type.Number(),
  discount_amount: Type.Number({ description: '0 without a saving' }),
  couponCode: Nullable(Type.String()),
  lines: Type.Array(OrderLineJson, { description: 'in cart order' }),
  statusHistory,
});

/**
 * Everything the shopper's view has plus the phone, so a field added to `OrderJson` shows up here
 * too.
 */
export const AdminOrderJson = Type.Object({
  ...OrderJson.properties,
  phone: Nullable(Type.String({ description: "the shopper's, + and international digits; null for a guest" })),
});

export const AdminOrderPage = Type.Object({
  items: Type.Array(AdminOrderJson, { description: 'newest first' }),
  nextCursor: Nullable(Type.String({ description: 'send it back as "cursor" for the next page; null at the end' })),
});

/**
 * Has no `total`, discount or coupon, since those belong to the whole order. Lines of 2 × 1500 and
 * 1 × 400 give a `shopTotal` of 3400, whatever other shops sold in the same order.
 */
export const ShopOrderJson = Type.Object({
  ...orderHead,
  lines: Type.Array(OrderLineJson, { description: "the caller's shops' lines only" }),
  shopTotal: Type.Number({ description: 'the sum of these lines' }),
  statusHistory,
});

/**
 * The filter drops "pending", so this body cannot set an order back to its first state. The shape
 * knows nothing of the current status; whether a step from one state to another is allowed is not
 * decided here.
 */
export const StatusBody = Type.Object({
  status: Type.Union(
    ORDER_STATUSES.filter((status) => status !== 'pending').map((status) => Type.Literal(status)),
    { description: 'approved, shipped, delivered or cancelled' },
  ),
});
