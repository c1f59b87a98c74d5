/*
 * Serves long catalogue lists in pages: products and offers in a seeded random order for visitors,
 * and shops by row id for administrators. For the visitor lists, pageStart settles the seed and
 * position, pageAfter picks the ids from the in-memory index, and productEntriesJson fetches their
 * entries. Answers are assembled as JSON text from ready-made pieces and sent through
 * sendCompressedText, so a changed field must be changed in these strings as well as in the
 * response schemas.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { cursorText, pageAfter, readCursor, seedKeys } from '../catalogue/pagedOrder.js';
import { productIndexOf } from '../catalogue/productIndex.js';
import { quote } from '../db/catalogue.js';
import { adminShopPage, productEntriesJson } from '../db/pagedCatalogue.js';
import { sendCompressedText } from '../http/compressedAnswer.js';
import { HttpError } from '../http/errors.js';
import { rowIdOf } from './fields.js';
import {
  AdminMerchantPageJson,
  AdminMerchantsQuery,
  MAX_SEED,
  OfferPageJson,
  OffersQuery,
  PAGE_LIMITS,
  ProductPageJson,
  ProductsQuery,
} from './pagedSchemas.js';
import { withErrors } from './schemas.js';

const BAD_SEED = 'رقم ترتيب المنتجات غير صحيح';
const BAD_CURSOR = 'موضع الصفحة غير صحيح، ابدأ القائمة من أولها';
const BAD_LIMIT = `عدد العناصر في الصفحة يجب أن يكون من ${PAGE_LIMITS.min} إلى ${PAGE_LIMITS.max}`;
const BAD_PERCENT = 'نسبة الخصم غير صحيحة';
const QUERY_TOO_LONG = 'نص البحث طويل جداً';

/** A query value left empty ("cursor=") counts as not given. */
const given = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/**
 * Returns the default for an absent or empty limit and refuses one out of range. It relies on the
 * schema having let only digits through: NaN would pass both comparisons.
 */
function pageLimit(raw: string | undefined): number {
  const text = given(raw);
  if (text === undefined) return PAGE_LIMITS.default;
  const limit = Number(text);
  if (limit < PAGE_LIMITS.min || limit > PAGE_LIMITS.max) throw new HttpError(400, BAD_LIMIT);
  return limit;
}

/** Where a visitor's page starts: the seed of its order (from the query, the cursor, or drawn now) and a key. */
function pageStart(query: { seed?: string; cursor?: string }): { seed: number; after: number } {
  const seedText = given(query.seed);
  const seed = seedText === undefined ? undefined : Number(seedText);
  // The schema allows ten digits, so "9999999999" gets this far and is refused for exceeding
  // MAX_SEED.
  if (seed !== undefined && seed > MAX_SEED) throw new HttpError(400, BAD_SEED);
  const cursorValue = given(query.cursor);
  // randomInt excludes its upper bound, so the + 1 makes MAX_SEED itself possible. A start without
  // a cursor uses -1 as the position before the first key.
  if (cursorValue === undefined) return { seed: seed ?? randomInt(0, MAX_SEED + 1), after: -1 };
  // A cursor carries its own seed, so it works without the seed parameter; when both are sent they
  // must agree.
  const cursor = readCursor(cursorValue);
  // A cursor of another order would skip and repeat products: refused rather than followed.
  if (!cursor || (seed !== undefined && seed !== cursor.seed)) throw new HttpError(400, BAD_CURSOR);
  return cursor;
}

const pageMessages = {
  '/seed': BAD_SEED,
  '/cursor': BAD_CURSOR,
  '/limit': BAD_LIMIT,
};

export const pagedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  // The index is obtained once at registration, while its current() is awaited on each visitor
  // request.
  const index = productIndexOf(db);
  const tags = ['catalogue'];

  /** A page of `ids` in the seed's order, as the JSON text of its answer (`extra` adds the offers' percents). */
  async function productPage(
    ids: Int32Array,
    query: { seed?: string; cursor?: string; limit?: string },
    keep?: (index: number) => boolean,
    extra = '',
  ): Promise<string> {
    // The limit, seed and cursor are checked before the entries are fetched, so a refused request
    // costs no database read.
    const limit = pageLimit(query.limit);
    const { seed, after } = pageStart(query);
    // The same seed gives the same keys, which is what lets `after` from an earlier page find its
    // place again.
    const page = pageAfter(ids, seedKeys(seed), after, limit, keep);
    const entries = await productEntriesJson(db, page.ids);
    // Undefined when the page came out empty, for example when no offer has the wanted percent;
    // nextCursor is then null.
    const last = page.keys[page.keys.length - 1];
    const next = page.more && last !== undefined ? quote(cursorText(seed, last)) : 'null';
    // The entries are already JSON text and are joined without parsing. `extra` is appended
    // directly after the seed, so it must be empty or begin with a comma.
    return `{"items":[${entries.join(',')}],"nextCursor":${next},"seed":${seed}${extra}}`;
  }

  const orderDescription =
    'The approved products of approved shops that GET /merchants holds, each with its shop (as GET /merchants ' +
    'gives it, without "productImages"), in a random order fixed by "seed": the same seed gives the same order ' +
    'on every page, and following nextCursor from the first page to the last gives each product once. Without ' +
    'a seed (and without a cursor) one is drawn and answered as "seed". An empty value counts as not given. ' +
    `${PAGE_LIMITS.min} to ${PAGE_LIMITS.max} products a page (limit, default ${PAGE_LIMITS.default}).`;

  // Route compression is switched off because the handler passes its finished text to
  // sendCompressedText; the two other routes here do the same.
  app.get(
    '/products',
    {
      schema: {
        tags,
        summary: 'All products, a page at a time, in a visit’s random order',
        description: orderDescription,
        querystring: ProductsQuery,
        response: withErrors({ 200: ProductPageJson }, 400),
      },
      config: { access: 'public', validationMessages: pageMessages },
      compress: false,
    },
    async (request, reply) => {
      const { ids } = await index.current();
      return sendCompressedText(request, reply, await productPage(ids, request.query));
    },
  );

  app.get(
    '/offers',
    {
      schema: {
        tags,
        summary: 'Discounted products, a page at a time, in a visit’s random order',
        description:
          `${orderDescription} Only products whose old price is above their price (above 0) by a percent of 1 ` +
          'or more: (oldPrice − price) ÷ oldPrice × 100, rounded halves away from zero, as the app shows it. ' +
          '"percent" keeps the offers of that percent only; "percents" lists the percents of all offers.',
        querystring: OffersQuery,
        response: withErrors({ 200: OfferPageJson }, 400),
      },
      config: { access: 'public', validationMessages: { ...pageMessages, '/percent': BAD_PERCENT } },
      compress: false,
    },
    async (request, reply) => {
      const { offerIds, offerPercents, percents } = await index.current();
      const percentText = given(request.query.percent);
      const percent = percentText === undefined ? undefined : Number(percentText);
      // The schema lets "0" and "999" through, so the range of 1 to 100 is enforced here.
      if (percent !== undefined && (percent < 1 || percent > 100)) throw new HttpError(400, BAD_PERCENT);
      // The callback's number is a position in offerPercents, not a percent or a product to look
      // up elsewhere.
      const keep = percent === undefined ? undefined : (i: number) => offerPercents[i] === percent;
      // `percents` is sent whole even when one percent is selected, so a client can keep showing
      // the other choices.
      const text = await productPage(offerIds, request.query, keep, `,"percents":[${percents.join(',')}]`);
      return sendCompressedText(request, reply, text);
    },
  );

  app.get(
    '/admin/merchants',
    {
      schema: {
        tags: ['administration'],
        summary: 'The shops of the directory, a page at a time, searchable',
        description:
          'The shops GET /merchants holds, in its order, without their products. "q" keeps those whose name and ' +
          'activity hold every word (compared as the search compares them: hamza forms, ى and ي, a final ة and ' +
          'ه, diacritics, Latin case), or whose phone holds it as stored or as digits in its international or ' +
          'local form. "total" counts every shop that matches.',
        querystring: AdminMerchantsQuery,
        response: withErrors({ 200: AdminMerchantPageJson }, 400, 401, 403),
      },
      config: {
        access: ['admin'],
        validationMessages: { '/cursor': BAD_CURSOR, '/limit': BAD_LIMIT, '/q': QUERY_TOO_LONG },
      },
      compress: false,
    },
    async (request, reply) => {
      const limit = pageLimit(request.query.limit);
      const cursorValue = given(request.query.cursor);
      // The cursor here is a plain shop id, not a seeded position. No cursor starts after id 0,
      // while undefined from rowIdOf means a malformed one and must not be read as the first page.
      const afterId = cursorValue === undefined ? 0 : rowIdOf(cursorValue);
      if (afterId === undefined) throw new HttpError(400, BAD_CURSOR);
      const page = await adminShopPage(db, request.query.q ?? '', afterId, limit);
      // The id is quoted so that nextCursor is a string here too, as the query schema expects it
      // back.
      const next = page.lastId === null ? 'null' : quote(String(page.lastId));
      return sendCompressedText(
        request,
        reply,
        `{"items":[${page.items.join(',')}],"nextCursor":${next},"total":${page.total}}`,
      );
    },
  );
};
