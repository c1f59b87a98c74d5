/*
 * Builds the part of the catalogue repository behind a shop's page, on the `api` and `storage` it
 * is handed. Comments and ratings go through the backend, with the merchant id encoded before it
 * enters a path. Visit counts stay in the device storage, one integer per merchant under a shared
 * key prefix.
 */
import { checkJson } from '../../core/api/responses';
import { asRecord } from '../../core/json';
import { encodeUriComponent } from '../../core/links/encodeUriComponent';
import { RatingSummary } from '../records';
import { objectsOf } from './answers';
import type { RepositoryContext } from './cache';
import type { CatalogueRepository } from './types';

export const VISITS_KEY_PREFIX = 'merchant_visits_';

/** What a shop's page asks besides the shop: its comments and ratings, and the visits counted on the device. */
export function shopPagePart({ api, storage }: RepositoryContext) {
  return {
    async getComments(merchantId) {
      return objectsOf(await api.get(`/merchants/${encodeUriComponent(merchantId)}/comments`));
    },

    async getRatingSummary(merchantId) {
      const response = await api.get(`/merchants/${encodeUriComponent(merchantId)}/rating-summary`);
      return checkJson(response, RatingSummary.fromJson, { otherwise: () => RatingSummary.empty() });
    },

    async postComment(merchantId, name, rating, text) {
      const body: Record<string, unknown> = { text };
      const trimmedName = name?.trim();
      if (trimmedName) body.name = trimmedName;
      // A rating outside 1 to 5 is left out and the comment is still sent: 0 or 6 posts the text,
      // and the name if there is one.
      if (rating !== undefined && rating >= 1 && rating <= 5) body.rating = rating;
      const response = await api.post(`/merchants/${encodeUriComponent(merchantId)}/comments`, false, body);
      return checkJson(response, asRecord, { ok: [200, 201], otherwise: () => undefined });
    },

    async getVisitCount(merchantId) {
      return (await storage.getInt(VISITS_KEY_PREFIX + merchantId)) ?? 0;
    },

    async incrementVisitCount(merchantId) {
      const key = VISITS_KEY_PREFIX + merchantId;
      // A missing count reads as 0, so the first visit stores and returns 1.
      const next = ((await storage.getInt(key)) ?? 0) + 1;
      await storage.setInt(key, next);
      return next;
    },
  } satisfies Partial<CatalogueRepository>;
}
