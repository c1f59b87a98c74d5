/*
 * Serves the catalogue of approved shops, the comments and ratings on them, and the signed-in
 * caller's own shop. The shop list comes ready-made from publicListsOf, kept under one key per
 * section, while a single shop is read and compressed for each request. The comment and rating
 * routes first pass through existingMerchantId, so they touch comments only for a shop the public
 * may see.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  COMMENT_MAX_LENGTH,
  COMMENT_NAME_MAX_LENGTH,
  CommentBody,
  CommentJson,
  MerchantJson,
  OwnMerchantJson,
  RatingSummaryJson,
} from '@sandeem/contract';
import { EVERY_ROLE } from '../auth/access.js';
import { signedIn } from '../auth/requireUser.js';
import { sendReadyList } from '../catalogue/listAnswer.js';
import { publicListsOf } from '../catalogue/publicLists.js';
import { findOwnMerchant, findPublicMerchant, listMerchantsJson, publicMerchantExists } from '../db/catalogue.js';
import { addComment, listComments, ratingSummary } from '../db/comments.js';
import { sendCompressedJson } from '../http/compressedAnswer.js';
import { HttpError } from '../http/errors.js';
import { optionalText, requiredText, rowIdOf } from './fields.js';
import { withErrors } from './schemas.js';

export { COMMENT_MAX_LENGTH } from '@sandeem/contract';

const MerchantParams = Type.Object({ id: Type.String({ maxLength: 40, description: 'the shop id' }) });

/** The numeric id of a path; anything else names no shop. */
function merchantIdOf(params: { id: string }): number {
  const id = rowIdOf(params.id);
  if (id === undefined) throw new HttpError(404, NO_MERCHANT);
  return id;
}

/**
 * Digits only, at most six, so Number() on it gives a whole number from 0 to 999999 and never NaN
 * or a negative.
 */
const SectionIndex = Type.String({ pattern: '^[0-9]{1,6}$' });
const MerchantsQuery = Type.Object({
  tile_index: Type.Optional(SectionIndex),
  tileIndex: Type.Optional(SectionIndex),
});

const TEXT_REQUIRED = 'اكتب تعليقًا أولاً';
const TEXT_TOO_LONG = `التعليق طويل جداً، الحد الأقصى ${COMMENT_MAX_LENGTH} حرف`;
const NAME_TOO_LONG = 'الاسم طويل جداً';
const BAD_NAME = 'الاسم غير صحيح';
const TEXT_NOT_TEXT = 'التعليق يجب أن يكون نصاً';
const BAD_RATING = 'التقييم يجب أن يكون من 1 إلى 5 نجوم';
/**
 * merchantIdOf above refers to this before its declaration. That works because it runs only during
 * requests, after the module has loaded.
 */
const NO_MERCHANT = 'المتجر غير موجود';
const BAD_SECTION = 'رقم القسم غير صحيح';
const NO_OWN_MERCHANT = 'لا يوجد متجر مرتبط بحسابك';

/**
 * Used both as the limit passed to listComments and in the route's summary, so the two stay in
 * step.
 */
const COMMENTS_SHOWN = 100;

export const merchantRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now } = app.ctx;
  const tags = ['catalogue'];

  // For routes that do not load the shop itself. Without the check, an unknown shop could not be
  // told from one that has no comments yet.
  async function existingMerchantId(params: { id: string }): Promise<number> {
    const id = merchantIdOf(params);
    if (!(await publicMerchantExists(db, id))) throw new HttpError(404, NO_MERCHANT);
    return id;
  }

  app.get(
    '/merchants',
    {
      schema: {
        tags,
        summary: 'Approved shops, with their approved products',
        description: 'Optionally of one section, by its index (tile_index or tileIndex).',
        querystring: MerchantsQuery,
        response: withErrors({ 200: Type.Array(MerchantJson) }, 400),
      },
      config: { access: 'public', validationMessages: { '/tile_index': BAD_SECTION, '/tileIndex': BAD_SECTION } },
      // The kept answer is compressed once, not per request.
      compress: false,
    },
    async (request, reply) => {
      // The first spelling wins when a request sends both.
      const raw = request.query.tile_index ?? request.query.tileIndex;
      const index = raw === undefined ? undefined : Number(raw);
      // The key is built from the number, not the raw text, so "07" and "7" share the entry "7",
      // and no index at all goes under "all". The callback that queries the database has to use
      // the same index as the key, or one section would be answered with another's shops.
      const list = await publicListsOf(db).answer(
        'merchants',
        index === undefined ? 'all' : String(index),
        () => listMerchantsJson(db, index),
        // Written in the schema's form already.
        (json) => json,
      );
      return sendReadyList(request, reply, list);
    },
  );

  // Registered before "/merchants/:id" so that "mine" is never read as an id.
  app.get(
    '/merchants/mine',
    {
      schema: {
        tags,
        summary: "The caller's own shop",
        description:
          'With every product, those waiting for review included ("approved": false), and "editPending": true on ' +
          'those with a change waiting for review; 404 without a shop.',
        response: withErrors({ 200: OwnMerchantJson }, 401, 404),
      },
      config: { access: EVERY_ROLE },
    },
    async (request) => {
      // The shop is found by the session's user, so no id is taken from the address and there is
      // no ownership left to check.
      const merchant = await findOwnMerchant(db, signedIn(request).user.id);
      if (!merchant) throw new HttpError(404, NO_OWN_MERCHANT);
      return merchant;
    },
  );

  const byId = { params: MerchantParams };
  // The as const keeps access as the literal 'public' instead of widening it to string.
  const byIdConfig = { access: 'public', validationMessages: { '/id': NO_MERCHANT } } as const;

  // The handler compresses its own answer through sendCompressedJson, so compression is switched
  // off for the route. It needs no existingMerchantId either, since the lookup itself shows
  // whether the shop is public.
  app.get(
    '/merchants/:id',
    {
      schema: { ...byId, tags, summary: 'One approved shop', response: withErrors({ 200: MerchantJson }, 404) },
      config: byIdConfig,
      compress: false,
    },
    async (request, reply) => {
      const merchant = await findPublicMerchant(db, merchantIdOf(request.params));
      if (!merchant) throw new HttpError(404, NO_MERCHANT);
      return sendCompressedJson(request, reply, merchant);
    },
  );

  app.get(
    '/merchants/:id/comments',
    {
      schema: {
        ...byId,
        tags: ['comments'],
        summary: `A shop's comments, newest first (at most ${COMMENTS_SHOWN})`,
        response: withErrors({ 200: Type.Array(CommentJson) }, 404),
      },
      config: byIdConfig,
    },
    async (request) => listComments(db, await existingMerchantId(request.params), COMMENTS_SHOWN),
  );

  app.get(
    '/merchants/:id/rating-summary',
    {
      schema: {
        ...byId,
        tags: ['comments'],
        summary: "A shop's average rating",
        response: withErrors({ 200: RatingSummaryJson }, 404),
      },
      config: byIdConfig,
    },
    async (request) => ratingSummary(db, await existingMerchantId(request.params)),
  );

  // The spread of byIdConfig is shallow: the validationMessages given here replace the shared ones
  // as a whole, which is why '/id' is listed again.
  app.post(
    '/merchants/:id/comments',
    {
      schema: {
        ...byId,
        tags: ['comments'],
        summary: 'Comment on a shop, with an optional rating',
        body: CommentBody,
        response: withErrors({ 201: CommentJson }, 400, 404, 429),
      },
      config: {
        ...byIdConfig,
        rateLimit: { max: app.ctx.config.commentRateLimit, timeWindow: '1 minute' },
        validationMessages: {
          '/id': NO_MERCHANT,
          '/text': { missing: TEXT_REQUIRED, tooLong: TEXT_TOO_LONG, invalid: TEXT_NOT_TEXT },
          '/rating': BAD_RATING,
          '/name': { tooLong: NAME_TOO_LONG, invalid: BAD_NAME },
        },
      },
    },
    async (request, reply) => {
      // Comes before the texts are checked, so a comment on an unknown shop is a 404 even when its
      // text is blank too.
      const merchantId = await existingMerchantId(request.params);
      const { body } = request;
      // Text made only of spaces may get past the schema, but it is empty once cleaned and gets
      // the same message as a missing one.
      const text = requiredText(body.text, COMMENT_MAX_LENGTH, TEXT_REQUIRED, TEXT_TOO_LONG);
      const name = optionalText(body.name, COMMENT_NAME_MAX_LENGTH, NAME_TOO_LONG);
      // A comment without a rating is stored with null, which keeps it apart from any number of
      // stars.
      const comment = await addComment(db, { merchantId, name, rating: body.rating ?? null, text, now: now() });
      return reply.status(201).send(comment);
    },
  );
};
