// `AppSettings` is a type plus the object of its operations.
/* eslint-disable @typescript-eslint/no-redeclare */
import type { PublicSettingKey } from '@sandeem/contract';

import { debugLog } from '../../platform/log';
import { getJson } from '../api/jsonCalls';
import { TimedCache } from '../cache/TimedCache';
import { asRecord, textForm } from '../json';

/** The public settings keys, in their fixed order, with their defaults. */
const DEFAULTS = {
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
} as const satisfies Record<PublicSettingKey, string>;

export type AppSettingsKey = keyof typeof DEFAULTS;

/** The backend's public settings: every key always present, every value a trimmed text. */
export type AppSettings = Readonly<Record<AppSettingsKey, string>>;

const KEYS = Object.keys(DEFAULTS) as AppSettingsKey[];
const FRESH_SECONDS = 300;

class SettingsFormatError extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function newCache(): TimedCache<AppSettings> {
  // A second caller during a fetch gets the last good record at once, without waiting.
  return new TimedCache<AppSettings>({ freshSeconds: FRESH_SECONDS, whileFetching: 'lastGood' });
}

let cache = newCache();

function defaults(): AppSettings {
  return Object.freeze({ ...DEFAULTS });
}

function fromJson(map: Record<string, unknown>): AppSettings {
  const entries = KEYS.map((key): [AppSettingsKey, string] => {
    const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    return [key, value === null || value === undefined ? DEFAULTS[key] : textForm(value).trim()];
  });
  return Object.freeze(Object.fromEntries(entries) as Record<AppSettingsKey, string>);
}

function lastGoodOrDefaults(): AppSettings {
  return cache.value ?? defaults();
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** One request; undefined for an answer that keeps the last good record. */
async function load(): Promise<AppSettings | undefined> {
  debugLog('Fetching settings from API...');
  return getJson('/settings/public', settingsOf, {
    otherwise: (response) => {
      debugLog(`Settings fetch failed: ${response.status}`);
      return undefined;
    },
  });
}

function settingsOf(body: unknown): AppSettings | undefined {
  if (body === null) return undefined;
  const map = asRecord(body);
  if (!map) throw new SettingsFormatError('settings answer is not a JSON object');
  const record = fromJson(map);
  debugLog('Settings loaded successfully');
  return record;
}

export const AppSettings = {
  keys: KEYS as readonly AppSettingsKey[],
  defaults,
  /** Every key in order; missing or null values take their default, others their text form, trimmed. */
  fromJson(value: unknown): AppSettings {
    const map = asRecord(value);
    return map ? fromJson(map) : defaults();
  },

  /**
   * The settings, from the 300-second cache unless forced. Never throws: on any failure it gives the last good
   * record or the defaults. A call while a fetch is running does not wait for it.
   */
  async fetch(forceRefresh = false): Promise<AppSettings> {
    const answer = await cache.get(load, { force: forceRefresh });
    if (answer.source === 'failed') debugLog(`Settings fetch error: ${errorText(answer.error)}`);
    return answer.value ?? defaults();
  },

  /** The cached record, or the defaults when nothing was fetched yet. No network. */
  current(): AppSettings {
    return lastGoodOrDefaults();
  },

  /** Forget the cache (tests). */
  reset(): void {
    cache = newCache();
  },
};

export function getAppSettings({ force = false }: { force?: boolean } = {}): Promise<AppSettings> {
  return AppSettings.fetch(force);
}
