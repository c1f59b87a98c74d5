/*
 * Reads and writes the key/value rows of the `settings` table. The defaults object sets both which
 * keys a read asks for and what fills the gaps, so a read answers the full set even from an empty
 * table.
 */
import type { Db } from './database.js';

/** The public settings the app reads, in its order, with what an unset key answers. */
export const PUBLIC_SETTING_DEFAULTS = {
  aboutUs: '',
  siteName: 'سنديم',
  siteLogo: '',
  privacyPolicy: '',
  termsOfService: '',
  contactPhone: '',
  contactEmail: '',
  instagramUrl: '',
  facebookUrl: '',
  twitterUrl: '',
  whatsappNumber: '',
  youtubeUrl: '',
  appVersion: '1.0.0',
  appDownloadUrl: '',
  splashImage1: '',
  splashImage2: '',
  splashImage3: '',
  authBanner: '',
} as const;

export type PublicSettingKey = keyof typeof PUBLIC_SETTING_DEFAULTS;
export type PublicSettings = Record<PublicSettingKey, string>;

const KEYS = Object.keys(PUBLIC_SETTING_DEFAULTS) as PublicSettingKey[];

export async function readPublicSettings(db: Db): Promise<PublicSettings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).where('key', 'in', KEYS).execute();
  const stored = new Map(rows.map((row) => [row.key, row.value]));
  const result = { ...PUBLIC_SETTING_DEFAULTS } as PublicSettings;
  // `??` falls back only on a missing row or a null, so a stored empty text wins over the default.
  for (const key of KEYS) result[key] = stored.get(key) ?? PUBLIC_SETTING_DEFAULTS[key];
  return result;
}

/**
 * Upserts one key per statement, so a failure midway keeps the earlier keys unless `db` is a
 * transaction.
 */
export async function writeSettings(db: Db, values: Partial<Record<string, string>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    // An undefined value leaves the stored row as it was.
    if (value === undefined) continue;
    await db
      .insertInto('settings')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }
}
