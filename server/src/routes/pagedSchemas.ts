/*
 * Describes the query parameters of the paged lists and passes on the contract's page schemas.
 * Parameters stay text; paged.ts converts them and checks their ranges.
 */
import { Type } from '@sinclair/typebox';
import { PAGE_LIMITS } from '@sandeem/contract';

export { AdminMerchantPageJson, OfferPageJson, PAGE_LIMITS, ProductPageJson, ShopJson } from '@sandeem/contract';

/** Seeds of the visitor's order: non-negative 32-bit integers. */
export const MAX_SEED = 2_147_483_647;

/**
 * The pattern accepts an empty text, which counts as not given. It also accepts "0" and "999",
 * which pageLimit checks against PAGE_LIMITS.
 */
const Limit = Type.String({
  pattern: '^[0-9]{0,3}$',
  description: `${PAGE_LIMITS.min}..${PAGE_LIMITS.max}, default ${PAGE_LIMITS.default}`,
});
const Cursor = Type.String({
  maxLength: 64,
  description: "the previous page's nextCursor, as it came; empty or absent for the first page",
});
/**
 * Ten digits can exceed MAX_SEED, so pageStart compares the number itself.
 */
const Seed = Type.String({
  pattern: '^[0-9]{0,10}$',
  description: `0..${MAX_SEED}: the same seed gives the same order on every page; without it (and without a cursor) a random one`,
});

export const ProductsQuery = Type.Object({
  seed: Type.Optional(Seed),
  cursor: Type.Optional(Cursor),
  limit: Type.Optional(Limit),
});

/**
 * Reuses the product parameters, so a change to them applies to offers as well.
 */
export const OffersQuery = Type.Object({
  ...ProductsQuery.properties,
  percent: Type.Optional(
    Type.String({ pattern: '^[0-9]{0,3}$', description: 'only the offers of this discount percent (1..100)' }),
  ),
});

export const AdminMerchantsQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200, description: 'name and activity words, or a phone fragment' })),
  cursor: Type.Optional(Cursor),
  limit: Type.Optional(Limit),
});
