import { Type, type TSchema } from '@sinclair/typebox';
import { EVERY_ROLE } from '../auth/access.js';
import type { Role } from '../db/accounts.js';

/**
 * Answer shapes shared by several routes. The response serializer writes only what a schema lists and turns a
 * null into "" or 0 unless the schema allows null, so every field the app reads is listed here, nulls included.
 */

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ErrorJson = Type.Object(
  { message: Type.String({ description: 'Arabic text for the person' }) },
  { title: 'Error' },
);

type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 429 | 503;

/** The route's success answers plus {"message"} for the refusals it can give and for a server fault. */
export function withErrors<Ok extends object, Status extends ErrorStatus>(
  ok: Ok,
  ...statuses: Status[]
): Ok & { [K in Status | 500]: typeof ErrorJson } {
  const errors = Object.fromEntries([...statuses, 500].map((status) => [status, ErrorJson]));
  return { ...ok, ...errors } as Ok & { [K in Status | 500]: typeof ErrorJson };
}

export const MessageJson = Type.Object({ message: Type.String() });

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

export const UserJson = Type.Object({
  name: Type.String(),
  phone: Type.String({ description: 'normalised international form (967…)' }),
  role: Type.Unsafe<Role>({ type: 'string', enum: [...EVERY_ROLE], description: 'the stored role' }),
});

export const SessionJson = Type.Object({ token: Type.String(), user: UserJson });
