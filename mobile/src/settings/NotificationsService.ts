import { ApiException, apiClient } from '../core/api/ApiClient';
import { asRecord, field, parseJson, readIntegerText } from '../core/json';
import { AppNotification, type NotificationPage } from './AppNotification';

const LOAD_FAILED = 'تعذر تحميل الإشعارات';

function unreadOf(body: string): number | undefined {
  const map = asRecord(parseJson(body));
  const unread = map ? readIntegerText(field(map, 'unread')) : undefined;
  return unread === undefined ? undefined : Math.max(0, unread);
}

/** The signed-in account's notifications on the backend; every call needs the token. */
export const NotificationsService = {
  /** One page, newest first; `before` continues after the last one shown. Anything but a good answer throws. */
  async page(before?: number): Promise<NotificationPage> {
    const response = await apiClient.get(
      before === undefined ? '/notifications' : `/notifications?before=${before}`,
      true,
    );
    const page = response.status === 200 ? AppNotification.pageFromJson(parseJson(response.body)) : undefined;
    if (!page) throw new ApiException(LOAD_FAILED);
    return page;
  },

  async unreadCount(): Promise<number> {
    const response = await apiClient.get('/notifications/unread-count', true);
    const unread = response.status === 200 ? unreadOf(response.body) : undefined;
    if (unread === undefined) throw new ApiException(LOAD_FAILED);
    return unread;
  },

  /** Marks these read (only the account's own change) and gives how many stay unread. */
  async markRead(ids: readonly number[]): Promise<number> {
    const response = await apiClient.post('/notifications/read', true, { ids });
    const unread = response.status === 200 ? unreadOf(response.body) : undefined;
    if (unread === undefined) throw new ApiException(LOAD_FAILED);
    return unread;
  },
};
