/*
 * Runs `pingServer` and `refreshSession` against the real `SessionStore`, with only the HTTP
 * client and the console replaced. A test typically seeds the session through the store, sets what
 * `post` will answer, runs the call, then reads the store back, so the expectations cover what was
 * persisted as well as what was sent. Storage, preferences, keychain and mocks are shared by all
 * the tests, which is why they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../../platform/preferences';
import { ApiException, apiClient } from '../api/ApiClient';
import { callOf } from '../testSupport/indexed';

import { pingServer, refreshSession } from './sessionCalls';
import { SessionStore } from './SessionStore';
import { testKeychain } from '../../platform/secureStore/testKeychain';

// Jest hoists this call above the imports, so the factory builds its own exception class instead
// of using an outer one. The code under test and the expectations below then share that class.
jest.mock('../api/ApiClient', () => {
  class ApiException extends Error {
    /**
     * The logged ping failure is built with `String(error)`; without this override it would begin
     * with "Error: " and the log test would fail.
     */
    override toString(): string {
      return `Exception: ${this.message}`;
    }
  }
  return { ApiException, apiClient: { get: jest.fn(), post: jest.fn() } };
});

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
const post = apiClient.post as jest.MockedFunction<typeof apiClient.post>;

/**
 * Strings pass through untouched, so a case can send a body that is not JSON, such as `oops`, or
 * an empty one.
 */
function reply(status: number, body: unknown) {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  preferences.reset();
  testKeychain.reset();
  get.mockReset();
  post.mockReset().mockResolvedValue(reply(200, {}));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('pingServer', () => {
  it('makes an identity once, stores it and sends it without the token', async () => {
    await SessionStore.saveToken('secret');
    await pingServer();
    const identity = await SessionStore.deviceId();
    // Thirteen digits are the current time in milliseconds; the random part has at most ten, its
    // largest value being 2147483646.
    expect(identity).toMatch(/^\d{13}_\d{1,10}$/);
    expect(Number(identity.split('_')[1])).toBeLessThan(2 ** 31 - 1);
    expect(post).toHaveBeenCalledWith('/app/ping', false, { device_id: identity });

    await pingServer();
    expect(await SessionStore.deviceId()).toBe(identity);
    expect(post).toHaveBeenLastCalledWith('/app/ping', false, { device_id: identity });
  });

  // The first identity is 19 characters as stored but 12 once trimmed, so it is replaced. The last
  // is exactly 16 (13 + 1 + 2) and is kept, which pins the limit as inclusive.
  it.each([
    ['an identity shorter than 16 characters once trimmed', '   short-id-123    ', true],
    ['an empty identity', '', true],
    ['an identity of 16 characters', '1700000000000_42', false],
  ])('with %s: replaced is %p', async (_label, stored, replaced) => {
    await SessionStore.saveDeviceId(stored);
    await pingServer();
    const sent = (callOf(post, 0)[2] as { device_id: string }).device_id;
    expect(sent === stored).toBe(!replaced);
    expect(await SessionStore.deviceId()).toBe(sent);
  });

  // The second call starts before the first has read the store, so both must wait on one pending
  // promise; otherwise two identities would be made.
  it('gives two pings at once the same new identity', async () => {
    await Promise.all([pingServer(), pingServer()]);
    const [first, second] = post.mock.calls.map((call) => (call[2] as { device_id: string }).device_id);
    expect(first).toBe(second);
    expect(await SessionStore.deviceId()).toBe(first);
  });

  it('swallows and logs a failure', async () => {
    post.mockRejectedValue(new ApiException('لا يوجد اتصال بالإنترنت'));
    await expect(pingServer()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('App ping failed: Exception: لا يوجد اتصال بالإنترنت');
  });
});

describe('refreshSession', () => {
  it('stores the new token, name and role and leaves phone and onboarding alone', async () => {
    await SessionStore.handOver({ token: 'old', name: 'قديم', role: 'user', phone: '777111222' });
    // `handOver` has just set this flag to true. Turning it back shows that a refresh does not go
    // through `saveProfile`, which would set it again.
    await preferences.setBool('onboarding_done', false);
    post.mockResolvedValue(reply(200, { token: 'new', user: { name: 'منى', role: 'merchant', phone: '700' } }));
    await refreshSession();
    expect(post).toHaveBeenCalledWith('/refresh', true, {});
    expect(await SessionStore.token()).toBe('new');
    expect(await SessionStore.displayName()).toBe('منى');
    expect(await SessionStore.currentRole()).toBe('merchant');
    expect(await SessionStore.phone()).toBe('777111222');
    expect(await SessionStore.onboardingDone()).toBe(false);
  });

  // An absent role falls back to `merchant`, and an absent name to the email, then to empty text.
  // The empty name is read back as it is, because the guest name replaces only a missing value.
  it.each([
    ['no user', { token: 't' }, '', 'merchant'],
    ['a user that is not an object', { token: 't', user: 'x' }, '', 'merchant'],
    ['a user with only an email', { token: 't', user: { email: 'a@b.ye', role: 'admin' } }, 'a@b.ye', 'admin'],
    ['a user with a null name and no role', { token: 't', user: { name: null } }, '', 'merchant'],
  ])('reads %s', async (_label, body, name, role) => {
    post.mockResolvedValue(reply(200, body));
    await refreshSession();
    expect(await SessionStore.displayName()).toBe(name);
    expect(await SessionStore.role()).toBe(role);
    expect(await SessionStore.isSignedIn()).toBe(true);
  });

  // The 401 row carries a token, so the status alone must cause the refusal. In all the rows the
  // error comes before the first write, which keeps the old token, name and role together.
  it.each([
    ['a status other than 200', reply(401, { token: 't' }), 'فشل تجديد الجلسة'],
    ['no token', reply(200, { user: { name: 'x' } }), 'لم يتم استلام التوكن'],
    ['an empty token', reply(200, { token: '' }), 'لم يتم استلام التوكن'],
    ['a body that is not JSON', reply(200, 'oops'), 'لم يتم استلام التوكن'],
    ['an empty body', reply(200, ''), 'لم يتم استلام التوكن'],
  ])('fails on %s and leaves the session unchanged', async (_label, response, message) => {
    await SessionStore.handOver({ token: 'old', name: 'قديم', role: 'user' });
    post.mockResolvedValue(response);
    await expect(refreshSession()).rejects.toThrow(new ApiException(message));
    expect(await SessionStore.token()).toBe('old');
    expect(await SessionStore.displayName()).toBe('قديم');
    expect(await SessionStore.role()).toBe('user');
  });
});
