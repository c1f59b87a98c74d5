import { randomBytes } from 'node:crypto';
import type { AppConfig } from '../config.js';
import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import { addEditRequest, addFeaturedRequest } from '../db/merchantWorkspace.js';

/** The demo applicant: not an account until an administrator approves the application. */
export const DEMO_APPLICANT_PHONE = '967770000005';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The applicant signs in with DEMO_PASSWORD once approved; without it, with a password made up for this start,
 * which the caller shows once (apart from the demo accounts: this one is no account yet).
 */
export async function demoApplicant(config: AppConfig): Promise<{ passwordHash: string; madeUpPassword?: string }> {
  if (config.demoPassword) return { passwordHash: await hashPassword(config.demoPassword) };
  const password = randomBytes(9).toString('base64url');
  return { passwordHash: await hashPassword(password), madeUpPassword: password };
}

/**
 * One waiting item of each kind besides the demo shop's waiting products, so that the administrator's queue has
 * something in every tab: an application, a change of the demo shop, a product change that drops the old price
 * and a featuring request. Their ages spread over the queue's time filters.
 */
export async function seedDemoRequests(
  trx: Db,
  demo: { merchantShopId: number; applicantPasswordHash: string; now: number },
): Promise<void> {
  const { merchantShopId, now } = demo;
  const perfumes = await trx
    .selectFrom('tiles')
    .select('position')
    .where('title', '=', 'عطور وبخور')
    .executeTakeFirst();
  await trx
    .insertInto('registration_requests')
    .values({
      phone: DEMO_APPLICANT_PHONE,
      name: 'ياسمين علي',
      shop_name: 'عطور الياسمين',
      tile_index: perfumes?.position ?? null,
      activity: 'عطور وبخور منزلية',
      payment_method: 'تحويل عبر بنك الكريمي',
      password_hash: demo.applicantPasswordHash,
      intended_role: 'merchant',
      created_at: now - 3 * HOUR_MS,
      reviewed_at: null,
    })
    .execute();

  const shop = await trx
    .selectFrom('merchants')
    .select(['name', 'phone', 'activity', 'address', 'details', 'offers'])
    .where('id', '=', merchantShopId)
    .executeTakeFirstOrThrow();
  await addEditRequest(trx, {
    merchantId: merchantShopId,
    type: 'merchant_profile',
    targetId: null,
    oldData: { activity: shop.activity, offers: JSON.parse(shop.offers) as unknown },
    newData: {
      activity: `${shop.activity} وحلويات صحية`,
      offers: ['توصيل مجاني داخل صنعاء للطلبات فوق 8000 ريال', 'خصم 10٪ على طلبات الأعراس'],
    },
    now: now - 30 * HOUR_MS,
  });

  const products = await trx
    .selectFrom('products')
    .select(['id', 'path', 'name', 'price', 'old_price', 'details', 'approved'])
    .where('merchant_id', '=', merchantShopId)
    .orderBy('id')
    .execute();
  const featured = new Set(
    (await trx.selectFrom('featured_products').select('product_id').execute()).map((row) => row.product_id),
  );
  const discounted = products.find((p) => p.approved === 1 && p.old_price !== null && p.old_price > p.price);
  if (discounted) {
    await addEditRequest(trx, {
      merchantId: merchantShopId,
      type: 'product_edit',
      targetId: discounted.path,
      oldData: {
        name: discounted.name,
        price: discounted.price,
        oldPrice: discounted.old_price,
        details: discounted.details,
      },
      newData: {
        name: discounted.name,
        price: discounted.price,
        oldPrice: null,
        removeOldPrice: true,
        details: discounted.details ?? '',
        quantity: '',
      },
      now: now - 3 * 24 * HOUR_MS,
    });
  }
  const toFeature = products.find((p) => p.approved === 1 && !featured.has(p.id));
  if (toFeature) {
    await addFeaturedRequest(trx, {
      merchantId: merchantShopId,
      productId: toFeature.id,
      name: toFeature.name,
      price: toFeature.price,
      now: now - 10 * 24 * HOUR_MS,
    });
  }
}
