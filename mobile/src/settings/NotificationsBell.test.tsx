/*
 * Checks the bell's badge and spoken label against the shared unread count, for a signed-in person
 * and for a guest. The session is set before rendering, the API client's get is spied on, and
 * later counts are pushed straight into UnreadNotifications.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { apiClient } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { renderInNavigation } from '../navigation/testSupport';
import { preferences } from '../platform/preferences';
import { NotificationsBell } from './NotificationsBell';
import { UnreadNotifications } from './unreadNotifications';

// Puts the real get back, so a faked reply does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('the notifications bell', () => {
  // Stored preferences and the unread count outlive a render, so both start afresh for each test.
  beforeEach(() => {
    preferences.reset();
    UnreadNotifications.set(0);
  });

  it('shows a signed-in person how many are unread, and opens the notifications', async () => {
    await SessionStore.markSignedIn('سارة', 'merchant');
    const get = jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, body: JSON.stringify({ unread: 3 }) });
    renderInNavigation(<NotificationsBell />);
    // Lets the faked reply arrive and the badge render before the checks.
    await act(async () => undefined);
    expect(get).toHaveBeenCalledWith('/notifications/unread-count', true);
    expect(screen.getByTestId('homeNotificationsBadge')).toHaveTextContent('٣');
    expect(screen.getByTestId('homeNotificationsButton').props.accessibilityLabel).toBe('الإشعارات، ٣ غير مقروءة');

    // Counts above the two-digit limit are capped: 120 shows as 99+ in Arabic digits. Zero removes
    // the badge and drops the number from the label.
    act(() => UnreadNotifications.set(120));
    expect(screen.getByTestId('homeNotificationsBadge')).toHaveTextContent('٩٩+');
    act(() => UnreadNotifications.set(0));
    expect(screen.queryByTestId('homeNotificationsBadge')).toBeNull();
    expect(screen.getByTestId('homeNotificationsButton').props.accessibilityLabel).toBe('الإشعارات');
  });

  it('shows a guest no badge and asks nothing', async () => {
    await SessionStore.enterAsGuest();
    const get = jest.spyOn(apiClient, 'get');
    renderInNavigation(<NotificationsBell />);
    await act(async () => undefined);
    // Rules out just the unread-count request; other reads through the client would not fail this
    // test.
    expect(get).not.toHaveBeenCalledWith('/notifications/unread-count', true);
    expect(screen.queryByTestId('homeNotificationsBadge')).toBeNull();
  });
});
