/*
 * Carries what a shop asks the administrators for, and what an account learns about its requests.
 * A change of the shop or a product, or a wish to have a product featured, goes out as a body
 * naming the shop. The account's requests of different types come back in one common shape with a
 * status.
 */
import { Type } from '@sinclair/typebox';
import { Nullable } from './common.js';

/** The answer to a request sent for review. */
export const RequestAnswerJson = Type.Object({ id: Type.Integer(), message: Type.String() });

const ShopId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,9}$' })], {
  description: 'the shop id',
});
/**
 * At most 20 entries with values of any type, so whoever applies the data must check each value
 * itself.
 */
const RequestData = Type.Record(Type.String({ maxLength: 40 }), Type.Unknown(), { maxProperties: 20 });

/**
 * The shape does not tie `target_id` to `type`: a product edit without a target passes the schema,
 * so the handler has to look at both together.
 */
export const EditRequestBody = Type.Object({
  merchant_id: ShopId,
  type: Type.Union([Type.Literal('merchant_profile'), Type.Literal('product_edit')]),
  target_id: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
  old_data: RequestData,
  new_data: RequestData,
});

/**
 * The shop and the product's path are required; name, price and details may each be left out or
 * null.
 */
export const FeaturedRequestBody = Type.Object({
  merchant_id: ShopId,
  product_path: Type.String({ maxLength: 500 }),
  name: Type.Optional(Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()])),
  price: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  details: Type.Optional(Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()])),
});

/**
 * `OwnRequestJson` builds its union from this list, so a type added here is accepted there without
 * a second edit.
 */
export const OWN_REQUEST_TYPES = [
  'application',
  'shop',
  'product',
  'merchant_profile',
  'product_edit',
  'featured',
] as const;

/**
 * The nullable fields keep a gap visible: without null in the schema, a request still waiting
 * would be written with an empty `decidedAt` instead of null.
 */
export const OwnRequestJson = Type.Object({
  id: Type.String({ description: 'unique within the list' }),
  type: Type.Union(
    OWN_REQUEST_TYPES.map((type) => Type.Literal(type)),
    {
      description:
        'a merchant application, a shop opened from the app, a new product, a change of the shop or of a product, featuring a product',
    },
  ),
  status: Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  subject: Nullable(Type.String({ description: "the shop's or product's name, when known" })),
  reason: Nullable(Type.String({ description: "the administrator's reason for a rejection, when given" })),
  createdAt: Nullable(Type.String({ description: 'ISO 8601, UTC; when it was asked for, when still known' })),
  decidedAt: Nullable(Type.String({ description: 'ISO 8601, UTC; null while it waits' })),
});

export const OwnRequestsJson = Type.Object({ requests: Type.Array(OwnRequestJson) });
