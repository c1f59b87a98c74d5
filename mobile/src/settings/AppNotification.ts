// A type plus a codec object of the same name, like the catalogue records.
import { asArray, asRecord, field, readIntegerText, readOptionalText, readText } from '../core/json';
import { readIsoTime } from '../core/time/arabicTime';

/** One message the backend keeps for the signed-in account. */
export interface AppNotification {
  id: number;
  /** What it tells of ("product_rejected", "draw_won", …); an unknown kind is shown as a plain message. */
  kind: string;
  title: string;
  body: string;
  createdAt?: Date;
  read: boolean;
}

/** How a kind looks in the list: good news, a refusal, a prize, or anything else. */
export type NotificationTone = 'accepted' | 'refused' | 'prize' | 'plain';

export interface NotificationPage {
  notifications: AppNotification[];
  unread: number;
  /** Where the next page starts; none after the last. */
  nextBefore?: number;
}

export const AppNotification = {
  /** A notification, or none for an entry without an id to mark it read by. */
  fromJson(value: unknown): AppNotification | undefined {
    const map = asRecord(value);
    const id = map ? readIntegerText(field(map, 'id')) : undefined;
    if (!map || id === undefined) return undefined;
    const notification: AppNotification = {
      id,
      kind: readText(field(map, 'kind')),
      title: readText(field(map, 'title')).trim(),
      body: readText(field(map, 'body')).trim(),
      read: readOptionalText(field(map, 'readAt')) !== undefined,
    };
    const createdAt = readIsoTime(readOptionalText(field(map, 'createdAt')));
    if (createdAt) notification.createdAt = createdAt;
    return notification;
  },

  pageFromJson(value: unknown): NotificationPage | undefined {
    const map = asRecord(value);
    const list = map ? asArray(field(map, 'notifications')) : undefined;
    if (!map || !list) return undefined;
    const notifications = list.flatMap((entry) => AppNotification.fromJson(entry) ?? []);
    const nextBefore = readIntegerText(field(map, 'nextBefore'));
    return {
      notifications,
      unread: Math.max(0, readIntegerText(field(map, 'unread')) ?? 0),
      ...(nextBefore !== undefined ? { nextBefore } : {}),
    };
  },

  tone(kind: string): NotificationTone {
    if (kind === 'draw_won') return 'prize';
    if (kind.endsWith('_approved')) return 'accepted';
    if (kind.endsWith('_rejected')) return 'refused';
    return 'plain';
  },
};
