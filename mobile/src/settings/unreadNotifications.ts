import { SessionStore } from '../core/session/SessionStore';
import { debugLog } from '../platform/log';
import { createStore, useStore } from '../ui/store';
import { NotificationsService } from './NotificationsService';

const unread = createStore(0);
let asking: Promise<void> | undefined;

async function askBackend(): Promise<void> {
  try {
    const session = SessionStore.state();
    if (!session.loaded || session.isGuest) {
      unread.set(0);
      return;
    }
    const count = await NotificationsService.unreadCount();
    // Signed out meanwhile: the count was someone else's.
    unread.set(SessionStore.state().isGuest ? 0 : count);
  } catch (error) {
    debugLog('Unread notifications count failed: ' + String(error));
  }
}

/**
 * How many of the account's notifications are unread, for the bell of the home header. A guest has none; a failed
 * count keeps the last one shown (the badge is a hint, the list is the truth).
 */
export const UnreadNotifications = {
  /** Asks the backend again, once at a time. */
  refresh(): Promise<void> {
    asking ??= askBackend().finally(() => {
      asking = undefined;
    });
    return asking;
  },
  /** What the list's own answers say, without asking again. */
  set(count: number): void {
    unread.set(Math.max(0, count));
  },
  current: (): number => unread.get(),
};

export function useUnreadNotifications(): number {
  return useStore(unread);
}
