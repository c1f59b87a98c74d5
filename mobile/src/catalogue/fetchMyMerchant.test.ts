/*
 * Checks how `fetchMyMerchant` turns a backend answer into a shop, with `apiClient.get` mocked so
 * that no request goes out. Each test sets the mock's answer first, then awaits the call and looks
 * at the decoded shop, the undefined, or the rejection.
 */
import { ApiException, apiClient } from '../core/api/ApiClient';
import { fetchMyMerchant } from './fetchMyMerchant';

// Only `apiClient` is replaced: `ApiException` stays the real class.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;

function reply(status: number, body: unknown) {
  // A string goes through unencoded, so a case can send a body that is not JSON.
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

describe('fetchMyMerchant', () => {
  it('decodes the own shop, asking with the token', async () => {
    // The numeric id 4 comes out as '4', the text '2' as the number 2.
    get.mockResolvedValue(reply(200, { id: 4, name: 'بيت العسل', tile_index: '2' }));
    expect(await fetchMyMerchant()).toMatchObject({ id: '4', name: 'بيت العسل', tileIndex: 2 });
    expect(get).toHaveBeenCalledWith('/merchants/mine', true);
  });

  it.each([
    ['404', reply(404, { message: 'لا يوجد متجر' })],
    ['500', reply(500, 'error')],
    ['200 with an array', reply(200, [{ id: 1 }])],
    ['200 with a body that is not JSON', reply(200, '<html>')],
  ])('gives none for %s', async (_label, response) => {
    get.mockResolvedValue(response);
    await expect(fetchMyMerchant()).resolves.toBeUndefined();
  });

  it('passes transport failures on', async () => {
    get.mockRejectedValue(new ApiException('انتهت مهلة الاتصال، حاول مرة أخرى'));
    await expect(fetchMyMerchant()).rejects.toThrow('انتهت مهلة الاتصال، حاول مرة أخرى');
  });
});
