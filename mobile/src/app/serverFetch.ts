// Stands in for `fetch` inside the server bundle only (esbuild's inject): a page drawn on the server reads the API as
// a guest through the server's own routes, in the same process, and never writes.
import type { ApiResponse } from '../core/api/responses';

/** The server's own answer to a guest's GET of an API path. */
export type GuestGet = (path: string) => Promise<ApiResponse>;

let guestGet: GuestGet | undefined;

export function answerFetchesWith(get: GuestGet): void {
  guestGet = get;
}

async function guestFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  const at = url.pathname.indexOf('/api/');
  if (!guestGet || method !== 'GET' || at < 0) throw new TypeError('a page drawn on the server only reads the API');
  const answer = await guestGet(url.pathname.slice(at + '/api'.length) + url.search);
  const empty = answer.status === 204 || answer.status === 304;
  return new Response(empty ? null : answer.body, {
    status: answer.status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

export { guestFetch as fetch };
