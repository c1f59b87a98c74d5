import { ApiException, apiClient } from '../core/api/ApiClient';
import { parseJson } from '../core/json';
import { OwnRequest } from './OwnRequest';

const LOAD_FAILED = 'تعذر تحميل الطلبات';

/** The signed-in merchant's requests, newest first; anything but a good answer throws. */
export async function fetchOwnRequests(): Promise<OwnRequest[]> {
  const response = await apiClient.get('/merchants/mine/requests', true);
  const list = response.status === 200 ? OwnRequest.listFromJson(parseJson(response.body)) : undefined;
  if (!list) throw new ApiException(LOAD_FAILED);
  return list;
}
