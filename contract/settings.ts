/*
 * Shapes the public settings, a device's ping and the feedback form. The settings object is
 * generated from the list of keys, so adding a key there extends both the schema and its type.
 */
import { Type, type TString } from '@sinclair/typebox';

/** Every public setting is a text; an unset key answers its default. */
export const PUBLIC_SETTING_KEYS = [
  'aboutUs',
  'siteName',
  'siteLogo',
  'privacyPolicy',
  'termsOfService',
  'contactPhone',
  'contactEmail',
  'instagramUrl',
  'facebookUrl',
  'twitterUrl',
  'whatsappNumber',
  'youtubeUrl',
  'appVersion',
  'appDownloadUrl',
  'splashImage1',
  'splashImage2',
  'splashImage3',
  'authBanner',
] as const;
export type PublicSettingKey = (typeof PUBLIC_SETTING_KEYS)[number];

/**
 * `Object.fromEntries` forgets the key names in its type; the cast restores them. Each key is
 * required, so an answer must fill them all.
 */
export const PublicSettingsJson = Type.Object(
  Object.fromEntries(PUBLIC_SETTING_KEYS.map((key) => [key, Type.String()])) as Record<PublicSettingKey, TString>,
);

/**
 * The pattern asks for one character that is not whitespace: " a " passes, an id of spaces does
 * not.
 */
export const PingBody = Type.Object({
  device_id: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
});

export const PingJson = Type.Object({ ok: Type.Boolean() });

export const FeedbackBody = Type.Object({
  type: Type.Union([Type.Literal('complaint'), Type.Literal('suggestion')]),
  message: Type.String({ maxLength: 20000 }),
  name: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
  phone: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});
