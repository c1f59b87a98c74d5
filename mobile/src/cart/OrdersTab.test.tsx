/*
 * Renders the orders tab over the real session store, with only the backend's get replaced, and
 * reads the result through test IDs and visible text. The session is set before rendering, or
 * changed while the tab is open, to see which account's list is shown. Answers are either ready at
 * once or held open with deferred, which makes the loading state and late arrivals observable.
 * State changes run inside act, so that the updates they cause are applied before the next check.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { preferences } from '../platform/preferences';
import { currentNotice, hideNotice } from '../ui';
import { OrdersTab } from './OrdersTab';

jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;

/**
 * A string body is sent unchanged, for answers that are not JSON; anything else is serialized.
 */
function reply(status: number, body: unknown): ApiResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** An answer the test gives itself, to hold a request open while it looks at the tab. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set by the time it is
  // returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Three shapes: a status in capitals with an ISO time and no discount, an unknown status with a
 * plain date text and a discount, and an order with nothing but a total.
 */
const ORDERS = [
  { id: 31, status: 'DELIVERED', created_at: '2025-05-01T09:30:00.000Z', total: 6500, discount_amount: 0 },
  { id: 30, status: 'returned', created_at: '2025-04-20 18:00', total: 23000, discount_amount: 2500 },
  { total: 4000 },
];

async function show() {
  render(<OrdersTab />);
  // The session's first read and the icon font settle after the first render.
  await act(async () => undefined);
}

/**
 * getByText fails unless exactly one text matches, so the chip must hold a single label.
 * Flattening turns the style into one plain object that toMatchObject can compare.
 */
function chipColour(index: number) {
  const chip = screen.getByTestId(`orderStatus-${index}`);
  return {
    label: within(chip).getByText(/.+/),
    style: StyleSheet.flatten(chip.props.style),
  };
}

// Notices, preferences and the session are shared between tests. The preferences are emptied
// before the session reloads, so that no earlier sign-in is read back; resetting get also discards
// unused one-time answers.
beforeEach(async () => {
  get.mockReset();
  hideNotice();
  preferences.reset();
  await SessionStore.reloadState();
});

describe('OrdersTab', () => {
  it('shows a guest the empty list without asking the backend', async () => {
    await SessionStore.enterAsGuest();
    await show();
    expect(screen.getByText('طلباتي')).toBeTruthy();
    expect(screen.getByTestId('ordersEmpty')).toHaveTextContent('لا توجد طلبات سابقة', { exact: false });
    // A guest has no token to ask with, so the empty list must come without a request.
    expect(get).not.toHaveBeenCalled();
  });

  it('lists the orders with their chips, dates, totals and savings above 0 only', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    const answer = deferred<ApiResponse>();
    get.mockReturnValue(answer.promise);
    await show();
    expect(screen.getByTestId('ordersLoading')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/orders', true);

    await act(async () => answer.resolve(reply(200, ORDERS)));

    const first = screen.getByTestId('orderCard-0');
    expect(within(first).getByText('طلب #31')).toBeTruthy();
    // Only the part before the T of the ISO time is shown.
    expect(within(first).getByText('2025-05-01')).toBeTruthy();
    expect(within(first).getByText('الإجمالي: 6500 ريال يمني')).toBeTruthy();
    // A discount of 0 counts as no saving, so the line is missing altogether.
    expect(screen.queryByTestId('orderSaving-0')).toBeNull();
    const delivered = chipColour(0);
    expect(delivered.label).toHaveTextContent('تم التسليم');
    expect(delivered.label).toHaveStyle({ color: '#4CAF50' });
    // The last two hex digits are opacity: 1A is about 10% for the fill, 80 about 50% for the
    // border, both over the label's colour.
    expect(delivered.style).toMatchObject({ backgroundColor: '#4CAF501A', borderColor: '#4CAF5080' });

    // This date has no T to cut at, so it shows whole.
    expect(screen.getByTestId('orderDate-1')).toHaveTextContent('2025-04-20 18:00');
    // A status the app doesn't know is shown as it came, in grey.
    expect(chipColour(1).label).toHaveTextContent('returned');
    expect(chipColour(1).label).toHaveStyle({ color: '#9E9E9E' });
    expect(screen.getByTestId('orderSaving-1')).toHaveTextContent('تم توفير: 2500 ريال يمني');

    const bare = screen.getByTestId('orderCard-2');
    // Without a number or an id the title is the bare word, with no # after it.
    expect(within(bare).getByText('طلب')).toBeTruthy();
    expect(screen.queryByTestId('orderDate-2')).toBeNull();
    // A missing status is shown as waiting.
    expect(chipColour(2).label).toHaveTextContent('قيد الانتظار');
    expect(chipColour(2).label).toHaveStyle({ color: '#FF9800' });
  });

  it('keeps the list shown when a refresh fails and tells why', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    get.mockResolvedValueOnce(reply(200, ORDERS.slice(0, 1)));
    await show();
    expect(screen.getByTestId('orderCard-0')).toBeTruthy();

    get.mockResolvedValueOnce(reply(500, '<html>Internal Server Error</html>'));
    const list = screen.getByTestId('ordersList');
    // Calls the refresh handler directly, as no pull gesture can be made here. Its promise goes
    // back to act, so the failed load has finished before the checks below.
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(currentNotice()?.text).toBe('فشل تحميل الطلبات');
    expect(screen.getByText('طلب #31')).toBeTruthy();
    // One request for the first load and one for the pull; the failure itself triggers no further
    // one.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('ends a failed first load in the empty list with the notice', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    // The status is 200 but the body is no array, which counts as a failed load too.
    get.mockResolvedValue(reply(200, { message: 'not a list' }));
    await show();
    // The empty list also proves that loading was ended by the failure; otherwise the loading view
    // would still be there.
    expect(screen.getByTestId('ordersEmpty')).toBeTruthy();
    expect(currentNotice()?.text).toBe('فشل تحميل الطلبات');
  });

  it('follows a sign-in and a sign-out while open, dropping an answer that comes after the sign-out', async () => {
    await SessionStore.enterAsGuest();
    await show();
    expect(screen.getByTestId('ordersEmpty')).toBeTruthy();

    get.mockResolvedValueOnce(reply(200, ORDERS.slice(0, 1)));
    // The tab is already mounted, so the request must come from its reaction to the changed
    // session.
    await act(async () => SessionStore.markSignedIn('سارة', 'user'));
    expect(screen.getByText('طلب #31')).toBeTruthy();

    const late = deferred<ApiResponse>();
    get.mockReturnValueOnce(late.promise);
    const list = screen.getByTestId('ordersList');
    // Held open by the late answer: started, not awaited.
    act(() => void list.props.refreshControl.props.onRefresh());
    // Signing out makes the account undefined, which empties the view at once and marks the open
    // request's account as no longer current.
    await act(async () => SessionStore.signOutLocally());
    expect(screen.getByTestId('ordersEmpty')).toBeTruthy();

    await act(async () => late.resolve(reply(200, ORDERS)));
    // load compares the account it asked for with the current one and returns before touching the
    // view, so these orders never appear to a signed-out person.
    expect(screen.getByTestId('ordersEmpty')).toBeTruthy();
    // The sign-in and the pull asked once each; the sign-out asked nothing.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows a recorded order by its number, with its lines and shops', async () => {
    await SessionStore.markSignedIn('سارة', 'user');
    get.mockResolvedValue(
      reply(200, [
        {
          id: 5,
          number: '1042',
          status: 'shipped',
          created_at: '2025-06-01T08:00:00.000Z',
          total: 3250.5,
          discount_amount: 0,
          couponCode: 'SANDEEM10',
          lines: [
            { merchantId: 7, merchantName: 'متجر النحل', productPath: 'p.png', name: 'عسل', unitPrice: 1500, count: 2 },
            { merchantId: null, merchantName: null, productPath: 'q.png', name: '', unitPrice: 250.5, count: 1 },
          ],
          statusHistory: [
            { status: 'pending', at: '2025-06-01T08:00:00.000Z' },
            { status: 'shipped', at: '2025-06-02T08:00:00.000Z' },
          ],
        },
      ]),
    );
    await show();

    // The order's number is preferred to its id, so the title says 1042 and not 5.
    expect(screen.getByTestId('orderTitle-0')).toHaveTextContent('طلب #1042');
    expect(chipColour(0).label).toHaveTextContent('تم الشحن');
    const lines = screen.getByTestId('orderLines-0');
    expect(within(lines).getByText('عسل × 2')).toBeTruthy();
    expect(within(lines).getByText('المتجر: متجر النحل')).toBeTruthy();
    // An empty product name falls back to the general word for a product.
    expect(within(lines).getByText('منتج × 1')).toBeTruthy();
    // A line whose merchant is null is shown as belonging to a deleted shop.
    expect(within(lines).getByText('المتجر: متجر محذوف')).toBeTruthy();
    expect(within(lines).getByText('250.5 ريال')).toBeTruthy();
  });
});
