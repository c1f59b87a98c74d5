/*
 * Describes the administrator's side: the lists of items waiting for a decision, the decision
 * itself, the overview counts and the editing of sections. Each pending shape carries an `id`
 * which goes back in `ReviewBody` together with the kind of list it came from and the action. The
 * section shapes work by position: a save sends the whole ordered list, optionally with moves for
 * shops whose section goes, and a refused save names the positions that still need one.
 */
import { Type } from '@sinclair/typebox';
import { ErrorJson, Nullable } from './common.js';

/**
 * `ReviewBody` turns each entry into a literal it accepts as `type`. The `pending` counts in
 * `OverviewJson` are written out by hand under the same four names, so a new kind has to be added
 * there as well.
 */
export const REVIEW_KINDS = ['accounts', 'products', 'edits', 'featured'] as const;
/**
 * Only quoted in the description of `reason`. The schema itself admits 2000, so a reason of 500
 * characters passes it and this limit has to be applied to the value afterwards.
 */
export const REASON_MAX_LENGTH = 300;

/**
 * The fragments from here to `Phone` are embedded by several pending shapes, so changing the type
 * or wording of one changes each shape that uses it.
 */
const CreatedAt = Type.String({ description: 'ISO 8601, UTC' });
const Id = Type.String({ description: 'send it back unchanged as "id" in POST /admin/review' });
const Address = Type.String({ description: 'absolute address of the picture under /serve/' });
const Phone = Type.String({ description: '"+" and international digits when readable as a phone, else as stored' });

/**
 * `tile_index` has to stay nullable: the serializer would otherwise write 0 for null, and 0 is the
 * position of the first section.
 */
export const PendingAccountJson = Type.Object({
  id: Id,
  kind: Type.Union([Type.Literal('application'), Type.Literal('shop')], {
    description: 'a merchant application, or a shop an account opened itself',
  }),
  created_at: CreatedAt,
  name: Type.String({ description: "the shop's name (an older application's: the applicant's)" }),
  applicant_name: Type.String({ description: 'the applicant, or the account that opened the shop' }),
  activity: Type.String(),
  phone: Phone,
  payment_method: Type.String(),
  tile_index: Nullable(Type.Integer({ description: 'the section asked for; null when none or since removed' })),
  section: Type.String({ description: "that section's title, or empty" }),
});

/**
 * `path` and `additional_paths` hold absolute addresses for showing the pictures, while
 * `stored_path` is a plain string beside them; they are not interchangeable. `oldPrice` is
 * nullable so that a product without one is not shown with an old price of 0.
 */
export const PendingProductJson = Type.Object({
  id: Id,
  created_at: CreatedAt,
  merchant_id: Type.Integer(),
  merchant_name: Type.String(),
  merchant_phone: Phone,
  path: Address,
  stored_path: Type.String(),
  additional_paths: Type.Array(Address),
  product_name: Type.String(),
  price: Type.Number(),
  oldPrice: Nullable(Type.Number()),
  quantity: Type.String(),
  details: Type.String(),
});

/**
 * An open record lets through whatever fields an edit touches, which a fixed object would drop
 * when the answer is written. The values are unknown, so readers must check a type before using
 * it.
 */
const Data = Type.Record(Type.String(), Type.Unknown());

/**
 * One shape serves both edit types. The product's name and address are optional and `target_id`
 * may be null, so look at `type` before relying on them.
 */
export const PendingEditJson = Type.Object({
  id: Id,
  created_at: CreatedAt,
  type: Type.Union([Type.Literal('merchant_profile'), Type.Literal('product_edit')]),
  merchant_id: Type.Integer(),
  merchant_name: Type.String(),
  merchant_phone: Phone,
  target_id: Nullable(Type.String({ description: "the product's stored path, for a product edit" })),
  product_name: Type.Optional(Type.String()),
  path: Type.Optional(Address),
  old_data: Data,
  new_data: Data,
});

/**
 * `id` names the request and is the one to send back with a decision; `product_id` names the
 * product to be featured.
 */
export const PendingFeaturedJson = Type.Object({
  id: Id,
  created_at: CreatedAt,
  merchant_id: Type.Integer(),
  merchant_name: Type.String(),
  merchant_phone: Phone,
  product_id: Type.Integer(),
  path: Address,
  product_name: Type.String(),
  price: Type.Number(),
  details: Type.String(),
});

/**
 * The ids in the pending lists are strings, but a positive integer is accepted too. The shape does
 * not link `reason` to `action`: a rejection without a reason and an approval with one both pass.
 */
export const ReviewBody = Type.Object({
  type: Type.Union(REVIEW_KINDS.map((kind) => Type.Literal(kind))),
  id: Type.Union([Type.String({ minLength: 1, maxLength: 40 }), Type.Integer({ minimum: 1 })]),
  action: Type.Union([Type.Literal('approve'), Type.Literal('reject')]),
  reason: Type.Optional(
    Type.Union([Type.String({ maxLength: 2000 }), Type.Null()], {
      description: `why it was rejected, at most ${REASON_MAX_LENGTH} characters, shown to the merchant; ignored with an approval`,
    }),
  ),
});

export const OverviewJson = Type.Object({
  users: Type.Integer({ description: 'accounts whose role is "user"' }),
  merchants: Type.Integer({ description: 'approved shops' }),
  products: Type.Integer({ description: 'approved products of approved shops' }),
  pendingReviews: Type.Integer({ description: 'all items waiting in the approvals queue' }),
  pending: Type.Object({
    accounts: Type.Integer(),
    products: Type.Integer(),
    edits: Type.Integer(),
    featured: Type.Integer(),
  }),
});

/**
 * The upper bound is far above the 1000 sections a save can hold, so passing the schema does not
 * show that the section exists.
 */
export const SectionBody = Type.Object({
  tileIndex: Type.Integer({ minimum: 0, maximum: 999_999, description: 'a position in GET /tiles' }),
});

export const DeletedBannersJson = Type.Object({ message: Type.String(), deleted: Type.Integer() });

/**
 * The picture may come under either spelling, be null or be left out; only the title is required.
 */
const TileBody = Type.Object({
  title: Type.String({ maxLength: 1000 }),
  imagePath: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
  image_path: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});

/**
 * JSON object keys are text, hence the digit pattern for stored positions. With `{"4": 1}`, the
 * shops of stored section 4 go to the second entry of `tiles`. The target's maximum of 999 fits
 * the last of 1000 tiles but is not tied to the list sent: with three tiles, a target of 7 still
 * passes the schema.
 */
export const TilesBody = Type.Object({
  tiles: Type.Array(TileBody, { maxItems: 1000, description: "in order; a section's index is its position" }),
  moves: Type.Optional(
    Type.Record(Type.String({ pattern: '^[0-9]{1,3}$' }), Type.Integer({ minimum: 0, maximum: 999 }), {
      maxProperties: 1000,
      description:
        'where the shops of a removed section go: its position in the stored list → a position in "tiles". ' +
        'Moves for sections that stay are ignored.',
    }),
  ),
});

/** The refusal of a save that would strand shops, with the stored positions that still hold them. */
export const StrandedJson = Type.Object({
  message: ErrorJson.properties.message,
  occupiedSections: Type.Array(Type.Integer(), {
    description: 'positions in the stored list whose shops (or waiting applications) need a move',
  }),
});

/** The same answer as GET /tiles. */
export const SavedTilesJson = Type.Object({
  tiles: Type.Array(Type.Object({ title: Type.String(), imagePath: Type.String() })),
});

export const SectionPictureJson = Type.Object({ path: Type.String() });
