/*
 * Pins down how API answers and transport errors turn into decoded values or `ApiException`s with
 * Arabic text. Hand-made responses go straight into `checkJson`, while the `getJson` and
 * `postJson` checks spy on the shared `apiClient` and look only at the arguments it receives. The
 * failure checks build their own `ApiClient` around a rejecting fetch, so an error travels through
 * the real exchange code and its message is then given to `friendlyErrorMessage` again.
 */
import { friendlyErrorMessage } from '../errors/friendlyErrorMessage';
import { ApiClient, ApiException, apiClient } from './ApiClient';
import { answerUnreadable, checkJson, getJson, ignoreBody, postJson } from './jsonCalls';
import { TransportFailure } from './transportFailure';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

/**
 * A string body is kept as it is, which lets a case supply HTML or broken JSON; anything else is
 * serialized.
 */
const reply = (status: number, body: unknown) => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const decodeCount = (value: unknown) => {
  // The optional chaining sends a null or undefined body to the `answerUnreadable` branch instead
  // of raising a TypeError.
  const count = (value as { count?: unknown } | undefined)?.count;
  if (typeof count !== 'number') throw answerUnreadable('تعذر قراءة العدد');
  return count;
};

describe('checkJson', () => {
  it.each([
    ['a 200 it takes', reply(200, { count: 3 }), {}, 3],
    ['a 201 among its successes', reply(201, { count: 4 }), { ok: [200, 201] }, 4],
    ['a refusal it turns into a value', reply(404, { message: 'غير موجود' }), { otherwise: () => 0 }, 0],
  ])('gives the decoded body for %s', (_label, response, options, expected) => {
    expect(checkJson(response, decodeCount, options)).toBe(expected);
  });

  it.each([
    ['the answer’s own message', reply(409, { message: 'مكرر' }), {}, 'مكرر'],
    ['the fallback for an HTML page', reply(500, '<html>oops</html>'), {}, 'حدث خطأ'],
    ['a 201 where only 200 is taken', reply(201, { count: 1 }), {}, 'حدث خطأ'],
    ['the call’s own text', reply(403, { message: 'ممنوع' }), { refusal: () => 'فشل الإرسال' }, 'فشل الإرسال'],
  ])('throws an http failure with %s', (_label, response, options, message) => {
    const failure = captured(() => checkJson(response, decodeCount, options));
    expect(failure).toEqual(new ApiException(message));
    // Checked separately because the expected exception above is built from the message alone.
    expect(failure).toMatchObject({ kind: 'http', status: response.status });
  });

  it('throws a format failure for a success it cannot read', () => {
    const failure = captured(() => checkJson(reply(200, 'not json'), decodeCount));
    expect(failure).toMatchObject({ kind: 'format', message: 'تعذر قراءة العدد' });
    expect(friendlyErrorMessage(failure, 'x')).toBe('تعذر قراءة العدد');
  });
});

describe('getJson and postJson', () => {
  // The spies sit on the shared client, so leaving them in place would affect later tests.
  afterEach(() => jest.restoreAllMocks());

  it('send the token only when asked and the body as given', async () => {
    const get = jest.spyOn(apiClient, 'get').mockResolvedValue(reply(200, { count: 1 }));
    const post = jest.spyOn(apiClient, 'post').mockResolvedValue(reply(200, {}));
    await getJson('/a', decodeCount);
    await getJson('/b', decodeCount, { auth: true });
    await postJson('/c', { ids: [1] }, ignoreBody);
    // Exact argument lists: without `auth`, `get` must receive the path alone, so even an explicit
    // undefined would fail.
    expect(get.mock.calls).toEqual([['/a'], ['/b', true]]);
    expect(post).toHaveBeenCalledWith('/c', false, { ids: [1] });
  });
});

describe('failure kinds', () => {
  const failing = (error: unknown) =>
    new ApiClient({ fetch: () => Promise.reject(error), baseUrl: () => 'http://api.test', token: async () => '' });

  it.each([
    [
      'offline',
      Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }),
      'لا يوجد اتصال بالإنترنت',
    ],
    ['refused', new TypeError('Failed to fetch'), 'لا يوجد اتصال بالإنترنت'],
    ['tls', new Error('javax.net.ssl.SSLHandshakeException'), 'تعذر الاتصال بالسيرفر'],
    ['other', new Error('boom'), 'تعذر الاتصال بالسيرفر'],
  ])('a transport failure thrown as %s keeps its Arabic text', async (kind, error, message) => {
    // A POST avoids the read retries, which would pause 500 + 1500 ms for the offline row. None of
    // these errors counts as a dropped connection, so each row calls fetch once.
    const failure = await failing(error)
      .post('/x', false)
      .catch((caught: unknown) => caught);
    expect(failure).toMatchObject({ kind, message });
    expect(friendlyErrorMessage(failure, 'أي شيء')).toBe(message);
  });

  it.each([
    ['offline', 'لا يوجد اتصال بالإنترنت'],
    ['refused', 'لا يوجد اتصال بالإنترنت'],
    ['timeout', 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['tls', 'تعذر الاتصال بالسيرفر'],
  ] as const)('friendlyErrorMessage reads the kind %s, not the words', (kind, message) => {
    expect(friendlyErrorMessage(new TransportFailure(kind, 'no keyword here'), 'أي شيء')).toBe(message);
  });
});

function captured(step: () => unknown): unknown {
  try {
    step();
  } catch (error) {
    return error;
  }
  // Placed outside the try, so a step that throws nothing fails the test instead of being returned
  // as its failure.
  throw new Error('nothing thrown');
}
