import { asArray, asRecord, parseJson } from '../core/json';

/**
 * The last answers of the lists the home and the shop pages show, kept only for starting without a connection:
 * they are read when a request cannot reach the backend, never to skip one, so the caches' lifetimes still decide
 * what is fresh.
 */
export const OFFLINE_BANNERS_KEY = 'offline_home_banners';
export const OFFLINE_FEATURED_KEY = 'offline_featured_products';
export const OFFLINE_MERCHANTS_KEY = 'offline_recent_merchants';

/** Shops opened most recently whose pages can open without a connection. */
export const OFFLINE_MERCHANTS_KEPT = 5;

export interface OfflineStorage {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** The stored copy's object elements; an unreadable copy is as good as none. */
export async function readOfflineCopy(storage: OfflineStorage, key: string): Promise<Record<string, unknown>[]> {
  try {
    const text = await storage.getString(key);
    const elements = text ? (asArray(parseJson(text)) ?? []) : [];
    return elements.flatMap((element) => {
      const record = asRecord(element);
      return record ? [record] : [];
    });
  } catch {
    return [];
  }
}

/** Stores the copy; a failed write only costs the offline start. */
export function writeOfflineCopy(storage: OfflineStorage, key: string, list: readonly unknown[]): void {
  storage.setString(key, JSON.stringify(list)).catch(() => undefined);
}

/** The kept shops with this one first, by its id, at most `OFFLINE_MERCHANTS_KEPT`. */
export function withRecentMerchant(
  kept: readonly Record<string, unknown>[],
  merchant: Record<string, unknown>,
  idOf: (record: Record<string, unknown>) => string,
): Record<string, unknown>[] {
  const id = idOf(merchant);
  return [merchant, ...kept.filter((record) => idOf(record) !== id)].slice(0, OFFLINE_MERCHANTS_KEPT);
}
