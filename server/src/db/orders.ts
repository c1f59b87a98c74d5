import { randomUUID } from 'node:crypto';
import type { Db } from './database.js';
import { ORDER_NUMBER_BASE } from './migrations/014_orders_recorded.js';
import { addNotifications, type NewNotification } from './notifications.js';
import type { OrderStatus } from './schema.js';
import { orderStatusNotice } from '../notify/texts.js';

export { ORDER_STATUSES } from '@sandeem/contract';
import { ORDER_STATUSES } from '@sandeem/contract';

// The contract's states are the ones the database stores.
ORDER_STATUSES satisfies readonly OrderStatus[];

/**
 * Where an order may go from each state: forward, skipping states that were not needed (a shop next door delivers
 * at once), or cancelled until it is delivered. Delivered and cancelled are final. A state an older row holds that
 * is none of these counts as pending.
 */
const NEXT_STATUSES: Record<OrderStatus, readonly OrderStatus[]> = {
  pending: ['approved', 'shipped', 'delivered', 'cancelled'],
  approved: ['shipped', 'delivered', 'cancelled'],
  shipped: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

const isOrderStatus = (status: string): status is OrderStatus => (ORDER_STATUSES as readonly string[]).includes(status);

export const nextStatuses = (current: string): readonly OrderStatus[] =>
  NEXT_STATUSES[isOrderStatus(current) ? current : 'pending'];

export interface NewOrderLine {
  merchantId: number;
  productPath: string;
  name: string;
  unitPrice: number;
  count: number;
}

export interface OrderLineJson {
  merchantId: number | null;
  /** The shop's name as it is now; null once the shop is deleted. */
  merchantName: string | null;
  productPath: string;
  name: string;
  unitPrice: number;
  count: number;
}

export interface StatusChangeJson {
  status: string;
  at: string;
}

/** An order as its shopper sees it (the administrator also gets the shopper's phone). */
export interface OrderJson {
  id: number;
  number: string;
  status: string;
  created_at: string;
  total: number;
  discount_amount: number;
  couponCode: string | null;
  lines: OrderLineJson[];
  statusHistory: StatusChangeJson[];
}

export interface AdminOrderJson extends OrderJson {
  /** The shopper's phone, "+" and international digits; null for a guest or a deleted account. */
  phone: string | null;
}

/** An order as a shop concerned sees it: its own lines only, so no total of the others and no shopper. */
export interface ShopOrderJson {
  id: number;
  number: string;
  status: string;
  created_at: string;
  lines: OrderLineJson[];
  /** The sum of these lines. */
  shopTotal: number;
  statusHistory: StatusChangeJson[];
}

export const ORDERS_SHOWN = 200;

const iso = (ms: number) => new Date(ms).toISOString();

/** The lines that name no approved product of an approved shop; empty when every line is in the catalogue. */
export async function linesOutsideCatalogue(db: Db, lines: readonly NewOrderLine[]): Promise<NewOrderLine[]> {
  const merchantIds = [...new Set(lines.map((line) => line.merchantId))];
  const paths = [...new Set(lines.map((line) => line.productPath))];
  const found = await db
    .selectFrom('products')
    .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
    .select(['products.merchant_id', 'products.path'])
    .where('products.merchant_id', 'in', merchantIds)
    .where('products.path', 'in', paths)
    .where('products.approved', '=', 1)
    .where('merchants.approved', '=', 1)
    .execute();
  const known = new Set(found.map((row) => `${row.merchant_id} ${row.path}`));
  return lines.filter((line) => !known.has(`${line.merchantId} ${line.productPath}`));
}

/** What an order is written with; `history` is every state it went through with its time, its creation first. */
export interface OrderToWrite {
  userId: number | null;
  status: string;
  total: number;
  discountAmount: number;
  couponCode: string | null;
  createdAt: number;
  lines: readonly NewOrderLine[];
  history: readonly { status: string; at: number }[];
}

/**
 * Writes an order with its lines and states; call it in a transaction. Its number is made of its id, so it is
 * unique without a second counter: the row is written under a placeholder, then numbered.
 */
export async function insertOrder(trx: Db, order: OrderToWrite): Promise<{ id: number; number: string }> {
  const { id } = await trx
    .insertInto('orders')
    .values({
      user_id: order.userId,
      number: `new-${randomUUID()}`.slice(0, 20),
      status: order.status,
      total: order.total,
      discount_amount: order.discountAmount,
      coupon_code: order.couponCode,
      created_at: order.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const number = String(ORDER_NUMBER_BASE + id);
  await trx.updateTable('orders').set({ number }).where('id', '=', id).execute();
  await trx
    .insertInto('order_lines')
    .values(
      order.lines.map((line, position) => ({
        order_id: id,
        position,
        merchant_id: line.merchantId,
        product_path: line.productPath,
        name: line.name,
        unit_price: line.unitPrice,
        count: line.count,
      })),
    )
    .execute();
  await trx
    .insertInto('order_status_changes')
    .values(order.history.map((change) => ({ order_id: id, status: change.status, changed_at: change.at })))
    .execute();
  return { id, number };
}

/** Records a shopper's new order, waiting for the platform. */
export async function recordOrder(
  db: Db,
  order: {
    userId: number | null;
    lines: readonly NewOrderLine[];
    total: number;
    couponCode: string | null;
    now: number;
  },
): Promise<{ id: number; number: string; status: 'pending'; createdAt: string }> {
  const { id, number } = await db.transaction().execute((trx) =>
    insertOrder(trx, {
      ...order,
      status: 'pending',
      discountAmount: 0,
      createdAt: order.now,
      history: [{ status: 'pending', at: order.now }],
    }),
  );
  return { id, number, status: 'pending', createdAt: iso(order.now) };
}

function selectOrders(db: Db) {
  return db
    .selectFrom('orders')
    .leftJoin('users', 'users.id', 'orders.user_id')
    .select([
      'orders.id',
      'orders.number',
      'orders.status',
      'orders.created_at',
      'orders.total',
      'orders.discount_amount',
      'orders.coupon_code',
      'users.phone',
    ]);
}

type OrderRow = Awaited<ReturnType<ReturnType<typeof selectOrders>['execute']>>[number];

interface Details {
  lines: Map<number, OrderLineJson[]>;
  history: Map<number, StatusChangeJson[]>;
}

/** The lines (only those of `onlyShops` when given) and the states of the orders, in their order. */
async function detailsOf(db: Db, orderIds: readonly number[], onlyShops?: readonly number[]): Promise<Details> {
  const details: Details = { lines: new Map(), history: new Map() };
  if (orderIds.length === 0) return details;
  const ids = [...orderIds];
  let lineQuery = db
    .selectFrom('order_lines')
    .leftJoin('merchants', 'merchants.id', 'order_lines.merchant_id')
    .select([
      'order_lines.order_id',
      'order_lines.merchant_id',
      'merchants.name as merchant_name',
      'order_lines.product_path',
      'order_lines.name',
      'order_lines.unit_price',
      'order_lines.count',
    ])
    .where('order_lines.order_id', 'in', ids);
  if (onlyShops) lineQuery = lineQuery.where('order_lines.merchant_id', 'in', [...onlyShops]);
  const lines = await lineQuery.orderBy('order_lines.order_id').orderBy('order_lines.position').execute();
  for (const line of lines) {
    const list = details.lines.get(line.order_id) ?? [];
    list.push({
      merchantId: line.merchant_id,
      merchantName: line.merchant_name ?? null,
      productPath: line.product_path,
      name: line.name,
      unitPrice: line.unit_price,
      count: line.count,
    });
    details.lines.set(line.order_id, list);
  }
  const changes = await db
    .selectFrom('order_status_changes')
    .select(['order_id', 'status', 'changed_at'])
    .where('order_id', 'in', ids)
    .orderBy('order_id')
    .orderBy('id')
    .execute();
  for (const change of changes) {
    const list = details.history.get(change.order_id) ?? [];
    list.push({ status: change.status, at: iso(change.changed_at) });
    details.history.set(change.order_id, list);
  }
  return details;
}

function toOrderJson(row: OrderRow, details: Details): OrderJson {
  return {
    id: row.id,
    number: row.number,
    status: row.status,
    created_at: iso(row.created_at),
    total: row.total,
    discount_amount: row.discount_amount,
    couponCode: row.coupon_code,
    lines: details.lines.get(row.id) ?? [],
    statusHistory: details.history.get(row.id) ?? [],
  };
}

/** One account's orders, newest first. */
export async function listOrders(db: Db, userId: number): Promise<OrderJson[]> {
  const rows = await selectOrders(db)
    .where('orders.user_id', '=', userId)
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(ORDERS_SHOWN)
    .execute();
  const details = await detailsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => toOrderJson(row, details));
}

/** Where a page of the administrator's list starts: after this order, newest first. */
export interface OrderCursor {
  createdAt: number;
  id: number;
}

/** Every order newest first, of one state when given, `limit` of them after `after`; one more tells of a next page. */
export async function listAllOrders(
  db: Db,
  page: { status?: OrderStatus; after?: OrderCursor; limit: number },
  phoneShown: (stored: string) => string,
): Promise<{ items: AdminOrderJson[]; next: OrderCursor | null }> {
  let query = selectOrders(db);
  if (page.status) query = query.where('orders.status', '=', page.status);
  const after = page.after;
  if (after) {
    query = query.where((eb) =>
      eb.or([
        eb('orders.created_at', '<', after.createdAt),
        eb.and([eb('orders.created_at', '=', after.createdAt), eb('orders.id', '<', after.id)]),
      ]),
    );
  }
  const rows = await query
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(page.limit + 1)
    .execute();
  const shown = rows.slice(0, page.limit);
  const details = await detailsOf(
    db,
    shown.map((row) => row.id),
  );
  const last = shown[shown.length - 1];
  return {
    items: shown.map((row) => ({ ...toOrderJson(row, details), phone: row.phone ? phoneShown(row.phone) : null })),
    next: rows.length > page.limit && last ? { createdAt: last.created_at, id: last.id } : null,
  };
}

/** The orders holding products of the account's shops, newest first, each with those shops' lines only. */
export async function listShopOrders(db: Db, ownerUserId: number): Promise<ShopOrderJson[]> {
  const shops = await db.selectFrom('merchants').select('id').where('owner_user_id', '=', ownerUserId).execute();
  const shopIds = shops.map((shop) => shop.id);
  if (shopIds.length === 0) return [];
  const rows = await db
    .selectFrom('orders')
    .select(['orders.id', 'orders.number', 'orders.status', 'orders.created_at'])
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('order_lines')
          .select('order_lines.id')
          .whereRef('order_lines.order_id', '=', 'orders.id')
          .where('order_lines.merchant_id', 'in', shopIds),
      ),
    )
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(ORDERS_SHOWN)
    .execute();
  const details = await detailsOf(
    db,
    rows.map((row) => row.id),
    shopIds,
  );
  return rows.map((row) => {
    const lines = details.lines.get(row.id) ?? [];
    return {
      id: row.id,
      number: row.number,
      status: row.status,
      created_at: iso(row.created_at),
      lines,
      shopTotal: lines.reduce((sum, line) => sum + line.unitPrice * line.count, 0),
      statusHistory: details.history.get(row.id) ?? [],
    };
  });
}

export type StatusChange =
  | { kind: 'changed'; notification: NewNotification | undefined }
  | { kind: 'notFound' }
  | { kind: 'same' }
  | { kind: 'notAllowed'; from: string };

/**
 * Moves the order to `status` with its time, and tells the shopper (when the order has an account), in one
 * transaction. The update names the state it was read in: of two changes at the same moment, the second finds the
 * order moved and is judged again from there.
 */
export async function changeOrderStatus(db: Db, id: number, status: OrderStatus, now: number): Promise<StatusChange> {
  return db.transaction().execute(async (trx): Promise<StatusChange> => {
    for (;;) {
      const order = await trx
        .selectFrom('orders')
        .select(['status', 'user_id', 'number'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!order) return { kind: 'notFound' };
      if (order.status === status) return { kind: 'same' };
      if (!nextStatuses(order.status).includes(status)) return { kind: 'notAllowed', from: order.status };
      const moved = await trx
        .updateTable('orders')
        .set({ status })
        .where('id', '=', id)
        .where('status', '=', order.status)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) continue;
      await trx.insertInto('order_status_changes').values({ order_id: id, status, changed_at: now }).execute();
      const notification =
        order.user_id === null ? undefined : { userId: order.user_id, ...orderStatusNotice(order.number, status) };
      if (notification) await addNotifications(trx, [notification], now);
      return { kind: 'changed', notification };
    }
  });
}

/** One order as the administrator sees it. */
export async function findOrder(
  db: Db,
  id: number,
  phoneShown: (stored: string) => string,
): Promise<AdminOrderJson | undefined> {
  const row = await selectOrders(db).where('orders.id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const details = await detailsOf(db, [id]);
  return { ...toOrderJson(row, details), phone: row.phone ? phoneShown(row.phone) : null };
}
