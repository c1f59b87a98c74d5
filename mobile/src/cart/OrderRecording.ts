import type { NewOrderBody as NewOrderJsonBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { ApiClient, type FetchFunction } from '../core/api/ApiClient';
import { asRecord, parseJson, readOptionalText } from '../core/json';
import type { CartItem } from './CartItem';

/** What the backend is asked to keep of a cart being sent. */
export type NewOrderBody = Static<typeof NewOrderJsonBody>;

/**
 * The shopper waits this long at most before WhatsApp opens without a number. It also stays inside the time a
 * browser still counts the tap as the reason for opening a new tab.
 */
export const RECORD_WAIT_MS = 3_000;

export function newOrderBody(lines: readonly CartItem[], total: number, couponCode: string): NewOrderBody {
  const body: NewOrderBody = {
    lines: lines.map((line) => ({
      merchantId: line.merchantId,
      productPath: line.product.path,
      name: line.product.name ?? '',
      unitPrice: line.product.price,
      count: line.quantity,
    })),
    total,
  };
  const code = couponCode.trim();
  if (code !== '') body.couponCode = code;
  return body;
}

/** The same cart with the same code gives the same text: a second send of it is the same order. */
export function orderFingerprint(body: NewOrderBody): string {
  return JSON.stringify(body);
}

export interface RecordOptions {
  /** The transport (tests); the platform's own by default. */
  fetch?: FetchFunction;
  waitMs?: number;
}

/**
 * The shared client gives every write a fresh Idempotency-Key; an order keeps the one of its cart for every try,
 * so the server answers a resend with the order it already made.
 */
function clientWithKey(key: string, options: RecordOptions): ApiClient {
  const send: FetchFunction = options.fetch ?? ((url, init) => fetch(url, init));
  return new ApiClient({
    jsonTimeoutMs: options.waitMs ?? RECORD_WAIT_MS,
    fetch: (url, init) =>
      send(url, { ...init, headers: { ...(init.headers as Record<string, string>), 'Idempotency-Key': key } }),
  });
}

/**
 * Records the order under the key of its cart, with the token when signed in, and gives back its number. Any
 * failure (no connection, a refusal, no answer in time) gives none: ordering goes on without it.
 */
export async function recordOrder(
  body: NewOrderBody,
  key: string,
  options: RecordOptions = {},
): Promise<string | undefined> {
  const waitMs = options.waitMs ?? RECORD_WAIT_MS;
  const attempt = (async () => {
    try {
      const response = await clientWithKey(key, options).post('/orders', true, body);
      if (response.status !== 200 && response.status !== 201) return undefined;
      const number = readOptionalText(asRecord(parseJson(response.body))?.number)?.trim();
      return number ? number : undefined;
    } catch {
      return undefined;
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The client sends a write again once when its connection drops: the shopper still waits no longer than this.
  const givenUp = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs + 500);
  });
  try {
    return await Promise.race([attempt, givenUp]);
  } finally {
    clearTimeout(timer);
  }
}
