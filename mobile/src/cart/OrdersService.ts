import { answerUnreadable, getJson } from '../core/api/jsonCalls';
import { asArray } from '../core/json';
import { Order } from './Order';

const LOAD_FAILED = 'فشل تحميل الطلبات';

/** The signed-in person's orders as the backend lists them. Any answer but 200 with an array throws. */
function ordersOf(value: unknown): Order[] {
  const list = asArray(value);
  if (!list) throw answerUnreadable(LOAD_FAILED);
  return Order.listFromJson(list);
}

function fetchOrders(): Promise<Order[]> {
  return getJson('/orders', ordersOf, { auth: true, refusal: () => LOAD_FAILED });
}

export const OrdersService = { fetchOrders };
