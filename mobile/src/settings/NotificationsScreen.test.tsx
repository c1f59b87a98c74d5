/*
 * Renders the page above a stub of `MainShell` with a top inset of 32, then checks its texts, the
 * size of its bar and the way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, stackRouteNames } from '../navigation/testSupport';
import { NotificationsScreen } from './NotificationsScreen';

describe('NotificationsScreen', () => {
  it('shows the empty state under a bar that clears the status bar, and goes back home', async () => {
    await renderScreen('Notifications', NotificationsScreen, undefined, {
      below: [{ name: 'MainShell' }],
      insets: { top: 32 },
    });
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.getByText('لا توجد إشعارات حالياً')).toBeTruthy();
    // The height is the bar's own 56 plus the inset of 32.
    expect(screen.getByTestId('notificationsBar')).toHaveStyle({ paddingTop: 32, height: 88 });

    fireEvent.press(screen.getByTestId('notificationsBackButton'));
    expect(screen.getByTestId('MainShellStub')).toBeTruthy();
    // A single route left shows that the page was popped, not covered by another `MainShell`.
    expect(stackRouteNames()).toEqual(['MainShell']);
  });
});
