import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { NotificationKind, NotificationsTable } from './schema.js';

export type StoredNotification = Selectable<NotificationsTable>;

export interface NewNotification {
  userId: number;
  kind: NotificationKind;
  title: string;
  body: string;
}

/** Writes the messages; call it in the transaction of the decision they tell of, so one never stands without the other. */
export async function addNotifications(trx: Db, notices: readonly NewNotification[], now: number): Promise<void> {
  if (notices.length === 0) return;
  await trx
    .insertInto('notifications')
    .values(
      notices.map((notice) => ({
        user_id: notice.userId,
        kind: notice.kind,
        title: notice.title,
        body: notice.body,
        created_at: now,
        read_at: null,
      })),
    )
    .execute();
}

/** The account's messages newest first, `limit` of them older than the id `before` when given. */
export async function listNotifications(
  db: Db,
  userId: number,
  page: { before?: number; limit: number },
): Promise<StoredNotification[]> {
  let query = db.selectFrom('notifications').selectAll().where('user_id', '=', userId);
  if (page.before !== undefined) query = query.where('id', '<', page.before);
  return query.orderBy('id', 'desc').limit(page.limit).execute();
}

export async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Marks the account's own messages read: the given ids (others' ids change nothing), or all of them. */
export async function markRead(db: Db, userId: number, ids: readonly number[] | undefined, now: number) {
  if (ids !== undefined && ids.length === 0) return;
  let query = db
    .updateTable('notifications')
    .set({ read_at: now })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null);
  if (ids !== undefined) query = query.where('id', 'in', [...ids]);
  await query.execute();
}
