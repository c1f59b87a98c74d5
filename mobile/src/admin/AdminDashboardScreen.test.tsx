/*
 * Runs the administrator's dashboard on a navigation stack, above a MainShell route, with
 * `apiClient.get` as the only fake. AdminService, its checks on the figures and the error messages
 * therefore run as they do in the app. Each test sets the answer first, mounts the screen through
 * `open`, then reads the figures by test id and the notice through `currentNotice`. Going back
 * from a pushed page gives the dashboard focus again, which is how the tests cause a refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { navigationRef } from '../navigation/navigationRef';
import { renderScreen, stackRouteNames, topRoute } from '../navigation/testSupport';
import { currentNotice, hideNotice } from '../ui';
import { AdminDashboardScreen } from './AdminDashboardScreen';

// The module's real exports stay, because AdminService and the JSON helpers depend on them; only
// the client object is replaced. It has nothing but `get`, so a call to another of its methods
// would throw.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn() },
}));

const api = jest.mocked(apiClient);

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * The four figures differ from one another, so a card bound to the wrong key fails the test.
 * `pending` is not read by the dashboard.
 */
const OVERVIEW = { users: 120, merchants: 14, products: 300, pendingReviews: 7, pending: { accounts: 7 } };

/**
 * The screen turns a known figure into text before rendering it, so 120 is compared as '120'.
 */
function figure(key: string) {
  return screen.getByTestId(`adminFigure_${key}Value`).props.children;
}

async function open() {
  await renderScreen('AdminDashboard', AdminDashboardScreen, undefined, { below: [{ name: 'MainShell' }] });
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

// The notice outlives a rendered screen, so one left by an earlier test would otherwise be read by
// the next.
beforeEach(() => {
  api.get.mockReset();
  act(() => hideNotice());
});

describe('AdminDashboardScreen', () => {
  it('shows only the dark loading page until the figures arrive, then the figures from the server', async () => {
    // A promise's executor runs at once, so `answer` already holds the resolver when the screen
    // opens and the test decides when loading ends.
    let answer: (response: ApiResponse) => void = () => undefined;
    api.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    expect(screen.getByTestId('adminDashboardLoading')).toBeTruthy();
    expect(screen.queryByText('مركز التحكم (Super Admin) 👑')).toBeNull();
    expect(api.get).toHaveBeenCalledWith('/admin/overview', true);

    await act(async () => answer(reply(200, OVERVIEW)));
    expect(screen.getByText('مركز التحكم (Super Admin) 👑')).toBeTruthy();
    expect(screen.getByText('نظرة عامة على النظام')).toBeTruthy();
    expect(['users', 'merchants', 'products', 'pendingReviews'].map(figure)).toEqual(['120', '14', '300', '7']);
    for (const label of ['المستخدمين', 'التجار', 'إجمالي المنتجات', 'طلبات بانتظار المراجعة']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('shows a dash for every figure it could not get, with a notice when the request failed', async () => {
    // One figure is valid, one is text, one is negative and one is absent. The last three become
    // undefined and show as dashes, yet the request succeeded, so no notice appears.
    api.get.mockResolvedValue(reply(200, { users: 5, merchants: 'كثير', products: -1 }));
    await open();
    expect(['users', 'merchants', 'products', 'pendingReviews'].map(figure)).toEqual(['5', '—', '—', '—']);
    expect(currentNotice()).toBeUndefined();

    // A fresh mount counts as a first visit again, which is why this failure is announced.
    screen.unmount();
    api.get.mockResolvedValue(reply(403, { message: 'هذه الصفحة للمسؤول فقط' }));
    await open();
    expect(['users', 'merchants', 'products', 'pendingReviews'].map(figure)).toEqual(['—', '—', '—', '—']);
    expect(currentNotice()).toMatchObject({ text: 'هذه الصفحة للمسؤول فقط', tone: 'error' });
  });

  it('opens each administration page, and refreshes the figures quietly on the way back', async () => {
    api.get.mockResolvedValue(reply(200, OVERVIEW));
    await open();
    for (const [tile, route] of [
      ['adminTileApprovals', 'Approvals'],
      ['adminTileOrders', 'OrdersAdmin'],
      ['adminTileMerchants', 'MerchantsAdmin'],
      ['adminTileBanners', 'BannersAdmin'],
      ['adminTileSections', 'SectionsAdmin'],
    ] as const) {
      await press(tile);
      expect(topRoute()?.name).toBe(route);
      await act(async () => navigationRef.goBack());
    }
    api.get.mockResolvedValue(reply(200, { ...OVERVIEW, pendingReviews: 6 }));
    await press('adminTileApprovals');
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('adminDashboardLoading')).toBeNull();
    expect(figure('pendingReviews')).toBe('6');

    // A failed quiet refresh keeps the figures and says nothing.
    await press('adminTileApprovals');
    // Set after the page has opened, so that the return to the dashboard meets the failure.
    api.get.mockRejectedValue(new Error('offline'));
    await act(async () => navigationRef.goBack());
    expect(figure('pendingReviews')).toBe('6');
    expect(currentNotice()).toBeUndefined();
  });

  it('only shows a notice for the notifications tile, each time it is tapped', async () => {
    api.get.mockResolvedValue(reply(200, OVERVIEW));
    await open();
    await press('adminTileNotifications');
    const first = currentNotice();
    expect(first?.text).toBe('ميزة إرسال إشعار ترويجي لكافة المشتركين');
    await press('adminTileNotifications');
    // A new id shows that the second tap raised its own notice instead of leaving the first in
    // place.
    expect(currentNotice()?.id).not.toBe(first?.id);
    expect(stackRouteNames()).toEqual(['MainShell', 'AdminDashboard']);
  });

  it('leaving before the figures arrive drops them without an error', async () => {
    let answer: (response: ApiResponse) => void = () => undefined;
    api.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await act(async () => navigationRef.goBack());
    expect(stackRouteNames()).toEqual(['MainShell']);
    // A failed first load would normally raise a notice; none appears because the screen was
    // already left.
    await act(async () => answer(reply(500, '')));
    expect(currentNotice()).toBeUndefined();
  });
});
