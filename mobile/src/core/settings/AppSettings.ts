// `AppSettings` is a type plus the object of its operations.
/* eslint-disable @typescript-eslint/no-redeclare */
// The textForm reader is the records' own; settings values follow the same text rules.
import { textForm } from '../../catalogue/records/readers';
import { apiClient } from '../api/ApiClient';
import { asRecord, parseJson } from '../json';
import { debugLog } from '../log';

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
} as const;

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

interface CachedSettings {
  record: AppSettings;
  fetchedAt: number;
}

let cached: CachedSettings | undefined;
let busy = false;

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
  return cached?.record ?? defaults();
}

function isFresh(entry: CachedSettings): boolean {
  return Math.floor((Date.now() - entry.fetchedAt) / 1000) < FRESH_SECONDS;
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

async function load(): Promise<AppSettings> {
  busy = true;
  try {
    debugLog('Fetching settings from API...');
    const response = await apiClient.get('/settings/public');
    if (response.status !== 200) {
      debugLog(`Settings fetch failed: ${response.status}`);
      return lastGoodOrDefaults();
    }
    const body = parseJson(response.body);
    if (body === null) return lastGoodOrDefaults();
    const map = asRecord(body);
    if (!map) throw new SettingsFormatError('settings answer is not a JSON object');
    const record = fromJson(map);
    cached = { record, fetchedAt: Date.now() };
    debugLog('Settings loaded successfully');
    return record;
  } catch (error) {
    debugLog(`Settings fetch error: ${errorText(error)}`);
    return lastGoodOrDefaults();
  } finally {
    busy = false;
  }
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
    if (!forceRefresh && cached && isFresh(cached)) return cached.record;
    if (busy) return lastGoodOrDefaults();
    return load();
  },

  /** The cached record, or the defaults when nothing was fetched yet. No network. */
  current(): AppSettings {
    return lastGoodOrDefaults();
  },

  /** Forget the cache (tests). */
  reset(): void {
    cached = undefined;
    busy = false;
  },
};

export function getAppSettings({ force = false }: { force?: boolean } = {}): Promise<AppSettings> {
  return AppSettings.fetch(force);
}
