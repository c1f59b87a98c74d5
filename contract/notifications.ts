/*
 * Shapes an account's notifications and the marking of them as read. The list arrives in pages,
 * newest first, and carries the unread count along, so a reader needs no second call for it.
 * Passing `nextBefore` back as "before" leads to the next page until it is null.
 */
import { Type } from '@sinclair/typebox';
import { MAX_ROW_ID, Nullable } from './common.js';

export const READ_IDS_MAX = 200;

/**
 * `kind` is an open string, not a union, so a new kind does not break the schema.
 */
export const NotificationJson = Type.Object({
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

export const UnreadJson = Type.Object({ unread: Type.Integer({ description: "the account's unread notifications" }) });

export const NotificationListJson = Type.Object({
  notifications: Type.Array(NotificationJson, { description: 'newest first' }),
  unread: UnreadJson.properties.unread,
  nextBefore: Nullable(Type.Integer({ description: 'send as "before" for the next page; null after the last' })),
});

/**
 * Leaving `ids` out means every notification, so a caller with nothing selected must not simply
 * drop the field.
 */
export const ReadBody = Type.Object({
  ids: Type.Optional(
    Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ROW_ID }), {
      maxItems: READ_IDS_MAX,
      description: 'the notifications to mark read; left out, all of them',
    }),
  ),
});
