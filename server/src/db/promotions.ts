import type { Db } from './database.js';

export interface BannerJson {
  id: number;
  /** The stored path; the app resolves it under "/serve/" (an absolute address would trust the Host header). */
  url: string;
  path: string;
}

export async function listBanners(db: Db, limit: number): Promise<BannerJson[]> {
  const rows = await db
    .selectFrom('banners')
    .select(['id', 'path'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, url: row.path, path: row.path }));
}

export interface CouponJson {
  id: number;
  title?: string;
  code: string;
  discountType: string;
  discountValue: number;
  /** Site-relative: the app puts the coupon picture at the site root, not under "/serve/". */
  imageUrl: string;
}

export async function listPopupCoupons(db: Db, now: number): Promise<CouponJson[]> {
  const rows = await db
    .selectFrom('coupons')
    .selectAll()
    .where('active', '=', 1)
    .where('show_in_popup', '=', 1)
    .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]))
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(5)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    ...(row.title === null ? {} : { title: row.title }),
    code: row.code,
    discountType: row.discount_type,
    discountValue: row.discount_value,
    imageUrl: row.image_path === '' ? '' : `/serve/${row.image_path}`,
  }));
}
