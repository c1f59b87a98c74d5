import type { ReadBody, UnreadJson } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { answerUnreadable, getJson, postJson } from '../core/api/jsonCalls';
import { asWire, readIntegerText } from '../core/json';
import { AppNotification, type NotificationPage } from './AppNotification';

const LOAD_FAILED = 'تعذر تحميل الإشعارات';

/** Every call needs the token, and says the same for a refused answer as for one it cannot read. */
const CALL = { auth: true, refusal: () => LOAD_FAILED };

function unreadOf(value: unknown): number {
  const map = asWire<Static<typeof UnreadJson>>(value);
  const unread = map ? readIntegerText(map.unread) : undefined;
  if (unread === undefined) throw answerUnreadable(LOAD_FAILED);
  return Math.max(0, unread);
}

function pageOf(value: unknown): NotificationPage {
  const page = AppNotification.pageFromJson(value);
  if (!page) throw answerUnreadable(LOAD_FAILED);
  return page;
}

/** The signed-in account's notifications on the backend; every call needs the token. */
export const NotificationsService = {
  /** One page, newest first; `before` continues after the last one shown. Anything but a good answer throws. */
  page(before?: number): Promise<NotificationPage> {
    return getJson(before === undefined ? '/notifications' : `/notifications?before=${before}`, pageOf, CALL);
  },

  unreadCount(): Promise<number> {
    return getJson('/notifications/unread-count', unreadOf, CALL);
  },

  /** Marks these read (only the account's own change) and gives how many stay unread. */
  markRead(ids: readonly number[]): Promise<number> {
    const body: Static<typeof ReadBody> = { ids: [...ids] };
    return postJson('/notifications/read', body, unreadOf, CALL);
  },
};
