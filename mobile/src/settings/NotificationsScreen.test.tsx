/*
 * Drives the notifications page through its real service, parsing and unread store, with just the
 * two HTTP calls replaced by mocks. Each case queues raw status and JSON answers, opens the page
 * on a stack above a stub home, then checks what is drawn, which requests went out and what count
 * the store holds. The session and the store are module-wide and outlive a case, so they are put
 * back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClient, type ApiResponse } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { renderScreen, stackRouteNames } from '../navigation/testSupport';
import { preferences } from '../platform/preferences';
import { hideNotice } from '../ui';
import { NotificationsScreen } from './NotificationsScreen';
import { UnreadNotifications } from './unreadNotifications';

// The rest of the module stays real, so code that imports its other exports keeps working; the api
// client itself has nothing but get and post here.
jest.mock('../core/api/ApiClient', () => ({
  ...jest.requireActual('../core/api/ApiClient'),
  apiClient: { get: jest.fn(), post: jest.fn() },
}));

const get = apiClient.get as jest.MockedFunction<typeof apiClient.get>;
const post = apiClient.post as jest.MockedFunction<typeof apiClient.post>;
/**
 * The body is a JSON string, as the client delivers it, so the page's own parsing is exercised
 * too.
 */
const reply = (status: number, body: unknown): ApiResponse => ({ status, body: JSON.stringify(body) });
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * A null readAt is what makes a note unread; a read one gets the same time as its creation.
 */
const note = (id: number, kind: string, title: string, body: string, minutes: number, read = false) => ({
  id,
  kind,
  title,
  body,
  createdAt: minutesAgo(minutes),
  readAt: read ? minutesAgo(minutes) : null,
});

/**
 * The ages are chosen for their wording: 5 minutes, 180 minutes for three hours, and 60 * 24 * 2
 * for two days. Two notes are unread, and nextBefore repeats the last id, 10, as the cursor of the
 * following page.
 */
const PAGE = {
  notifications: [
    note(12, 'product_rejected', 'لم يُقبل منتجك', 'لم يُنشر «بخور».\nالسبب: الصورة غير واضحة', 5),
    note(11, 'product_approved', 'تم نشر منتجك', 'أصبح «عسل سدر» ظاهراً في متجرك للمتسوقين.', 180),
    note(10, 'draw_won', 'مبروك! فزت في السحب', 'فزت في سحب «سحب العيد».', 60 * 24 * 2, true),
  ],
  unread: 2,
  nextBefore: 10,
};

/**
 * MainShell sits below so that going back has a place to land, and the top inset of 32 makes the
 * bar's extra height measurable.
 */
async function show() {
  await renderScreen('Notifications', NotificationsScreen, undefined, {
    below: [{ name: 'MainShell' }],
    insets: { top: 32 },
  });
}

// Signing in comes last, so none of the resets before it can undo it; a case that needs a guest
// switches afterwards.
beforeEach(async () => {
  get.mockReset();
  post.mockReset();
  act(() => hideNotice());
  preferences.reset();
  UnreadNotifications.set(0);
  await SessionStore.markSignedIn('سارة', 'merchant');
});

describe('NotificationsScreen', () => {
  it('shows a guest the empty state under a bar that clears the status bar, asks nothing, and goes back home', async () => {
    await SessionStore.enterAsGuest();
    await show();
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.getByText('لا توجد إشعارات حالياً')).toBeTruthy();
    // The height is the bar's 56 plus the inset of 32.
    expect(screen.getByTestId('notificationsBar')).toHaveStyle({ paddingTop: 32, height: 88 });
    expect(get).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('notificationsBackButton'));
    expect(screen.getByTestId('MainShellStub')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['MainShell']);
  });

  it('keeps the empty state for an account with none', async () => {
    get.mockResolvedValue(reply(200, { notifications: [], unread: 0, nextBefore: null }));
    await show();
    expect(get).toHaveBeenCalledWith('/notifications', true);
    expect(screen.getByTestId('notificationsEmpty')).toHaveTextContent('لا توجد إشعارات حالياً', { exact: false });
    expect(post).not.toHaveBeenCalled();
  });

  it('lists them newest first with their Arabic times, marks the unread ones read and lowers the badge', async () => {
    // Starting from 2 makes the final 0 proof of a change, since the setup leaves the store at 0.
    UnreadNotifications.set(2);
    get.mockResolvedValue(reply(200, PAGE));
    post.mockResolvedValue(reply(200, { unread: 0 }));
    await show();

    // The anchored pattern matches the cards alone, not the unread dots or the list, whose ids
    // also begin with "notification".
    const cards = screen.getAllByTestId(/^notification-\d+$/);
    expect(cards.map((card) => card.props.testID)).toEqual(['notification-12', 'notification-11', 'notification-10']);
    const first = within(cards[0]!);
    expect(first.getByText('لم يُقبل منتجك')).toBeTruthy();
    expect(first.getByText('لم يُنشر «بخور».\nالسبب: الصورة غير واضحة')).toBeTruthy();
    expect(first.getByText('منذ ٥ دقائق')).toBeTruthy();
    expect(within(cards[1]!).getByText('منذ ٣ ساعات')).toBeTruthy();
    expect(within(cards[2]!).getByText('منذ يومين')).toBeTruthy();
    // Those that were unread stay marked as new on this page.
    expect(screen.getByTestId('notificationUnread-12')).toBeTruthy();
    expect(screen.getByTestId('notificationUnread-11')).toBeTruthy();
    expect(screen.queryByTestId('notificationUnread-10')).toBeNull();
    expect(cards[0]!.props.accessibilityLabel).toBe(
      'جديد، لم يُقبل منتجك، لم يُنشر «بخور».\nالسبب: الصورة غير واضحة، منذ ٥ دقائق',
    );

    // Note 10 was already read, so its id is left out of the request.
    expect(post).toHaveBeenCalledWith('/notifications/read', true, { ids: [12, 11] });
    expect(UnreadNotifications.current()).toBe(0);
  });

  it('loads the next page at the end of the list', async () => {
    get.mockResolvedValueOnce(reply(200, PAGE));
    // This page carries no nextBefore, which ends the list. Its one note is read, so it causes no
    // further post.
    get.mockResolvedValueOnce(
      reply(200, { notifications: [note(9, 'order_status', 'طلبك في الطريق', '', 60 * 24 * 30, true)], unread: 0 }),
    );
    post.mockResolvedValue(reply(200, { unread: 0 }));
    await show();
    await act(async () => fireEvent(screen.getByTestId('notificationsList'), 'onEndReached'));
    expect(get).toHaveBeenLastCalledWith('/notifications?before=10', true);
    expect(screen.getByTestId('notification-9')).toHaveTextContent('طلبك في الطريق', { exact: false });
    // With no cursor left, reaching the end again must send nothing: the count stays at the first
    // page plus one more.
    await act(async () => fireEvent(screen.getByTestId('notificationsList'), 'onEndReached'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows a failed first load with a retry', async () => {
    // The answers are used in order: the first load gets the 500 and the retry gets the page.
    get.mockResolvedValueOnce(reply(500, {}));
    get.mockResolvedValueOnce(reply(200, PAGE));
    post.mockResolvedValue(reply(200, { unread: 0 }));
    await show();
    expect(screen.getByTestId('notificationsFailed')).toHaveTextContent('تعذر تحميل الإشعارات', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('notificationsRetry')));
    expect(screen.getByTestId('notification-12')).toBeTruthy();
  });
});
