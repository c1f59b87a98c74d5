import type { AdminMerchantPageJson, OverviewJson, ReviewBody, SectionBody } from '@sandeem/contract';
import type { Static } from '@sinclair/typebox';

import { throwResponseError } from '../core/api/ApiClient';
import { answerUnreadable, deleteJson, getJson, ignoreBody, postJson, putJson } from '../core/api/jsonCalls';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { asArray, asRecord, asWire, field, parseJson, textForm } from '../core/json';
import { encodeUriComponent } from '../core/links/encodeUriComponent';
import { Merchant } from '../catalogue/records';
import type { PendingItem, RequestKind } from './approvals';

export type ReviewAction = 'approve' | 'reject';

type Overview = Static<typeof OverviewJson>;

/** The control centre's figures; a figure the server did not give is undefined. */
export type AdminOverview = Partial<Pick<Overview, 'users' | 'merchants' | 'products' | 'pendingReviews'>>;

const LIST_PATHS: Record<RequestKind, string> = {
  accounts: '/admin/pending-accounts',
  products: '/admin/pending-products',
  edits: '/admin/pending-edits',
  featured: '/admin/pending-featured',
};

/** The objects of an answer's array. */
function pendingItems(value: unknown): PendingItem[] {
  return (asArray(value) ?? []).flatMap((element) => {
    const item = asRecord(element);
    return item ? [item] : [];
  });
}

function overviewOf(value: unknown): AdminOverview {
  const body = asWire<Overview>(value);
  if (!body) throw answerUnreadable('تعذر قراءة أرقام النظام');
  return {
    users: count(body.users),
    merchants: count(body.merchants),
    products: count(body.products),
    pendingReviews: count(body.pendingReviews),
  };
}

/** One page of the directory's shops as the administrator's list shows them. */
export interface MerchantsPage {
  merchants: Merchant[];
  /** Where the next page starts; undefined on the last page. */
  nextCursor?: string;
  /** Every shop that matches the search, on every page. */
  total: number;
}

function merchantsPageOf(value: unknown): MerchantsPage {
  const body = asWire<Static<typeof AdminMerchantPageJson>>(value);
  const items = asArray(body?.items);
  if (!body || !items) throw answerUnreadable('تعذر قراءة قائمة المتاجر');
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
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * A kind's waiting requests; a refused answer is an empty list, or with `strict` (a refresh, which must not empty a
 * shown list) a failure.
 */
async function pending(kind: RequestKind, { strict = false } = {}): Promise<PendingItem[]> {
  return getJson(LIST_PATHS[kind], pendingItems, {
    auth: true,
    otherwise: (response) => (strict ? throwResponseError(response) : []),
  });
}

/** A refused review's own message, else "فشلت العملية", as the person may read it. */
function reviewRefusal(body: string): string {
  const message = field(asRecord(parseJson(body)) ?? {}, 'message');
  return friendlyErrorMessage(textForm(message) || 'فشلت العملية');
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
    const body: Static<typeof ReviewBody> = { type, id, action };
    if (action === 'reject' && reason?.trim()) body.reason = reason.trim();
    await postJson('/admin/review', body, ignoreBody, {
      auth: true,
      refusal: (response) => reviewRefusal(response.body),
    });
  },

  /** How many users, shops, products and waiting requests there are. */
  overview(): Promise<AdminOverview> {
    return getJson('/admin/overview', overviewOf, { auth: true });
  },

  /**
   * A page of the directory's shops in list order, those the search matches (name, activity or phone, matched by
   * the server), from `cursor` (the previous page's) on. A refused answer throws with the server's message.
   */
  merchantsPage(query: string, cursor?: string): Promise<MerchantsPage> {
    const path = `/admin/merchants?q=${encodeUriComponent(query)}&cursor=${encodeUriComponent(cursor ?? '')}`;
    return getJson(path, merchantsPageOf, { auth: true });
  },

  /** Moves the shop to the section at `tileIndex`. */
  async setMerchantSection(merchantId: string, tileIndex: number): Promise<void> {
    const body: Static<typeof SectionBody> = { tileIndex };
    await putJson(`/admin/merchants/${encodeUriComponent(merchantId)}/section`, body, ignoreBody);
  },

  /** Deletes the shop with its products and pictures; the owner's account stays. */
  async deleteMerchant(merchantId: string): Promise<void> {
    await deleteJson(`/admin/merchants/${encodeUriComponent(merchantId)}`, ignoreBody);
  },
};
