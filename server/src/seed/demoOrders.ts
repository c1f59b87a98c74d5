import type { Db } from '../db/database.js';
import { insertOrder } from '../db/orders.js';
import type { OrderStatus } from '../db/schema.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** A demo product as the seed stored it. */
export interface SeededProduct {
  merchantId: number;
  path: string;
  name: string;
  price: number;
}

/** [shop, product, count], by their places in the demo catalogue. */
type DemoLine = [shop: number, product: number, count: number];

interface DemoOrder {
  status: OrderStatus;
  /** The shopper's; false for a guest's order, which only the administrator sees. */
  shopper: boolean;
  lines: DemoLine[];
  discount: number;
  couponCode?: string;
  ageDays: number;
}

/** The states an order went through to reach its own, with hours after its creation. */
const ROADS: Record<OrderStatus, [OrderStatus, number][]> = {
  pending: [['pending', 0]],
  approved: [
    ['pending', 0],
    ['approved', 2],
  ],
  shipped: [
    ['pending', 0],
    ['approved', 2],
    ['shipped', 20],
  ],
  delivered: [
    ['pending', 0],
    ['approved', 2],
    ['shipped', 20],
    ['delivered', 44],
  ],
  cancelled: [
    ['pending', 0],
    ['cancelled', 3],
  ],
};

/**
 * The demo shopper's past orders, one in every state, some with a saving, and a guest's order waiting for the
 * administrator. Lines of the demo merchant's shop (the first) let its owner see orders too.
 */
const ORDERS: DemoOrder[] = [
  { status: 'pending', shopper: false, lines: [[3, 0, 10]], discount: 0, ageDays: 0.05 },
  {
    status: 'pending',
    shopper: true,
    lines: [
      [0, 0, 1],
      [0, 1, 2],
      [1, 0, 3],
    ],
    discount: 0,
    ageDays: 0.2,
  },
  { status: 'approved', shopper: true, lines: [[6, 0, 1]], discount: 900, couponCode: 'SANDEEM10', ageDays: 2 },
  {
    status: 'shipped',
    shopper: true,
    lines: [
      [7, 0, 1],
      [1, 0, 1],
    ],
    discount: 2500,
    ageDays: 5,
  },
  { status: 'delivered', shopper: true, lines: [[6, 2, 1]], discount: 0, ageDays: 12 },
  { status: 'cancelled', shopper: true, lines: [[0, 3, 1]], discount: 0, ageDays: 20 },
  {
    status: 'delivered',
    shopper: true,
    lines: [
      [5, 1, 2],
      [4, 3, 1],
    ],
    discount: 1850,
    ageDays: 34,
  },
];

/** Writes the demo orders with their lines and states; `products` holds each demo shop's products in order. */
export async function seedDemoOrders(
  trx: Db,
  input: { shopperId: number | undefined; products: SeededProduct[][]; now: number },
): Promise<void> {
  for (const order of ORDERS) {
    if (order.shopper && input.shopperId === undefined) continue;
    const lines = order.lines.map(([shop, product, count]) => ({ ...input.products[shop]![product]!, count }));
    const subtotal = lines.reduce((sum, line) => sum + line.price * line.count, 0);
    const createdAt = Math.round(input.now - order.ageDays * DAY_MS);
    await insertOrder(trx, {
      userId: order.shopper ? input.shopperId! : null,
      status: order.status,
      total: subtotal - order.discount,
      discountAmount: order.discount,
      couponCode: order.couponCode ?? null,
      createdAt,
      lines: lines.map((line) => ({
        merchantId: line.merchantId,
        productPath: line.path,
        name: line.name,
        unitPrice: line.price,
        count: line.count,
      })),
      history: ROADS[order.status].map(([status, hours]) => ({
        status,
        at: Math.min(input.now, createdAt + hours * HOUR_MS),
      })),
    });
  }
}
