import { ApiException, apiClient } from '../core/api/ApiClient';
import { asArray, parseJson } from '../core/json';
import { Order } from './Order';

const LOAD_FAILED = 'فشل تحميل الطلبات';

/** The signed-in person's orders as the backend lists them. Any answer but 200 with an array throws. */
async function fetchOrders(): Promise<Order[]> {
  const response = await apiClient.get('/orders', true);
  if (response.status !== 200) throw new ApiException(LOAD_FAILED);
  const list = asArray(parseJson(response.body));
  if (!list) throw new ApiException(LOAD_FAILED);
  return Order.listFromJson(list);
}

export const OrdersService = { fetchOrders };
