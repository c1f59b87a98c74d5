import { Type } from '@sinclair/typebox';
import { MerchantJson, Nullable, ProductJson } from './schemas.js';

/** A product page holds this many products at most, and at least this many unless it is the last. */
export const PAGE_LIMITS = { min: 20, max: 40, default: 30 } as const;
/** Seeds of the visitor's order: non-negative 32-bit integers. */
export const MAX_SEED = 2_147_483_647;

/** A shop as the shop list shows it, without its products: the shop of a product page or a featured product. */
export const ShopJson = Type.Omit(MerchantJson, ['productImages'], { title: 'Shop' });

const Limit = Type.String({
  pattern: '^[0-9]{0,3}$',
  description: `${PAGE_LIMITS.min}..${PAGE_LIMITS.max}, default ${PAGE_LIMITS.default}`,
});
const Cursor = Type.String({
  maxLength: 64,
  description: "the previous page's nextCursor, as it came; empty or absent for the first page",
});
const Seed = Type.String({
  pattern: '^[0-9]{0,10}$',
  description: `0..${MAX_SEED}: the same seed gives the same order on every page; without it (and without a cursor) a random one`,
});

export const ProductsQuery = Type.Object({
  seed: Type.Optional(Seed),
  cursor: Type.Optional(Cursor),
  limit: Type.Optional(Limit),
});

export const OffersQuery = Type.Object({
  ...ProductsQuery.properties,
  percent: Type.Optional(
    Type.String({ pattern: '^[0-9]{0,3}$', description: 'only the offers of this discount percent (1..100)' }),
  ),
});

const ProductEntryJson = Type.Object({
  product: ProductJson,
  merchant: ShopJson,
});

const pageFields = {
  items: Type.Array(ProductEntryJson, { maxItems: PAGE_LIMITS.max }),
  nextCursor: Nullable(Type.String({ description: 'null on the last page' })),
  seed: Type.Integer({ description: 'the seed of this order: send it (or the cursor) with the next pages' }),
};

export const ProductPageJson = Type.Object(pageFields, { title: 'ProductPage' });

export const OfferPageJson = Type.Object(
  {
    ...pageFields,
    percents: Type.Array(Type.Integer(), {
      description: 'the distinct discount percents of all offers, ascending, whatever "percent" asked for',
    }),
  },
  { title: 'OfferPage' },
);

export const AdminMerchantsQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200, description: 'name and activity words, or a phone fragment' })),
  cursor: Type.Optional(Cursor),
  limit: Type.Optional(Limit),
});

export const AdminMerchantPageJson = Type.Object(
  {
    items: Type.Array(ShopJson, { maxItems: PAGE_LIMITS.max }),
    nextCursor: Nullable(Type.String({ description: 'null on the last page' })),
    total: Type.Integer({ description: 'shops matching the search, on every page' }),
  },
  { title: 'AdminMerchantPage' },
);

// Absent rather than null where the app reads a null as a malformed entry.
export const FeaturedProductJson = Type.Object({
  id: Type.Integer(),
  merchantId: Type.Integer(),
  merchantName: Type.String(),
  path: Type.String(),
  name: Type.Optional(Type.String()),
  price: Type.Number(),
  oldPrice: Type.Optional(Type.Number()),
  ts: Type.Integer(),
  merchant: ShopJson,
});
