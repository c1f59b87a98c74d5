import { ApiException, apiClient, throwResponseError } from '../core/api/ApiClient';
import { encodeUriComponent } from '../core/links/encodeUriComponent';
import { asArray, asRecord, parseJson, readOptionalText } from '../core/json';
import { Order } from './Order';

/** The statuses the platform sets, in the order an order goes through them. */
export const ORDER_ACTIONS = ['approved', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderAction = (typeof ORDER_ACTIONS)[number];

export const ORDER_STATUSES = ['pending', ...ORDER_ACTIONS] as const;

export interface OrdersPage {
  orders: Order[];
  nextCursor?: string;
}

const LOAD_FAILED = 'فشل تحميل الطلبات';

function decodeList(body: string): Order[] {
  const parsed = parseJson(body);
  const list = asArray(parsed) ?? asArray(asRecord(parsed)?.items);
  if (!list) throw new ApiException(LOAD_FAILED);
  return Order.listFromJson(list);
}

/** The administrator's orders, newest first, one page at a time; `status` keeps only that state. */
async function fetchAdminOrders(status?: string, cursor?: string): Promise<OrdersPage> {
  const query: string[] = [];
  if (status) query.push(`status=${encodeUriComponent(status)}`);
  if (cursor) query.push(`cursor=${encodeUriComponent(cursor)}`);
  const response = await apiClient.get(`/admin/orders${query.length ? `?${query.join('&')}` : ''}`, true);
  if (response.status !== 200) throwResponseError(response);
  const orders = decodeList(response.body);
  const nextCursor = readOptionalText(asRecord(parseJson(response.body))?.nextCursor);
  return nextCursor ? { orders, nextCursor } : { orders };
}

/** Sets the order's status; gives the order as it now stands (the same one with the new status when none came). */
async function setOrderStatus(order: Order, status: OrderAction): Promise<Order> {
  const response = await apiClient.put(`/admin/orders/${encodeUriComponent(order.id ?? '')}/status`, { status });
  if (response.status !== 200) throwResponseError(response);
  const answer = asRecord(parseJson(response.body));
  return answer && answer.id !== undefined ? { ...order, ...Order.fromJson(answer) } : { ...order, status };
}

/** The signed-in merchant's orders that hold their products, with only their own lines. */
async function fetchShopOrders(): Promise<Order[]> {
  const response = await apiClient.get('/merchants/mine/orders', true);
  if (response.status !== 200) throwResponseError(response);
  return decodeList(response.body);
}

export const RecordedOrdersService = { fetchAdminOrders, setOrderStatus, fetchShopOrders };
