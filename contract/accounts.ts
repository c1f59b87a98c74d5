/*
 * Checks what people send when they sign in, register or apply for a merchant role, and shapes
 * what they get back. A login or a registration carries a phone and a password. A session pairs a
 * token with the user, whose role comes from the list of roles below. An application is a longer
 * body that also describes the shop, and its standing can be told to the applicant before any
 * account exists.
 */
import { Type } from '@sinclair/typebox';
import { Nullable } from './common.js';

/**
 * `as const` keeps the three literals, so `Role` is their union; without it `Role` would widen to
 * string. `UserJson` spreads the same list into its enum, so a role added here reaches both the
 * type and the schema.
 */
export const ROLES = ['user', 'merchant', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/**
 * `Type.Unsafe` emits a plain string enum in the JSON schema while TypeScript still sees `Role`.
 * The spread copies the readonly tuple into an ordinary array.
 */
export const UserJson = Type.Object({
  name: Type.String(),
  phone: Type.String({ description: 'normalised international form (967…)' }),
  role: Type.Unsafe<Role>({ type: 'string', enum: [...ROLES], description: 'the stored role' }),
});

export const SessionJson = Type.Object({ token: Type.String(), user: UserJson });

/**
 * `role` is bounded in length only and is not compared with `ROLES`, so an unknown word of up to
 * 20 characters still passes the schema.
 */
export const LoginBody = Type.Object({
  phone: Type.String({ maxLength: 40 }),
  password: Type.String({ maxLength: 200 }),
  role: Type.Optional(
    Type.Union([Type.String({ maxLength: 20 }), Type.Null()], {
      description: 'the login screen used; the stored role decides what the person may do',
    }),
  ),
  fcm_token: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});

/** The answer to an applicant whose password matched an application that has no account (yet). */
export const ApplicationStandingJson = Type.Object(
  {
    message: Type.String({ description: 'Arabic text for the person' }),
    applicationStatus: Type.Union([Type.Literal('pending'), Type.Literal('rejected')]),
    reason: Type.Optional(Type.String({ description: "the administrator's reason, after a rejection that gave one" })),
    application: Type.Object({
      name: Type.String({ description: "the shop applied for (the applicant's name where the application gave none)" }),
      activity: Type.String(),
      createdAt: Type.String({ description: 'ISO 8601, UTC' }),
      decidedAt: Nullable(Type.String({ description: 'ISO 8601, UTC; null while it waits' })),
    }),
  },
  { title: 'ApplicationStanding' },
);

// Schema bounds are generous backstops (UTF-16 units); the handlers count characters and say which field is wrong.
export const RegisterBody = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  phone: Type.String({ maxLength: 40 }),
  password: Type.String({ maxLength: 200, description: 'as typed; spaces around it are dropped, as at login' }),
  fcm_token: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});

/**
 * The shop's name and its section are each accepted in two spellings, and a body may carry both,
 * or null in either. Section 0 is a real position, so test these fields against null and
 * undefined, not for truthiness.
 */
export const RegistrationRequestBody = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  phone: Type.String({ maxLength: 40 }),
  activity: Type.String({ maxLength: 2000 }),
  payment_method: Type.String({ maxLength: 2000 }),
  password: Type.String({ maxLength: 200 }),
  intendedRole: Type.Optional(Type.Literal('merchant', { description: 'the only role one applies for' })),
  shopName: Type.Optional(
    Nullable(Type.String({ maxLength: 1000, description: "the shop's name; without it the shop takes the name" })),
  ),
  shop_name: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
  tileIndex: Type.Optional(
    Nullable(
      Type.Integer({ minimum: 0, maximum: 999_999, description: "the shop's section: a position in GET /tiles" }),
    ),
  ),
  tile_index: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 999_999 }))),
});
