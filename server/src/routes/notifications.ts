/*
 * Registers the routes through which an account reads its notifications, asks for its unread
 * number and marks entries read. Each handler takes the account id from signedIn(request), not
 * from the query or body, and passes it to the database functions. The list and mark-read answers
 * both carry an unread count, so a client can refresh its badge without a second request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NotificationListJson, ReadBody, UnreadJson } from '@sandeem/contract';
import { EVERY_ROLE } from '../auth/access.js';
import { signedIn } from '../auth/requireUser.js';
import { countUnread, listNotifications, markRead } from '../db/notifications.js';
import { ROW_ID_PATTERN, rowIdOf } from './fields.js';
import { withErrors } from './schemas.js';

const tags = ['notifications'];
export const NOTIFICATIONS_PAGE = 30;
const NOTIFICATIONS_PAGE_MAX = 100;

const ListQuery = Type.Object({
  before: Type.Optional(Type.String({ pattern: ROW_ID_PATTERN, description: 'the id of the last one already shown' })),
  limit: Type.Optional(
    Type.String({
      pattern: '^[0-9]{1,3}$',
      description: `1..${NOTIFICATIONS_PAGE_MAX}, default ${NOTIFICATIONS_PAGE}`,
    }),
  ),
});

/**
 * Stored times are milliseconds. Null stays null, which is how an unread entry answers readAt.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The signed-in account's own notifications; nobody else's are ever read or changed here. */
export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now } = app.ctx;

  app.get(
    '/notifications',
    {
      schema: {
        tags,
        summary: "The caller's notifications, newest first, a page at a time",
        querystring: ListQuery,
        response: withErrors({ 200: NotificationListJson }, 400, 401),
      },
      config: {
        access: EVERY_ROLE,
        validationMessages: {
          '/before': 'بداية الصفحة غير صحيحة',
          '/limit': 'عدد الإشعارات المطلوبة غير صحيح',
        },
      },
    },
    async (request) => {
      const userId = signedIn(request).user.id;
      const { before, limit } = request.query;
      // The schema only limits the text to three digits, so the range is enforced here by
      // clamping, not by refusing: "0" becomes 1, "250" becomes 100, and an absent limit gives 30.
      const size =
        limit === undefined ? NOTIFICATIONS_PAGE : Math.min(Math.max(Number(limit), 1), NOTIFICATIONS_PAGE_MAX);
      // Asks for one row more than the page holds. With a size of 30, a 31st row proves that
      // another page exists, without a separate count.
      const rows = await listNotifications(db, userId, {
        before: before === undefined ? undefined : rowIdOf(before),
        limit: size + 1,
      });
      // Drops the probe row. It is not lost: nextBefore is the id of the last row shown, so the
      // next page starts right after it.
      const page = rows.slice(0, size);
      return {
        notifications: page.map((row) => ({
          id: row.id,
          kind: row.kind,
          title: row.title,
          body: row.body,
          createdAt: iso(row.created_at)!,
          readAt: iso(row.read_at),
        })),
        unread: await countUnread(db, userId),
        nextBefore: rows.length > size ? page[page.length - 1]!.id : null,
      };
    },
  );

  app.get(
    '/notifications/unread-count',
    {
      schema: {
        tags,
        summary: "How many of the caller's notifications are unread (the bell's badge)",
        response: withErrors({ 200: UnreadJson }, 401),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => ({ unread: await countUnread(db, signedIn(request).user.id) }),
  );

  app.post(
    '/notifications/read',
    {
      schema: {
        tags,
        summary: "Mark the caller's notifications read",
        description:
          'The given ids, or all without "ids" (or without a body); ids of other accounts or unknown ones change nothing.',
        body: ReadBody,
        response: withErrors({ 200: UnreadJson }, 400, 401),
      },
      config: {
        access: EVERY_ROLE,
        validationMessages: { '/ids': 'قائمة الإشعارات غير صحيحة' },
      },
      // A request without a body marks them all, like an empty object.
      preValidation: async (request) => {
        // This must run before validation, since ReadBody is checked right after this hook. A JSON
        // null body is replaced as well.
        request.body ??= {};
      },
    },
    async (request) => {
      const userId = signedIn(request).user.id;
      // Omitted ids arrive as undefined, which stands for all of them. The count below has to
      // follow this write, or it would still include the entries just marked.
      await markRead(db, userId, request.body.ids, now());
      return { unread: await countUnread(db, userId) };
    },
  );
};
