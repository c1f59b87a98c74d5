import { Merchant } from './records';
import { getJson } from '../core/api/jsonCalls';
import { asRecord } from '../core/json';

/** The signed-in merchant's own shop, or none for any answer but 200 with an object. Transport failures propagate. */
export function fetchMyMerchant(): Promise<Merchant | undefined> {
  return getJson('/merchants/mine', ownShopOf, { auth: true, otherwise: () => undefined });
}

function ownShopOf(value: unknown): Merchant | undefined {
  const body = asRecord(value);
  return body ? Merchant.fromJson(body) : undefined;
}
