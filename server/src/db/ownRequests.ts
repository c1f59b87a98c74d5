import type { Db } from './database.js';
import { applicationItemId, storedObject } from './review.js';
import type { RequestType, ReviewStatus } from './schema.js';

/** One of the account's requests as its list shows it. */
export interface OwnRequest {
  /** Unique within the list ("product-15", "decision-7"). */
  id: string;
  type: RequestType;
  status: ReviewStatus;
  /** The shop's or product's name, when one is known. */
  subject: string | null;
  reason: string | null;
  /** When it was asked for; unknown for a decided item whose row is gone. */
  createdAt: number | null;
  decidedAt: number | null;
}

export const OWN_REQUESTS_LIMIT = 100;

const nameIn = (stored: string): string | null => {
  const name = storedObject(stored).name;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
};

/** A request still waiting for its decision. */
const waiting = (id: string, type: RequestType, subject: string | null, createdAt: number): OwnRequest => ({
  id,
  type,
  status: 'pending',
  subject,
  reason: null,
  createdAt,
  decidedAt: null,
});

/** When an item last changed: its decision, else its asking. */
const latest = (request: OwnRequest) => request.decidedAt ?? request.createdAt ?? 0;

/**
 * The account's merchant applications (by its phone), what its shops are waiting for, and every decision that
 * concerned it, newest first. Decided products and shops come from their decisions, since a rejected one is gone.
 */
export async function listOwnRequests(db: Db, account: { id: number; phone: string }): Promise<OwnRequest[]> {
  const limit = OWN_REQUESTS_LIMIT;
  const ownShops = db.selectFrom('merchants').select('id').where('owner_user_id', '=', account.id);

  const [applications, shops, products, edits, featured, decisions] = await Promise.all([
    db
      .selectFrom('registration_requests')
      .select(['id', 'status', 'name', 'shop_name', 'created_at', 'reviewed_at'])
      .where('phone', '=', account.phone)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute(),
    db
      .selectFrom('merchants')
      .select(['id', 'name', 'created_at'])
      .where('owner_user_id', '=', account.id)
      .where('approved', '=', 0)
      .limit(limit)
      .execute(),
    db
      .selectFrom('products')
      .select(['id', 'name', 'created_at'])
      .where('merchant_id', 'in', ownShops)
      .where('approved', '=', 0)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute(),
    db
      .selectFrom('edit_requests')
      .innerJoin('merchants', 'merchants.id', 'edit_requests.merchant_id')
      .select([
        'edit_requests.id as id',
        'edit_requests.type as type',
        'edit_requests.old_data as old_data',
        'edit_requests.new_data as new_data',
        'edit_requests.created_at as created_at',
        'merchants.name as shop_name',
      ])
      .where('merchants.owner_user_id', '=', account.id)
      .where('edit_requests.status', '=', 'pending')
      .orderBy('edit_requests.id', 'desc')
      .limit(limit)
      .execute(),
    db
      .selectFrom('featured_requests')
      .select(['id', 'name', 'created_at'])
      .where('merchant_id', 'in', ownShops)
      .where('status', '=', 'pending')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute(),
    db
      .selectFrom('review_decisions')
      .select(['id', 'action', 'request_type', 'subject', 'reason', 'decided_at'])
      .where('account_id', '=', account.id)
      .where('request_type', 'is not', null)
      .where('request_type', '<>', 'application')
      .orderBy('decided_at', 'desc')
      .limit(limit)
      .execute(),
  ]);

  const applicationReasons = new Map(
    applications.length === 0
      ? []
      : (
          await db
            .selectFrom('review_decisions')
            .select(['item_id', 'reason'])
            .where('kind', '=', 'accounts')
            .where(
              'item_id',
              'in',
              applications.map((row) => applicationItemId(row.id)),
            )
            .execute()
        ).map((row) => [row.item_id, row.reason]),
  );

  const list: OwnRequest[] = [
    ...applications.map((row) => ({
      id: `application-${row.id}`,
      type: 'application' as const,
      status: row.status,
      // The shop applied for, as the review and the notice name it.
      subject: row.shop_name ?? row.name,
      reason: applicationReasons.get(applicationItemId(row.id)) ?? null,
      createdAt: row.created_at,
      decidedAt: row.status === 'pending' ? null : row.reviewed_at,
    })),
    ...shops.map((row) => waiting(`shop-${row.id}`, 'shop', row.name, row.created_at)),
    ...products.map((row) => waiting(`product-${row.id}`, 'product', row.name, row.created_at)),
    ...edits.map((row) => {
      const subject = row.type === 'merchant_profile' ? row.shop_name : (nameIn(row.old_data) ?? nameIn(row.new_data));
      return waiting(`edit-${row.id}`, row.type, subject, row.created_at);
    }),
    ...featured.map((row) => waiting(`featured-${row.id}`, 'featured', row.name, row.created_at)),
    ...decisions.map((row) => ({
      id: `decision-${row.id}`,
      type: row.request_type!,
      status: row.action === 'approve' ? ('approved' as const) : ('rejected' as const),
      subject: row.subject,
      reason: row.reason,
      createdAt: null,
      decidedAt: row.decided_at,
    })),
  ];
  return list.sort((a, b) => latest(b) - latest(a) || b.id.localeCompare(a.id)).slice(0, limit);
}
