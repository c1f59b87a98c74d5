/*
 * Renders the orders screen with the API client's `get` and `put` replaced, then checks the
 * requests it sends and the text it shows. Answers have to be queued before the step that fetches,
 * since opening the screen already loads a page. The three cases cover listing and filtering,
 * changing a state, and failure followed by paging.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { renderScreen } from '../navigation/testSupport';
import { currentNotice, hideNotice } from '../ui';
import { OrdersAdminScreen } from './OrdersAdminScreen';

// The module's other exports stay real. The replaced client has just these two methods, so a call
// to another one would throw.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), put: jest.fn() },
}));

const api = jest.mocked(apiClient);

/**
 * The body is serialised to text, as `ApiResponse` carries it, so the test objects reach the
 * screen through JSON parsing.
 */
function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * An order in the server's field names; id 2 gets number "1002", which the card shows as `#1002`.
 * `extra` is spread last, so it can replace a default such as `lines`.
 */
function order(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    number: String(1000 + id),
    status,
    created_at: '2025-06-01T08:00:00.000Z',
    total: 3000,
    discount_amount: 0,
    couponCode: null,
    phone: null,
    lines: [
      { merchantId: 7, merchantName: 'متجر النحل', productPath: 'p.png', name: 'عسل', unitPrice: 1500, count: 2 },
    ],
    statusHistory: [{ status: 'pending', at: '2025-06-01T08:00:00.000Z' }],
    ...extra,
  };
}

async function open() {
  await renderScreen('OrdersAdmin', OrdersAdminScreen, undefined, { below: [{ name: 'AdminDashboard' }] });
}

/**
 * The async `act` lets promises started by the press settle, so the expectations after it see the
 * finished state.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  // The list's batched redraws wait on the clock, which the tests hold (they would land outside act()).
  jest.useFakeTimers();
  // A reset also drops unused `Once` answers, which would otherwise be served to the next test.
  api.get.mockReset();
  api.put.mockReset();
  // The notice is kept outside the rendered screen, so one left by an earlier test would still be
  // current.
  act(() => hideNotice());
});

describe('OrdersAdminScreen', () => {
  it('lists the orders with their lines, shops, the shopper phone and code, and filters by state', async () => {
    api.get.mockResolvedValueOnce(
      reply(200, {
        items: [
          order(2, 'pending', { phone: '+967771234567', couponCode: 'SANDEEM10' }),
          order(1, 'shipped', {
            lines: [
              { merchantId: 7, merchantName: 'متجر النحل', productPath: 'a', name: 'عسل', unitPrice: 1, count: 1 },
              { merchantId: 8, merchantName: 'مخبز', productPath: 'b', name: 'خبز', unitPrice: 2, count: 3 },
            ],
          }),
        ],
        nextCursor: null,
      }),
    );
    await open();
    expect(api.get).toHaveBeenCalledWith('/admin/orders', true);

    const first = screen.getByTestId('adminOrder-2');
    expect(within(first).getByText('طلب #1002')).toBeTruthy();
    expect(within(first).getByText('قيد الانتظار')).toBeTruthy();
    // Matched by digits alone, since the card puts a caption before the number.
    expect(screen.getByTestId('adminOrderPhone-2')).toHaveTextContent(/967771234567/);
    expect(within(first).getByText(/كود الخصم: .*SANDEEM10/)).toBeTruthy();
    expect(within(first).getByText('عسل × 2')).toBeTruthy();
    expect(screen.getByTestId('adminOrderPhone-1')).toHaveTextContent('متسوق زائر (بدون حساب)');
    expect(within(screen.getByTestId('adminOrder-1')).getByText('المتاجر: متجر النحل، مخبز')).toBeTruthy();
    // The current state is no action.
    expect(screen.queryByTestId('adminOrderAction-1-shipped')).toBeNull();
    expect(screen.getByTestId('adminOrderAction-1-delivered')).toBeTruthy();

    // This answer holds order 1 only, so order 2 vanishing shows that a filter replaces the list
    // instead of adding to it.
    api.get.mockResolvedValueOnce(reply(200, { items: [order(1, 'shipped')], nextCursor: null }));
    await press('adminOrdersFilter-shipped');
    expect(api.get).toHaveBeenLastCalledWith('/admin/orders?status=shipped', true);
    expect(screen.queryByTestId('adminOrder-2')).toBeNull();
    expect(screen.getByTestId('adminOrdersFilter-shipped').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('changes a state only after the confirmation, and shows the new chip', async () => {
    // Without `nextCursor` the list has no further page to ask for.
    api.get.mockResolvedValue(reply(200, { items: [order(3, 'pending', { phone: '+967770000000' })] }));
    await open();
    await press('adminOrderAction-3-shipped');
    expect(screen.getByText('هل تريد تغيير حالة طلب #1003 إلى «تم الشحن»؟')).toBeTruthy();
    await press('confirmCancelButton');
    // Cancelling the question must leave the server untouched.
    expect(api.put).not.toHaveBeenCalled();

    // The answer lacks the phone the list had: it stays.
    api.put.mockResolvedValue(reply(200, order(3, 'shipped')));
    await press('adminOrderAction-3-shipped');
    await press('confirmAcceptButton');
    expect(api.put).toHaveBeenCalledWith('/admin/orders/3/status', { status: 'shipped' });
    expect(within(screen.getByTestId('adminOrderStatus-3')).getByText('تم الشحن')).toBeTruthy();
    expect(screen.getByTestId('adminOrderPhone-3')).toHaveTextContent(/967770000000/);
    expect(currentNotice()).toMatchObject({ tone: 'success' });

    // A refusal shows the server's own message, and the chip keeps the state set by the earlier
    // success.
    api.put.mockResolvedValue(reply(409, { message: 'لا يمكن تغيير حالة طلب ملغي' }));
    await press('adminOrderAction-3-delivered');
    await press('confirmAcceptButton');
    expect(currentNotice()).toMatchObject({ text: 'لا يمكن تغيير حالة طلب ملغي', tone: 'error' });
    expect(within(screen.getByTestId('adminOrderStatus-3')).getByText('تم الشحن')).toBeTruthy();
  });

  it('fails a first load into a retry, and loads the next page at the end of the list', async () => {
    api.get.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByTestId('adminOrdersFailed')).toBeTruthy();

    api.get.mockResolvedValueOnce(reply(200, { items: [order(5, 'pending')], nextCursor: 'c2' }));
    await press('adminOrdersRetry');
    expect(screen.getByTestId('adminOrder-5')).toBeTruthy();

    // Order 5 is repeated on purpose: one held plus two received, less the duplicate, makes the
    // two cards expected below.
    api.get.mockResolvedValueOnce(
      reply(200, { items: [order(4, 'delivered'), order(5, 'pending')], nextCursor: null }),
    );
    // No real scrolling happens in the test renderer, so the handler is called directly.
    await act(async () => screen.getByTestId('adminOrdersList').props.onEndReached());
    expect(api.get).toHaveBeenLastCalledWith('/admin/orders?cursor=c2', true);
    expect(screen.getByTestId('adminOrder-4')).toBeTruthy();
    // The anchored pattern matches `adminOrder-5` but not `adminOrderStatus-5` or
    // `adminOrderPhone-5`, so only whole cards are counted.
    expect(screen.getAllByTestId(/^adminOrder-\d+$/)).toHaveLength(2);
  });
});
