/*
 * Checks that `fetchPushToken` settles on a usable token or undefined, with `push.getToken`
 * replaced in each case.
 */
import { push } from '../../platform/push';
import { fetchPushToken } from './pushToken';

describe('fetchPushToken', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the token the messaging service returns', async () => {
    jest.spyOn(push, 'getToken').mockResolvedValue('device-token-1');
    await expect(fetchPushToken()).resolves.toBe('device-token-1');
  });

  // The rejection ends in the `catch`, the other two answers fail the string check, and callers
  // see undefined for all three.
  it.each([
    ['Firebase is not configured', () => Promise.reject(new Error("No Firebase App '[DEFAULT]' has been created"))],
    ['no token is given', () => Promise.resolve(undefined)],
    ['an empty token is given', () => Promise.resolve('')],
  ])('gives nothing when %s', async (_case, answer) => {
    jest.spyOn(push, 'getToken').mockImplementation(answer);
    await expect(fetchPushToken()).resolves.toBeUndefined();
  });
});
