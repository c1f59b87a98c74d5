import { Merchant } from '../catalogue/records';
import { apiClient } from '../core/api/ApiClient';
import { asRecord, parseJson } from '../core/json';

/** The signed-in merchant's own shop, or none for any answer but 200 with an object. Transport failures propagate. */
export async function fetchMyMerchant(): Promise<Merchant | undefined> {
  const response = await apiClient.get('/merchants/mine', true);
  if (response.status !== 200) return undefined;
  const body = asRecord(parseJson(response.body));
  return body ? Merchant.fromJson(body) : undefined;
}
