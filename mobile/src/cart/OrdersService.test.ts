/*
 * Tests the order list call with only apiClient.get replaced; the JSON helpers, Order decoding and
 * ApiException are the real ones. Each test sets the answer of get, then checks either the decoded
 * orders or the message of the error thrown.
 */
import { ApiException, apiClient } from '../core/api/ApiClient';
import { OrdersService } from './OrdersService';

jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;

/**
 * Text goes through as it is, which lets a case send HTML or broken JSON; other values are
 * serialized.
 */
function reply(status: number, body: unknown) {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

describe('OrdersService.fetchOrders', () => {
  it('decodes the list, asking with the token', async () => {
    get.mockResolvedValue(reply(200, [{ id: 7, status: 'approved', total: 8000, discount_amount: 1000 }]));
    // Numbers become text: id 7 gives '7', and discount_amount 1000 gives the saving '1000'.
    expect(await OrdersService.fetchOrders()).toEqual([{ id: '7', status: 'approved', total: '8000', saving: '1000' }]);
    expect(get).toHaveBeenCalledWith('/orders', true);
  });

  it.each([
    ['401', reply(401, { message: 'يجب تسجيل الدخول' })],
    ['500 with HTML', reply(500, '<html>error</html>')],
    ['200 with an object', reply(200, { orders: [] })],
    ['200 with a body that is not JSON', reply(200, 'not json')],
  ])('throws the load failure for %s', async (_label, response) => {
    get.mockResolvedValue(response);
    // toThrow with an error object compares the message, so the server's own 401 text must not
    // come through.
    await expect(OrdersService.fetchOrders()).rejects.toThrow(new ApiException('فشل تحميل الطلبات'));
  });

  it('passes transport failures on', async () => {
    get.mockRejectedValue(new ApiException('لا يوجد اتصال بالإنترنت'));
    // An error raised by the client itself keeps its wording and isn't turned into the load
    // failure.
    await expect(OrdersService.fetchOrders()).rejects.toThrow('لا يوجد اتصال بالإنترنت');
  });
});
