/*
 * Answers the public reading of the catalogue: sections, featured products, search, banners and
 * popup coupons. Sections, featured products and banners go through one shared lists object, which
 * is given a list name, a key, a loader that reads the database and a function that writes the
 * JSON; sendReadyList then sends the result. Search and coupons bypass it, since one depends on
 * free text and the other on the current time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { BannerJson, CouponsJson, FeaturedProductJson, SEARCH_LIMITS, SearchJson, TilesJson } from '@sandeem/contract';
import { routeSerializer, sendReadyList } from '../catalogue/listAnswer.js';
import { publicListsOf } from '../catalogue/publicLists.js';
import { listFeaturedProductsJson, listTiles, search } from '../db/catalogue.js';
import { listBanners, listPopupCoupons } from '../db/promotions.js';
import { sendCompressedJson } from '../http/compressedAnswer.js';
import { withErrors } from './schemas.js';

export { SEARCH_LIMITS } from '@sandeem/contract';

export const GALLERY_MAX = 50;
const GALLERY_DEFAULT = 10;
const FEATURED_MAX = 40;

const SearchQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 200 })) });
/**
 * The pattern lets through digits only, so Number never yields NaN in the handler. It does admit
 * "0" and "999999"; the handler brings those into range.
 */
const GalleryQuery = Type.Object({
  limit: Type.Optional(
    Type.String({ pattern: '^[0-9]{1,6}$', description: `1..${GALLERY_MAX}, default ${GALLERY_DEFAULT}` }),
  ),
});

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now } = app.ctx;
  // Built once at registration and shared by the three list routes, so each needs a list name of
  // its own.
  const lists = publicListsOf(db);
  const tags = ['catalogue'];

  app.get(
    '/tiles',
    {
      schema: { tags, summary: 'The sections', response: withErrors({ 200: TilesJson }) },
      config: { access: 'public' },
      compress: false,
    },
    async (request, reply) => {
      // The key is "all" because the answer does not vary with the request. A list that depends on
      // a parameter must carry it in the key, as the banners do, or callers would share one
      // answer. The loader is passed uncalled, leaving it to lists.answer when to run it.
      const list = await lists.answer(
        'tiles',
        'all',
        async () => ({ tiles: await listTiles(db) }),
        routeSerializer(reply),
      );
      return sendReadyList(request, reply, list);
    },
  );

  app.get(
    '/featured-products',
    {
      schema: {
        tags,
        summary: 'Featured products of approved shops',
        description:
          `Newest featuring first, at most ${FEATURED_MAX}; only approved products of approved shops. "merchant" is ` +
          'the shop as GET /merchants gives it, without its "productImages".',
        response: withErrors({ 200: Type.Array(FeaturedProductJson) }),
      },
      config: { access: 'public' },
      compress: false,
    },
    async (request, reply) => {
      // The loader yields finished JSON text, so the last argument hands it back as it is. The
      // route's serializer is not applied, so a change to FeaturedProductJson must also be made in
      // the writers behind listFeaturedProductsJson.
      const list = await lists.answer(
        'featured',
        'all',
        () => listFeaturedProductsJson(db, FEATURED_MAX),
        // Written in the schema's form already, by the shop list's own writers.
        (json) => json,
      );
      return sendReadyList(request, reply, list);
    },
  );

  // A missing "q" is searched as empty text, which finds nothing, and is not an error. The route's
  // own compression is off because sendCompressedJson does the sending.
  app.get(
    '/search',
    {
      schema: {
        tags,
        summary: 'Search shops and products',
        description:
          'Compares a normalised form of the texts: diacritics and tatweel dropped, أ إ آ ٱ → ا, ى → ي, ' +
          'a word-final ة → ه, Latin lower case; every word of the query must occur. An empty query finds nothing.',
        querystring: SearchQuery,
        response: withErrors({ 200: SearchJson }, 400),
      },
      config: {
        access: 'public',
        validationMessages: { '/q': { tooLong: 'نص البحث طويل جداً', wrongType: 'نص البحث مكرر في عنوان الطلب' } },
      },
      compress: false,
    },
    async (request, reply) =>
      sendCompressedJson(request, reply, await search(db, request.query.q ?? '', SEARCH_LIMITS)),
  );

  app.get(
    '/gallery',
    {
      schema: {
        tags,
        summary: 'Home banners, newest first',
        querystring: GalleryQuery,
        response: withErrors({ 200: Type.Array(BannerJson) }, 400),
      },
      config: {
        access: 'public',
        validationMessages: {
          '/limit': { invalid: 'عدد الإعلانات غير صحيح', wrongType: 'عدد الإعلانات مكرر في عنوان الطلب' },
        },
      },
      compress: false,
    },
    async (request, reply) => {
      const raw = request.query.limit;
      // No limit gives 10, "0" is raised to 1, "7" stays 7 and "999" is cut to 50. The key below
      // is made from this number and not from the raw text, so "7" and "007" share one answer.
      const limit = raw === undefined ? GALLERY_DEFAULT : Math.min(Math.max(Number(raw), 1), GALLERY_MAX);
      // At most GALLERY_MAX distinct answers, one per limit.
      const list = await lists.answer('banners', String(limit), () => listBanners(db, limit), routeSerializer(reply));
      return sendReadyList(request, reply, list);
    },
  );

  // Which coupons are active depends on the moment, so the current time goes into the query and
  // the list is read on each request.
  app.get(
    '/coupons/popup',
    {
      schema: {
        tags,
        summary: 'Active coupons to show in the popup',
        response: withErrors({ 200: CouponsJson }),
      },
      config: { access: 'public' },
    },
    async () => ({ coupons: await listPopupCoupons(db, now()) }),
  );
};
