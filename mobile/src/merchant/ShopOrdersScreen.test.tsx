/*
 * Runs the orders screen against a mocked HTTP client, so no request leaves the test. Each case
 * queues a reply on the mocked `get`, mounts the screen above a `MainShell` route and reads the
 * result by test id. The first case checks one order's card and its lack of actions; the second
 * goes from a failed load through the retry button to the empty state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { renderScreen } from '../navigation/testSupport';
import { ShopOrdersScreen } from './ShopOrdersScreen';

// Spreading the real module keeps its other exports working, since only `apiClient` is replaced.
// Jest hoists this call above the imports, so the screen also gets the mock.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));

const api = jest.mocked(apiClient);

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

// Drops call records and queued replies, so one case cannot answer the next one's request.
beforeEach(() => api.get.mockReset());

describe('ShopOrdersScreen', () => {
  it("shows the merchant's own lines and share of each order, read only", async () => {
    api.get.mockResolvedValue(
      reply(200, [
        {
          id: 9,
          number: '1009',
          status: 'approved',
          created_at: '2025-06-03T10:00:00.000Z',
          shopTotal: 4500,
          lines: [
            { merchantId: 7, merchantName: 'متجر النحل', productPath: 'p', name: 'عسل', unitPrice: 1500, count: 3 },
          ],
          statusHistory: [],
        },
      ]),
    );
    await renderScreen('ShopOrders', ShopOrdersScreen, undefined, { below: [{ name: 'MainShell' }] });

    expect(api.get).toHaveBeenCalledWith('/merchants/mine/orders', true);
    const card = screen.getByTestId('shopOrder-0');
    expect(within(card).getByText('طلب #1009')).toBeTruthy();
    expect(within(card).getByText('تمت الموافقة')).toBeTruthy();
    expect(within(card).getByText('حصة متجرك: 4500 ريال يمني')).toBeTruthy();
    expect(within(card).getByText('عسل × 3')).toBeTruthy();
    expect(within(card).queryByText(/هاتف/)).toBeNull();
    // Read only means no button anywhere inside the card.
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
  });

  it('offers a retry after a failed first load', async () => {
    api.get.mockResolvedValueOnce(reply(403, { message: 'هذه الصفحة للتجار فقط' }));
    await renderScreen('ShopOrders', ShopOrdersScreen, undefined, { below: [{ name: 'MainShell' }] });
    expect(screen.getByTestId('shopOrdersFailed')).toHaveTextContent(/هذه الصفحة للتجار فقط/);

    // The first load used up the 403, so this empty list answers the request the retry press
    // sends.
    api.get.mockResolvedValueOnce(reply(200, []));
    await act(async () => fireEvent.press(screen.getByTestId('shopOrdersRetry')));
    expect(screen.getByTestId('shopOrdersEmpty')).toBeTruthy();
  });
});
