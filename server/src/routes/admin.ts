/*
 * Serves the administrators' side of the app: reading the waiting queues, deciding one waiting
 * item, showing the totals, and deleting or moving a shop. The queue routes fetch rows from the
 * database layer and rename their fields into the contract's JSON, turning times into ISO text,
 * phones into international form and stored picture paths into loadable addresses on the way. The
 * writing routes hand the change to a database function and translate its refusals into HTTP
 * errors with Arabic messages; picture files and push notifications are dealt with only after that
 * function has returned. Database, clock and push service come from app.ctx.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import {
  MessageJson,
  OverviewJson,
  PendingAccountJson,
  PendingEditJson,
  PendingFeaturedJson,
  PendingProductJson,
  REASON_MAX_LENGTH,
  ReviewBody,
  SectionBody,
} from '@sandeem/contract';
import { normalizePhone } from '../auth/phone.js';
import { signedIn } from '../auth/requireUser.js';
import {
  deleteMerchant,
  overview,
  pendingAccounts,
  pendingEdits,
  pendingFeatured,
  pendingProducts,
} from '../db/admin.js';
import { reviewItem, ReviewRefused, type ReviewRefusal, type ReviewResult } from '../db/review.js';
import { MoveOutsideList, setShopSection } from '../db/sections.js';
import { adminMessages, HttpError } from '../http/errors.js';
import { removeUnshown } from '../media/orphans.js';
import { pushNotifications } from '../notify/deliver.js';
import { optionalText, rowIdOf } from './fields.js';
import { withErrors } from './schemas.js';

export { REASON_MAX_LENGTH } from '@sandeem/contract';

/**
 * Without "as const" this would widen to string[] and lose the literal role name.
 */
const ADMIN = ['admin'] as const;
/**
 * Used both for the schema's length error and by optionalText in the handler, so an overlong
 * reason reads the same whichever check catches it.
 */
const REASON_TOO_LONG = `سبب الرفض طويل جداً (${REASON_MAX_LENGTH} حرف على الأكثر)`;
const tags = ['administration'];

/**
 * The id stays text here; rowIdOf turns it into a row number or undefined, and the handlers answer
 * undefined with the same 404 as a shop that does not exist.
 */
const MerchantParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
const NO_SUCH_SECTION = 'القسم المختار غير موجود';
const SECTION_CHANGED = 'تم نقل المتجر إلى القسم المختار';

/**
 * The Record type makes the compiler demand an entry for each refusal reason, so a new reason
 * cannot go unanswered. The errors are built once at load and thrown again for later requests, so
 * nothing request-specific may be written onto them.
 */
const REFUSALS: Record<ReviewRefusal, HttpError> = {
  unknown: new HttpError(404, adminMessages.noSuchRequest),
  reviewed: new HttpError(409, adminMessages.alreadyReviewed),
  phoneTaken: new HttpError(409, adminMessages.phoneTaken),
  productGone: new HttpError(404, adminMessages.productGone),
};

/** The address the app can load as it is: the picture on this server, as the administrator reached it. */
function addressOf(request: FastifyRequest, stored: string): string {
  // An empty path stays empty instead of turning into a bare "/serve/", and a full http or https
  // address, in upper or lower case, is passed on untouched.
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  // Leading slashes are dropped first, so "a/b.jpg" and "/a/b.jpg" both give "/serve/a/b.jpg" and
  // never a double slash.
  const path = `/serve/${stored.replace(/^\/+/, '')}`;
  // A host that is not a plain name or address gets the site-relative form rather than being echoed.
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host)
    ? `${request.protocol}://${request.host}${path}`
    : path;
}

/** The app puts +967 before any number without "+", so a number already in international form carries its "+". */
export function phoneForApp(phone: string): string {
  // Only a normalised result of 9 to 15 digits gets the "+". Anything else goes out as it was
  // stored, merely trimmed, so the administrator still sees what was entered.
  const digits = normalizePhone(phone);
  return /^\d{9,15}$/.test(digits) ? `+${digits}` : phone.trim();
}

/**
 * Expects milliseconds since the epoch and gives UTC text; toISOString throws a RangeError when
 * the number is not a valid time.
 */
const isoTime = (ms: number) => new Date(ms).toISOString();

/**
 * The handlers check no role themselves and rely on config.access, so a route added here must
 * carry that setting too.
 */
export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, push } = app.ctx;

  // These items carry no picture path, so this handler needs no request to build addresses from.
  // The order is that of pendingAccounts, which map keeps.
  app.get(
    '/admin/pending-accounts',
    {
      schema: {
        tags,
        summary: 'Merchant applications and self-opened shops waiting for review, oldest first',
        response: withErrors({ 200: Type.Array(PendingAccountJson) }, 401, 403),
      },
      config: { access: ADMIN },
    },
    async () =>
      (await pendingAccounts(db)).map((item) => ({
        id: item.id,
        kind: item.kind,
        created_at: isoTime(item.createdAt),
        name: item.name,
        applicant_name: item.applicantName,
        activity: item.activity,
        phone: phoneForApp(item.phone),
        payment_method: item.paymentMethod,
        tile_index: item.tileIndex,
        section: item.sectionTitle,
      })),
  );

  // The picture goes out twice: "path" is the address to load, "stored_path" the value as the
  // database holds it. A missing name, quantity or details becomes empty text, while price and
  // oldPrice pass through unchanged.
  app.get(
    '/admin/pending-products',
    {
      schema: {
        tags,
        summary: 'New products waiting for review, oldest first',
        response: withErrors({ 200: Type.Array(PendingProductJson) }, 401, 403),
      },
      config: { access: ADMIN },
    },
    async (request) =>
      (await pendingProducts(db)).map((item) => ({
        id: item.id,
        created_at: isoTime(item.createdAt),
        merchant_id: item.merchantId,
        merchant_name: item.merchantName,
        merchant_phone: phoneForApp(item.merchantPhone),
        path: addressOf(request, item.path),
        stored_path: item.path,
        additional_paths: item.additionalPaths.map((path) => addressOf(request, path)),
        product_name: item.name ?? '',
        price: item.price,
        oldPrice: item.oldPrice,
        quantity: item.quantity ?? '',
        details: item.details ?? '',
      })),
  );

  // "product_name" and "path" appear only when the edit has a product; spreading an empty object
  // leaves the keys out altogether. The old and new data are passed on as they are, so addressOf
  // is not applied to a path inside them.
  app.get(
    '/admin/pending-edits',
    {
      schema: {
        tags,
        summary: 'Changes of shops and products waiting for review, oldest first',
        response: withErrors({ 200: Type.Array(PendingEditJson) }, 401, 403),
      },
      config: { access: ADMIN },
    },
    async (request) =>
      (await pendingEdits(db)).map((item) => ({
        id: item.id,
        created_at: isoTime(item.createdAt),
        type: item.type,
        merchant_id: item.merchantId,
        merchant_name: item.merchantName,
        merchant_phone: phoneForApp(item.merchantPhone),
        target_id: item.targetId,
        ...(item.product ? { product_name: item.product.name ?? '', path: addressOf(request, item.product.path) } : {}),
        old_data: item.oldData,
        new_data: item.newData,
      })),
  );

  // "id" is the waiting request's own and "product_id" the product's; the two must not be swapped
  // when the item is later reviewed.
  app.get(
    '/admin/pending-featured',
    {
      schema: {
        tags,
        summary: 'Requests to feature a product waiting for review, oldest first',
        response: withErrors({ 200: Type.Array(PendingFeaturedJson) }, 401, 403),
      },
      config: { access: ADMIN },
    },
    async (request) =>
      (await pendingFeatured(db)).map((item) => ({
        id: item.id,
        created_at: isoTime(item.createdAt),
        merchant_id: item.merchantId,
        merchant_name: item.merchantName,
        merchant_phone: phoneForApp(item.merchantPhone),
        product_id: item.productId,
        path: addressOf(request, item.path),
        product_name: item.name ?? '',
        price: item.price,
        details: item.details ?? '',
      })),
  );

  app.post(
    '/admin/review',
    {
      schema: {
        tags,
        summary: 'Approve or reject one waiting item',
        description:
          'One transaction per decision, which also writes the notification of the account it concerns (none for ' +
          'a rejected application, which has no account). 404 for an item that does not exist, 409 for one ' +
          'already reviewed (of two reviews of one item at the same moment, one answers 409).',
        body: ReviewBody,
        response: withErrors({ 200: MessageJson }, 400, 401, 403, 404, 409),
      },
      config: {
        access: ADMIN,
        validationMessages: {
          '/type': 'نوع الطلب المراد مراجعته غير صحيح',
          '/id': adminMessages.noSuchRequest,
          '/action': 'اختر الموافقة أو الرفض',
          '/reason': { tooLong: REASON_TOO_LONG, invalid: 'سبب الرفض يجب أن يكون نصاً' },
        },
      },
    },
    async (request) => {
      const { type, id, action } = request.body;
      // Checked before the database is touched, so a reason that is too long leaves no decision
      // behind. This applies to approvals as well as rejections.
      const reason = optionalText(request.body.reason, REASON_MAX_LENGTH, REASON_TOO_LONG);
      let result: ReviewResult;
      try {
        // The id is brought to trimmed text whatever form the body gave it. The reviewer comes
        // from the signed-in session and not from the body, so a decision is recorded under the
        // account that made it.
        result = await reviewItem(db, {
          kind: type,
          itemId: String(id).trim(),
          action,
          reviewerId: signedIn(request).user.id,
          now: now(),
          reason,
        });
      } catch (error) {
        // Only the expected refusals become client errors; anything else is thrown on unchanged,
        // so a real failure is not mistaken for a decision that was turned down.
        if (error instanceof ReviewRefused) throw REFUSALS[error.reason];
        throw error;
      }
      // Has to follow the review, because the list of pictures to look at is part of its result.
      // It is awaited, so the answer waits for this step, unlike the push below.
      await removeUnshown(app.ctx, result.pictures);
      // Not awaited: the decision and its notification are committed; a slow push service must not hold the answer.
      if (result.notification) void pushNotifications(db, push, request.log, [result.notification]);
      return { message: action === 'approve' ? adminMessages.approved : adminMessages.rejected };
    },
  );

  app.get(
    '/admin/overview',
    {
      schema: {
        tags,
        summary: 'The control centre figures',
        response: withErrors({ 200: OverviewJson }, 401, 403),
      },
      config: { access: ADMIN },
    },
    async () => {
      const figures = await overview(db);
      const { accounts, products, edits, featured } = figures.pending;
      // The total is derived from the four counts in the same answer, so it cannot disagree with
      // them: 2 accounts, 5 products, 1 edit and 0 featured give 8. A further kind of waiting item
      // would have to be added to this sum by hand.
      return { ...figures, pendingReviews: accounts + products + edits + featured };
    },
  );

  app.delete(
    '/admin/merchants/:id',
    {
      schema: {
        tags,
        summary: 'Delete a shop for good',
        description:
          'Deletes the shop with its products, pictures, bank accounts, comments, waiting requests and own ' +
          'competitions. The owner keeps the account, as a shopper.',
        params: MerchantParams,
        response: withErrors({ 200: MessageJson }, 401, 403, 404),
      },
      config: { access: ADMIN },
    },
    async (request) => {
      const id = rowIdOf(request.params.id);
      // Undefined stands for both a malformed id and a missing shop, and both end in the 404
      // below. An empty list is truthy, so a shop without pictures still counts as deleted.
      const pictures = id === undefined ? undefined : await deleteMerchant(db, id, now());
      if (!pictures) throw new HttpError(404, adminMessages.noSuchMerchant);
      // Works from the list the deletion returned, so it cannot be moved ahead of it.
      await removeUnshown(app.ctx, pictures);
      return { message: adminMessages.merchantDeleted };
    },
  );

  app.put(
    '/admin/merchants/:id/section',
    {
      schema: {
        tags,
        summary: 'Move a shop to another section',
        description: '400 for a section past the list, 404 for a shop that does not exist.',
        params: MerchantParams,
        body: SectionBody,
        response: withErrors({ 200: MessageJson }, 400, 401, 403, 404),
      },
      config: { access: ADMIN, validationMessages: { '/tileIndex': NO_SUCH_SECTION } },
    },
    async (request) => {
      const id = rowIdOf(request.params.id);
      let moved = false;
      try {
        // A malformed id stops at the "&&" without a query and leaves "moved" false, as does a
        // false result from setShopSection; the 404 below covers both.
        moved = id !== undefined && (await setShopSection(db, id, request.body.tileIndex, now()));
      } catch (error) {
        // The section number can pass the schema and still lie past the list, which only the
        // database layer finds out; the text is the one the schema check uses.
        if (error instanceof MoveOutsideList) throw new HttpError(400, NO_SUCH_SECTION);
        throw error;
      }
      if (!moved) throw new HttpError(404, adminMessages.noSuchMerchant);
      return { message: SECTION_CHANGED };
    },
  );
};
