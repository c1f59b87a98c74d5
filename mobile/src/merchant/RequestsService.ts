import { answerUnreadable, getJson } from '../core/api/jsonCalls';
import { OwnRequest } from './OwnRequest';

const LOAD_FAILED = 'تعذر تحميل الطلبات';

function requestsOf(value: unknown): OwnRequest[] {
  const list = OwnRequest.listFromJson(value);
  if (!list) throw answerUnreadable(LOAD_FAILED);
  return list;
}

/** The signed-in merchant's requests, newest first; anything but a good answer throws. */
export async function fetchOwnRequests(): Promise<OwnRequest[]> {
  return getJson('/merchants/mine/requests', requestsOf, { auth: true, refusal: () => LOAD_FAILED });
}
