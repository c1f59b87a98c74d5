/*
 * Runs recordOrder against a fake transport and a mocked session token, so no real request leaves
 * the test. fakeFetch notes each request and answers from a function, and the URL, headers and
 * body are then read back from those notes. Everything between recordOrder and the transport, the
 * API client included, is the real code. The failure cases share one expectation: the promise
 * resolves to undefined and never rejects, because ordering goes on without a number.
 */
import type { FetchFunction } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { itemAt } from '../core/testSupport/indexed';
import { recordOrder, type NewOrderBody } from './OrderRecording';

jest.mock('../core/session/SessionStore', () => ({ SessionStore: { token: jest.fn() } }));

const token = SessionStore.token as jest.MockedFunction<typeof SessionStore.token>;

const BODY: NewOrderBody = {
  lines: [{ merchantId: '7', productPath: '/uploads/1.png', name: 'عسل', unitPrice: 1500, count: 2 }],
  total: 3000,
  couponCode: 'SANDEEM10',
};

/**
 * Only the status, headers and arrayBuffer exist on this object. The cast hides that from the
 * compiler, so client code that starts reading another Response member would find undefined here.
 */
function answer(status: number, body: string) {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: () => 'application/json; charset=utf-8' },
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
}

/**
 * The reply is a function, not a ready promise, so a request that the client sends twice gets a
 * new answer each time and both sends land in calls.
 */
function fakeFetch(reply: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: FetchFunction = (url, init) => {
    calls.push({ url, init });
    return reply();
  };
  return { fetch, calls };
}

// mockReset also drops the resolved value, so tests that set no token run with undefined instead
// of the previous test's token.
beforeEach(() => token.mockReset());

describe('recordOrder', () => {
  it('posts the cart under its own key, with the token when signed in, and gives the number', async () => {
    token.mockResolvedValue('tok-1');
    const { fetch, calls } = fakeFetch(async () =>
      answer(201, '{"id":5,"number":"1042","status":"pending","createdAt":"2025-01-01T00:00:00.000Z"}'),
    );

    expect(await recordOrder(BODY, 'cart-key-1', { fetch })).toBe('1042');

    expect(calls).toHaveLength(1);
    const { url, init } = calls[0]!;
    expect(url).toMatch(/\/orders$/);
    expect(init.method).toBe('POST');
    const headers = init.headers as Record<string, string>;
    expect(headers['Idempotency-Key']).toBe('cart-key-1');
    expect(headers.Authorization).toBe('Bearer tok-1');
    // The body travels as JSON text. Parsing it first compares content and leaves key order out of
    // it.
    expect(JSON.parse(String(init.body))).toEqual(BODY);
  });

  it('sends a guest order without a token', async () => {
    token.mockResolvedValue(undefined);
    // The number comes as a JSON number here, and the result must still be the text '1043'.
    const { fetch, calls } = fakeFetch(async () => answer(201, '{"number":1043}'));
    expect(await recordOrder(BODY, 'k', { fetch })).toBe('1043');
    expect((itemAt(calls, 0).init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it.each([
    ['a refusal', async () => answer(400, '{"message":"منتج غير معروف"}')],
    ['a server failure', async () => answer(500, '<html></html>')],
    ['an answer without a number', async () => answer(201, '{"id":5}')],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('gives no number after %s', async (_case, reply) => {
    const { fetch } = fakeFetch(reply as () => Promise<Response>);
    expect(await recordOrder(BODY, 'k', { fetch })).toBeUndefined();
  });

  it('stops waiting for a server that does not answer', async () => {
    // This promise never settles, so only a timeout can end the call. With waitMs 50 the client's
    // limit is 50 ms and recordOrder's own timer fires at 550 ms, both well below the 2,000 ms
    // bound; the default wait of 3,000 ms would break it.
    const { fetch } = fakeFetch(() => new Promise<Response>(() => undefined));
    const started = Date.now();
    expect(await recordOrder(BODY, 'k', { fetch, waitMs: 50 })).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});
