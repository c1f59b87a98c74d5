import { queryOptions } from '@tanstack/react-query';

import { catalogueKeys } from '../persistedQueries';
import type { Merchant, Tile } from '../records';
import type { BannerJson } from './types';

export const MERCHANTS_FRESH_MS = 60_000;
export const SECTIONS_FRESH_MS = 120_000;
export const BANNERS_FRESH_MS = 60_000;
// A featured answer read ahead serves the home only while it is this recent (the home normally asks within a second).
export const FEATURED_AHEAD_MS = 30_000;
// A shop page opened again within this time is not asked for again.
export const MERCHANT_FRESH_MS = 30_000;

/** The requests behind the queries, one per kind of list. */
export interface Fetchers {
  merchants(tileIndex: number | undefined): Promise<Merchant[]>;
  merchant(merchantId: string): Promise<Record<string, unknown> | null>;
  sections(): Promise<Tile[]>;
  banners(): Promise<BannerJson[]>;
  featured(): Promise<Record<string, unknown>[]>;
}

/** The repository's queries with their lifetimes; the screens' hooks observe the same ones. */
export function buildQueries(fetch: Fetchers) {
  return {
    merchants: (tileIndex?: number) =>
      queryOptions({
        queryKey: catalogueKeys.merchants(tileIndex),
        queryFn: () => fetch.merchants(tileIndex),
        staleTime: MERCHANTS_FRESH_MS,
        gcTime: Infinity,
      }),
    merchant: (merchantId: string) =>
      queryOptions({
        queryKey: catalogueKeys.merchant(merchantId),
        queryFn: () => fetch.merchant(merchantId),
        staleTime: MERCHANT_FRESH_MS,
        gcTime: Infinity,
      }),
    sections: () =>
      queryOptions({
        queryKey: catalogueKeys.sections,
        queryFn: fetch.sections,
        staleTime: SECTIONS_FRESH_MS,
        gcTime: Infinity,
      }),
    banners: () =>
      queryOptions({
        queryKey: catalogueKeys.banners,
        queryFn: fetch.banners,
        staleTime: BANNERS_FRESH_MS,
        gcTime: Infinity,
      }),
    featured: () =>
      queryOptions({
        queryKey: catalogueKeys.featured,
        queryFn: fetch.featured,
        staleTime: FEATURED_AHEAD_MS,
        gcTime: Infinity,
      }),
  };
}

export type CatalogueQueries = ReturnType<typeof buildQueries>;
