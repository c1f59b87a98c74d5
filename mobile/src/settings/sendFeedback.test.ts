/*
 * Checks the feedback form's three helpers: the body's trimming and key order, the minimum length,
 * and the request that is sent. The global fetch is replaced by a fresh mock before each test and
 * restored after the last one, so sendFeedback runs through the real JSON call code without a
 * network. A test that sends must first choose the answer with answerWith.
 */
import { ApiException } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { feedbackBody, isLongEnough, sendFeedback } from './sendFeedback';
import { testKeychain } from '../platform/secureStore/testKeychain';

const realFetch = global.fetch;
let fetchMock: jest.Mock;

/**
 * Call it inside a test: beforeEach replaces the mock, and any answer set on the old one is lost.
 */
function answerWith(status: number) {
  fetchMock.mockResolvedValue({
    status,
    headers: { get: () => 'application/json' },
    arrayBuffer: async () => new TextEncoder().encode('{"message":"x"}').buffer,
  });
}

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  testKeychain.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => {
  global.fetch = realFetch;
});

describe('feedbackBody', () => {
  it.each([
    ['name and phone given', ' سارة ', ' 0771 ', ['type', 'message', 'name', 'phone'], { name: 'سارة', phone: '0771' }],
    ['both empty', '', '', ['type', 'message'], {}],
    ['both spaces only', '   ', ' \n ', ['type', 'message'], {}],
    ['only a phone', '', '0771', ['type', 'message', 'phone'], { phone: '0771' }],
  ])('with %s keeps the keys in order and leaves out the empty ones', (_case, name, phone, keys, extra) => {
    const body = feedbackBody('  رسالة  ', name, phone, 'suggestion');
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toEqual({ type: 'suggestion', message: 'رسالة', ...extra });
  });
});

describe('isLongEnough', () => {
  it.each([
    ['two characters plus spaces', '  اب   ', false],
    ['three characters', 'ابت', true],
    ['spaces only', '     ', false],
    // Two emoji are four UTF-16 units but two characters.
    ['two emoji', '👍👍', false],
  ])('%s: %p', (_case, message, expected) => {
    expect(isLongEnough(message)).toBe(expected);
  });
});

describe('sendFeedback', () => {
  it('posts to /feedback without an Authorization header, even with a stored token', async () => {
    // With a token stored, a missing header shows that the call leaves it out, not that there was
    // none to send.
    await SessionStore.saveToken('secret-token');
    answerWith(200);
    await sendFeedback('رسالة', '', '', 'complaint');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/feedback$/);
    expect(init.method).toBe('POST');
    // Header names are case-insensitive, so they are lowered before the comparison.
    expect(Object.keys(init.headers as Record<string, string>).map((name) => name.toLowerCase())).not.toContain(
      'authorization',
    );
    expect(JSON.parse(init.body as string)).toEqual({ type: 'complaint', message: 'رسالة' });
  });

  // Even 201 is refused. The expected text differs from the "x" in the mocked body, so the
  // server's message must not reach the user.
  it.each([201, 400, 429, 500])('treats status %i as a failure', async (status) => {
    answerWith(status);
    await expect(sendFeedback('رسالة', '', '', 'complaint')).rejects.toEqual(new ApiException('فشل الإرسال'));
  });
});
