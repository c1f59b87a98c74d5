import { Type } from '@sinclair/typebox';
import { Nullable } from './common.js';

export const SEARCH_LIMITS = { merchants: 20, products: 50 } as const;

export const BankAccountJson = Type.Object({
  bankName: Type.String(),
  accountName: Type.String(),
  accountNumber: Type.String(),
});

export const ProductJson = Type.Object({
  id: Type.Integer(),
  path: Type.String({ description: 'stored path under /serve/' }),
  additionalPaths: Type.Array(Type.String()),
  name: Nullable(Type.String()),
  ts: Type.Integer({ description: 'creation time in ms, unique within its shop' }),
  price: Type.Number(),
  oldPrice: Nullable(Type.Number()),
  details: Nullable(Type.String()),
  quantity: Nullable(Type.String({ description: 'free text, null when absent' })),
  approved: Type.Boolean({ description: 'false while it waits for review' }),
});

export const MerchantJson = Type.Object({
  id: Type.Integer(),
  tileIndex: Type.Integer({ description: "position of the shop's section in GET /tiles" }),
  name: Type.String(),
  phone: Type.String(),
  whatsapp: Type.String(),
  activity: Type.String(),
  city: Type.String(),
  address: Type.String(),
  website: Type.String(),
  lat: Nullable(Type.Number()),
  lng: Nullable(Type.Number()),
  details: Type.String(),
  shopImagePath: Type.String(),
  offers: Type.Array(Type.String()),
  productImages: Type.Array(ProductJson, { description: 'newest first' }),
  bankAccounts: Type.Array(BankAccountJson),
});

/** A shop as its owner sees it: each product also says whether a change of it waits for review. */
export const OwnMerchantJson = Type.Object({
  ...MerchantJson.properties,
  productImages: Type.Array(
    Type.Object({
      ...ProductJson.properties,
      editPending: Type.Optional(
        Type.Boolean({ description: 'true while a change of the product waits for review; absent otherwise' }),
      ),
    }),
    { description: 'newest first' },
  ),
});

export const TilesJson = Type.Object({
  tiles: Type.Array(Type.Object({ title: Type.String(), imagePath: Type.String() }), {
    description: "in section order; a section's index is its position",
  }),
});

// Absent rather than null where the app reads a null as a malformed entry.
/** A shop as the shop list shows it, without its products: the shop of a product page or a featured product. */
export const ShopJson = Type.Omit(MerchantJson, ['productImages'], { title: 'Shop' });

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

export const SearchJson = Type.Object({
  merchants: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      activity: Type.String(),
      shopImagePath: Type.String(),
      phone: Type.String(),
    }),
    { maxItems: SEARCH_LIMITS.merchants },
  ),
  products: Type.Array(
    Type.Object({
      merchantId: Type.Integer(),
      merchantName: Type.String(),
      merchantPhone: Type.String(),
      merchantWhatsapp: Type.String(),
      tileIndex: Type.Integer(),
      name: Type.String(),
      price: Type.Number(),
      oldPrice: Type.Optional(Type.Number()),
      path: Type.String(),
      ts: Type.Integer(),
    }),
    { maxItems: SEARCH_LIMITS.products },
  ),
});

export const BannerJson = Type.Object({
  id: Type.Integer(),
  url: Type.String({ description: 'the stored path, as "path"' }),
  path: Type.String(),
});

export const CouponsJson = Type.Object({
  coupons: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.Optional(Type.String()),
      code: Type.String(),
      discountType: Type.String({ description: '"percent" or "amount"' }),
      discountValue: Type.Number(),
      imageUrl: Type.String({ description: 'site-relative ("/serve/…"), or empty' }),
    }),
  ),
});

export const COMMENT_MAX_LENGTH = 1000;
export const COMMENT_NAME_MAX_LENGTH = 100;

// Lengths are checked after trimming, in the handler; the schema only bounds what is read at all.
export const CommentBody = Type.Object({
  text: Type.String({ maxLength: 20_000, description: `trimmed, 1..${COMMENT_MAX_LENGTH} characters` }),
  name: Type.Optional(
    Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()], { description: `up to ${COMMENT_NAME_MAX_LENGTH}` }),
  ),
  rating: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Type.Null()])),
});

// Absent rather than null: the app shows "زائر" for a missing name and no stars for a missing rating.
export const CommentJson = Type.Object({
  id: Type.Integer(),
  name: Type.Optional(Type.String()),
  rating: Type.Optional(Type.Integer()),
  text: Type.String(),
  createdAt: Type.String({ description: 'ISO 8601' }),
});

export const RatingSummaryJson = Type.Object({
  avg: Type.Number({ description: 'over rated comments, two decimals; 0 without ratings' }),
  count: Type.Integer(),
});

/** A product page holds this many products at most, and at least this many unless it is the last. */
export const PAGE_LIMITS = { min: 20, max: 40, default: 30 } as const;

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

export const AdminMerchantPageJson = Type.Object(
  {
    items: Type.Array(ShopJson, { maxItems: PAGE_LIMITS.max }),
    nextCursor: Nullable(Type.String({ description: 'null on the last page' })),
    total: Type.Integer({ description: 'shops matching the search, on every page' }),
  },
  { title: 'AdminMerchantPage' },
);
