/*
 * Builds the request schemas for the admin order list and for an order id in a path. Values stay
 * text here; the handlers check the limit's range and the cursor's form.
 */
import { Type } from '@sinclair/typebox';
import { ADMIN_ORDERS_PAGE_MAX, ORDER_STATUSES } from '@sandeem/contract';

const StatusName = Type.Union(
  ORDER_STATUSES.map((status) => Type.Literal(status)),
  { description: ORDER_STATUSES.join(', ') },
);

export const AdminOrdersQuery = Type.Object({
  status: Type.Optional(StatusName),
  cursor: Type.Optional(Type.String({ maxLength: 100 })),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$', description: `1..${ADMIN_ORDERS_PAGE_MAX}` })),
});

export const OrderParams = Type.Object({ id: Type.String({ maxLength: 40, description: 'the order id' }) });
