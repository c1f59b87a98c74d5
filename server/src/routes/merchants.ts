import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser, signedIn } from '../auth/requireUser.js';
import { findOwnMerchant, findPublicMerchant, listMerchants, publicMerchantExists } from '../db/catalogue.js';
import { addComment, listComments, ratingSummary } from '../db/comments.js';
import { HttpError } from '../http/errors.js';

const MerchantParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
type MerchantParams = Static<typeof MerchantParams>;

/** The numeric id of a path; anything else names no shop. */
function merchantIdOf(params: unknown): number {
  const text = (params as MerchantParams).id;
  if (!/^[1-9][0-9]{0,11}$/.test(text)) throw new HttpError(404, NO_MERCHANT);
  return Number(text);
}

const MerchantsQuery = Type.Object({
  tile_index: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
  tileIndex: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
});
type MerchantsQuery = Static<typeof MerchantsQuery>;

export const COMMENT_MAX_LENGTH = 1000;
const NAME_MAX_LENGTH = 100;

// Lengths are checked after trimming, in the handler; the schema only bounds what is read at all.
const CommentBody = Type.Object({
  text: Type.String({ maxLength: 20_000 }),
  name: Type.Optional(Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()])),
  rating: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Type.Null()])),
});
type CommentBody = Static<typeof CommentBody>;

const TEXT_REQUIRED = 'اكتب تعليقًا أولاً';
const TEXT_TOO_LONG = `التعليق طويل جداً، الحد الأقصى ${COMMENT_MAX_LENGTH} حرف`;
const NAME_TOO_LONG = 'الاسم طويل جداً';
const BAD_NAME = 'الاسم غير صحيح';
const BAD_RATING = 'التقييم يجب أن يكون من 1 إلى 5 نجوم';
const NO_MERCHANT = 'المتجر غير موجود';
const BAD_SECTION = 'رقم القسم غير صحيح';
const NO_OWN_MERCHANT = 'لا يوجد متجر مرتبط بحسابك';

const COMMENTS_SHOWN = 100;

export async function merchantRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;

  async function existingMerchantId(params: unknown): Promise<number> {
    const id = merchantIdOf(params);
    if (!(await publicMerchantExists(db, id))) throw new HttpError(404, NO_MERCHANT);
    return id;
  }

  app.get(
    '/merchants',
    {
      schema: { querystring: MerchantsQuery },
      config: { validationMessages: { '/tile_index': BAD_SECTION, '/tileIndex': BAD_SECTION } },
    },
    async (request) => {
      const query = request.query as MerchantsQuery;
      const index = query.tile_index ?? query.tileIndex;
      return listMerchants(db, index === undefined ? undefined : Number(index));
    },
  );

  // Registered before "/merchants/:id" so that "mine" is never read as an id.
  app.get('/merchants/mine', { preHandler: requireUser }, async (request) => {
    const merchant = await findOwnMerchant(db, signedIn(request).user.id);
    if (!merchant) throw new HttpError(404, NO_OWN_MERCHANT);
    return merchant;
  });

  const byId = { schema: { params: MerchantParams }, config: { validationMessages: { '/id': NO_MERCHANT } } };

  app.get('/merchants/:id', byId, async (request) => {
    const merchant = await findPublicMerchant(db, merchantIdOf(request.params));
    if (!merchant) throw new HttpError(404, NO_MERCHANT);
    return merchant;
  });

  app.get('/merchants/:id/comments', byId, async (request) =>
    listComments(db, await existingMerchantId(request.params), COMMENTS_SHOWN),
  );

  app.get('/merchants/:id/rating-summary', byId, async (request) =>
    ratingSummary(db, await existingMerchantId(request.params)),
  );

  app.post(
    '/merchants/:id/comments',
    {
      schema: { params: MerchantParams, body: CommentBody },
      config: {
        rateLimit: { max: app.ctx.config.commentRateLimit, timeWindow: '1 minute' },
        validationMessages: { '/id': NO_MERCHANT, '/text': TEXT_REQUIRED, '/rating': BAD_RATING, '/name': BAD_NAME },
      },
    },
    async (request, reply) => {
      const merchantId = await existingMerchantId(request.params);
      const body = request.body as CommentBody;
      const text = body.text.trim();
      if (text === '') throw new HttpError(400, TEXT_REQUIRED);
      if ([...text].length > COMMENT_MAX_LENGTH) throw new HttpError(400, TEXT_TOO_LONG);
      const name = body.name?.trim() || null;
      if (name !== null && [...name].length > NAME_MAX_LENGTH) throw new HttpError(400, NAME_TOO_LONG);
      const comment = await addComment(db, { merchantId, name, rating: body.rating ?? null, text, now: now() });
      return reply.status(201).send(comment);
    },
  );
}
