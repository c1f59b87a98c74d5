import { type ApiResponse, throwResponseError } from '../core/api/ApiClient';
import { asRecord, parseJson } from '../core/json';

/**
 * The body of an answer whose status is one of `accepted`, read as a JSON object (an empty or undecodable body is an
 * empty object); any other status throws the failure the body describes.
 */
export function responseObject(response: ApiResponse, accepted: readonly number[] = [200]): Record<string, unknown> {
  if (!accepted.includes(response.status)) throwResponseError(response);
  return asRecord(parseJson(response.body)) ?? {};
}

/** The path of one competition; only a whole-number id ever reaches it. */
export function competitionPath(id: number, rest = ''): string {
  return `/awards/competitions/${Math.trunc(id)}${rest}`;
}
