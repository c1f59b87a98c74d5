import { apiClient } from './ApiClient';
import { checkJson, type Decoder, type JsonCallOptions } from './responses';

export { ANY_SUCCESS, answerUnreadable, checkJson, type Decoder, ignoreBody, type JsonCallOptions } from './responses';

/*
 * The checked calls: a status in `ok` (200 unless the call says otherwise) gives the decoded body, any other the
 * failure or value the options say. They go through the shared client's plain calls, so a test that stands in for
 * those stands in for these too.
 */

export async function getJson<T>(path: string, decode: Decoder<T>, options: JsonCallOptions<T> = {}): Promise<T> {
  const response = options.auth ? await apiClient.get(path, true) : await apiClient.get(path);
  return checkJson(response, decode, options);
}

export async function postJson<Body, T>(
  path: string,
  body: Body,
  decode: Decoder<T>,
  options: JsonCallOptions<T> = {},
): Promise<T> {
  return checkJson(await apiClient.post(path, options.auth ?? false, body), decode, options);
}

/** PUT always sends the token. */
export async function putJson<Body, T>(
  path: string,
  body: Body,
  decode: Decoder<T>,
  options: JsonCallOptions<T> = {},
): Promise<T> {
  return checkJson(await apiClient.put(path, body), decode, options);
}

/** DELETE always sends the token. */
export async function deleteJson<T>(path: string, decode: Decoder<T>, options: JsonCallOptions<T> = {}): Promise<T> {
  return checkJson(await apiClient.deleteRequest(path), decode, options);
}
