import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { EVERY_ROLE } from '../auth/access.js';
import { signedIn } from '../auth/requireUser.js';
import { countUnread, listNotifications, markRead } from '../db/notifications.js';
import { ROW_ID_PATTERN, rowIdOf } from './fields.js';
import { Nullable, withErrors } from './schemas.js';

const tags = ['notifications'];
export const NOTIFICATIONS_PAGE = 30;
const NOTIFICATIONS_PAGE_MAX = 100;
const READ_IDS_MAX = 200;

const ListQuery = Type.Object({
  before: Type.Optional(Type.String({ pattern: ROW_ID_PATTERN, description: 'the id of the last one already shown' })),
  limit: Type.Optional(
    Type.String({
      pattern: '^[0-9]{1,3}$',
      description: `1..${NOTIFICATIONS_PAGE_MAX}, default ${NOTIFICATIONS_PAGE}`,
    }),
  ),
});

const NotificationJson = Type.Object({
  id: Type.Integer(),
  kind: Type.String({
    description:
      'what it tells of: application_approved, shop_approved|rejected, product_approved|rejected, ' +
      'merchant_profile_approved|rejected, product_edit_approved|rejected, featured_approved|rejected, draw_won, ' +
      'order_status; the app shows any other kind as a plain message',
  }),
  title: Type.String(),
  body: Type.String(),
  createdAt: Type.String({ description: 'ISO 8601, UTC' }),
  readAt: Nullable(Type.String({ description: 'ISO 8601, UTC; null while unread' })),
});

const UnreadJson = Type.Object({ unread: Type.Integer({ description: "the account's unread notifications" }) });

const ListJson = Type.Object({
  notifications: Type.Array(NotificationJson, { description: 'newest first' }),
  unread: UnreadJson.properties.unread,
  nextBefore: Nullable(Type.Integer({ description: 'send as "before" for the next page; null after the last' })),
});

const ReadBody = Type.Object({
  ids: Type.Optional(
    Type.Array(Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), {
      maxItems: READ_IDS_MAX,
      description: 'the notifications to mark read; left out, all of them',
    }),
  ),
});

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
        response: withErrors({ 200: ListJson }, 400, 401),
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
      const size =
        limit === undefined ? NOTIFICATIONS_PAGE : Math.min(Math.max(Number(limit), 1), NOTIFICATIONS_PAGE_MAX);
      const rows = await listNotifications(db, userId, {
        before: before === undefined ? undefined : rowIdOf(before),
        limit: size + 1,
      });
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
        request.body ??= {};
      },
    },
    async (request) => {
      const userId = signedIn(request).user.id;
      await markRead(db, userId, request.body.ids, now());
      return { unread: await countUnread(db, userId) };
    },
  );
};
