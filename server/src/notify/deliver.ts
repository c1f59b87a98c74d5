import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { NewNotification } from '../db/notifications.js';
import type { PushSender } from './push.js';

/**
 * Sends the push messages of notifications already committed, to the device each account last signed in on.
 * Runs after the answer's work and never fails it: the list holds the notification whatever happens here.
 */
export async function pushNotifications(
  db: Db,
  sender: PushSender,
  log: FastifyBaseLogger,
  notices: readonly NewNotification[],
): Promise<void> {
  for (const notice of notices) {
    try {
      const message = { title: notice.title, body: notice.body, data: { kind: notice.kind } };
      if (!sender.configured) {
        await sender.send('', message);
        continue;
      }
      const account = await db
        .selectFrom('users')
        .select('fcm_token')
        .where('id', '=', notice.userId)
        .executeTakeFirst();
      const deviceToken = account?.fcm_token?.trim();
      if (!deviceToken) continue;
      if ((await sender.send(deviceToken, message)) === 'unknownDevice') {
        // The app is gone from that device: no more messages to it until the next sign-in brings a token.
        await db
          .updateTable('users')
          .set({ fcm_token: null })
          .where('id', '=', notice.userId)
          .where('fcm_token', '=', account!.fcm_token)
          .execute();
      }
    } catch (error) {
      log.warn({ kind: notice.kind, reason: (error as Error).message }, 'Push message not sent');
    }
  }
}
