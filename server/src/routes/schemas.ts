import { ErrorJson } from '@sandeem/contract';

type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 429 | 503;

/** The route's success answers plus {"message"} for the refusals it can give and for a server fault. */
export function withErrors<Ok extends object, Status extends ErrorStatus>(
  ok: Ok,
  ...statuses: Status[]
): Ok & { [K in Status | 500]: typeof ErrorJson } {
  const errors = Object.fromEntries([...statuses, 500].map((status) => [status, ErrorJson]));
  return { ...ok, ...errors } as Ok & { [K in Status | 500]: typeof ErrorJson };
}
