import { ApiException, apiClient, type ApiResponse, throwResponseError } from '../core/api/ApiClient';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { asArray, asRecord, field, parseJson, textForm } from '../core/json';
import { encodeUriComponent } from '../core/links/encodeUriComponent';
import { Merchant } from '../catalogue/records';
import type { PendingItem, RequestKind } from './approvals';

export type ReviewAction = 'approve' | 'reject';

/** The control centre's figures; a figure the server did not give is undefined. */
export interface AdminOverview {
  users?: number;
  merchants?: number;
  products?: number;
  pendingReviews?: number;
}

const LIST_PATHS: Record<RequestKind, string> = {
  accounts: '/admin/pending-accounts',
  products: '/admin/pending-products',
  edits: '/admin/pending-edits',
  featured: '/admin/pending-featured',
};

/** The objects of a 200 answer's array; any other answer is an empty list, or with `strict` a failure. */
function pendingItems(response: ApiResponse, strict: boolean): PendingItem[] {
  if (response.status !== 200) {
    if (strict) throwResponseError(response);
    return [];
  }
  const elements = asArray(parseJson(response.body)) ?? [];
  return elements.flatMap((element) => {
    const item = asRecord(element);
    return item ? [item] : [];
  });
}

/** One page of the directory's shops as the administrator's list shows them. */
export interface MerchantsPage {
  merchants: Merchant[];
  /** Where the next page starts; undefined on the last page. */
  nextCursor?: string;
  /** Every shop that matches the search, on every page. */
  total: number;
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** A kind's waiting requests; `strict` for a refresh, which must not empty a shown list on a refused answer. */
async function pending(kind: RequestKind, { strict = false } = {}): Promise<PendingItem[]> {
  return pendingItems(await apiClient.get(LIST_PATHS[kind], true), strict);
}

/** The administrator's calls; each needs the signed-in administrator's token. */
export const AdminService = {
  pending,
  pendingAccounts: () => pending('accounts'),
  pendingProducts: () => pending('products'),
  pendingEdits: () => pending('edits'),
  pendingFeatured: () => pending('featured'),

  /**
   * Approves or rejects one waiting request; a rejection may carry the reason the merchant is told. A refusal throws
   * with the server's message.
   */
  async review(type: RequestKind, id: string, action: ReviewAction, reason?: string): Promise<void> {
    const body: Record<string, unknown> = { type, id, action };
    if (action === 'reject' && reason?.trim()) body.reason = reason.trim();
    const response = await apiClient.post('/admin/review', true, body);
    if (response.status === 200) return;
    const message = field(asRecord(parseJson(response.body)) ?? {}, 'message');
    throw new ApiException(friendlyErrorMessage(textForm(message) || 'فشلت العملية'));
  },

  /** How many users, shops, products and waiting requests there are. */
  async overview(): Promise<AdminOverview> {
    const response = await apiClient.get('/admin/overview', true);
    if (response.status !== 200) throwResponseError(response);
    const body = asRecord(parseJson(response.body));
    if (!body) throw new ApiException('تعذر قراءة أرقام النظام');
    return {
      users: count(body.users),
      merchants: count(body.merchants),
      products: count(body.products),
      pendingReviews: count(body.pendingReviews),
    };
  },

  /**
   * A page of the directory's shops in list order, those the search matches (name, activity or phone, matched by
   * the server), from `cursor` (the previous page's) on. A refused answer throws with the server's message.
   */
  async merchantsPage(query: string, cursor?: string): Promise<MerchantsPage> {
    const path = `/admin/merchants?q=${encodeUriComponent(query)}&cursor=${encodeUriComponent(cursor ?? '')}`;
    const response = await apiClient.get(path, true);
    if (response.status !== 200) throwResponseError(response);
    const body = asRecord(parseJson(response.body));
    const items = asArray(body?.items);
    if (!body || !items) throw new ApiException('تعذر قراءة قائمة المتاجر');
    const merchants = items.flatMap((item) => {
      const record = asRecord(item);
      return record ? [Merchant.fromJson(record)] : [];
    });
    const next = body.nextCursor;
    return {
      merchants,
      nextCursor: typeof next === 'string' && next !== '' ? next : undefined,
      total: count(body.total) ?? merchants.length,
    };
  },

  /** Moves the shop to the section at `tileIndex`. */
  async setMerchantSection(merchantId: string, tileIndex: number): Promise<void> {
    const response = await apiClient.put(`/admin/merchants/${encodeUriComponent(merchantId)}/section`, {
      tileIndex,
    });
    if (response.status !== 200) throwResponseError(response);
  },

  /** Deletes the shop with its products and pictures; the owner's account stays. */
  async deleteMerchant(merchantId: string): Promise<void> {
    const response = await apiClient.deleteRequest(`/admin/merchants/${encodeUriComponent(merchantId)}`);
    if (response.status !== 200) throwResponseError(response);
  },
};
