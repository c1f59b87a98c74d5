const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo shopper's past orders: one in every status, some with a saving, newest first. */
export function demoOrders(now: number) {
  const orders = [
    { status: 'pending', total: 12500, discount_amount: 0, ageDays: 0.2 },
    { status: 'approved', total: 8000, discount_amount: 1000, ageDays: 2 },
    { status: 'shipped', total: 23000, discount_amount: 2500, ageDays: 5 },
    { status: 'delivered', total: 6500, discount_amount: 0, ageDays: 12 },
    { status: 'cancelled', total: 4000, discount_amount: 0, ageDays: 20 },
    { status: 'delivered', total: 17500, discount_amount: 1750, ageDays: 34 },
  ];
  return orders.map(({ ageDays, ...order }) => ({ ...order, created_at: Math.round(now - ageDays * DAY_MS) }));
}
