// `AppSettings` is a type plus the object of its operations.
import type { PublicSettingKey } from '@sandeem/contract';
import { useQuery } from '@tanstack/react-query';

import { debugLog } from '../../platform/log';
import { getJson } from '../api/jsonCalls';
import { asRecord, textForm } from '../json';
import { appQueryClient } from '../query/queryClient';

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
const FRESH_MS = 300_000;
/** Where the record lives in the query cache (a server render fills it in there). */
export const SETTINGS_KEY = ['settings', 'public'] as const;

class SettingsFormatError extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** An answer that leaves the last good record as it is (another status, a body of JSON null). */
class KeptAnswer extends Error {}

// The record lives in the app's query cache, fresh for 300 seconds from its answer's arrival; a failed fetch keeps
// the last good record and its time, so the next call asks again.
const settingsQuery = {
  queryKey: SETTINGS_KEY,
  queryFn: async (): Promise<AppSettings> => {
    const record = await load();
    if (record === undefined) throw new KeptAnswer();
    return record;
  },
  staleTime: 0,
  gcTime: Infinity,
};

const query = () => appQueryClient.getQueryCache().find<AppSettings>({ queryKey: SETTINGS_KEY, exact: true });

function isFresh(): boolean {
  const state = query()?.state;
  return state?.data !== undefined && Date.now() - state.dataUpdatedAt < FRESH_MS;
}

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
  return appQueryClient.getQueryData<AppSettings>(SETTINGS_KEY) ?? defaults();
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
    if (!forceRefresh && isFresh()) return lastGoodOrDefaults();
    // A second caller during a fetch gets the last good record at once, without waiting or asking again.
    if (query()?.state.fetchStatus === 'fetching') return lastGoodOrDefaults();
    try {
      return await appQueryClient.fetchQuery(settingsQuery);
    } catch (error) {
      if (!(error instanceof KeptAnswer)) debugLog(`Settings fetch error: ${errorText(error)}`);
      return lastGoodOrDefaults();
    }
  },

  /** The cached record, or the defaults when nothing was fetched yet. No network. */
  current(): AppSettings {
    return lastGoodOrDefaults();
  },

  /** Forget the cache (tests). */
  reset(): void {
    appQueryClient.removeQueries({ queryKey: SETTINGS_KEY, exact: true });
  },
};

const DEFAULT_RECORD = defaults();

/**
 * The settings for a screen: the last good record (or the defaults) at once, asked for when none is held or it is
 * 300 seconds old; `settled` once no answer is on its way. `refresh` asks again whatever its age.
 */
export function useAppSettings(): { settings: AppSettings; settled: boolean; refresh: () => Promise<unknown> } {
  const { data, isFetching, refetch } = useQuery({ ...settingsQuery, staleTime: FRESH_MS });
  return { settings: data ?? DEFAULT_RECORD, settled: !isFetching, refresh: refetch };
}

export function getAppSettings({ force = false }: { force?: boolean } = {}): Promise<AppSettings> {
  return AppSettings.fetch(force);
}
