import type { Db } from '../db/database.js';
import { insertCompetition } from '../db/competitions.js';
import { DEMO_ADMIN_PHONE, DEMO_MERCHANT_PHONE, DEMO_SHOPPER_PHONE } from './demoAccounts.js';

const DAY_MS = 24 * 60 * 60 * 1000;

interface DemoCompetitionsInput {
  /** The demo accounts by phone (the administrator only when no other is configured). */
  accountIds: ReadonlyMap<string, number>;
  /** The demo merchant's shop. */
  merchantShopId: number;
  now: number;
}

/**
 * Three draws: an administrator's open one with entries, a finished one whose winner is the demo shopper,
 * and the demo merchant's own. The shopper has not joined the open administrator's draw, so joining can be tried.
 */
export async function seedDemoCompetitions(db: Db, { accountIds, merchantShopId, now }: DemoCompetitionsInput) {
  const shopper = accountIds.get(DEMO_SHOPPER_PHONE);
  const merchant = accountIds.get(DEMO_MERCHANT_PHONE);
  const admin = accountIds.get(DEMO_ADMIN_PHONE);
  const enter = async (competitionId: number, userIds: (number | undefined)[], winner?: number) => {
    for (const [i, userId] of userIds.entries()) {
      if (userId === undefined) continue;
      await db
        .insertInto('competition_entries')
        .values({
          competition_id: competitionId,
          user_id: userId,
          created_at: now - DAY_MS + i * 60_000,
          winner_position: userId === winner ? 1 : null,
        })
        .execute();
    }
  };

  const finished = await insertCompetition(db, {
    title: 'مسابقة رمضان الكبرى',
    description: 'سلة رمضانية من منتجات الأسر المنتجة لفائز واحد.',
    winnersCount: 1,
    endAt: null,
    status: 'completed',
    now: now - 30 * DAY_MS,
  });
  await db
    .updateTable('competitions')
    .set({ drawn_at: now - 20 * DAY_MS })
    .where('id', '=', finished)
    .execute();
  await enter(finished, [shopper, merchant, admin], shopper);

  const shops = await insertCompetition(db, {
    title: 'سحب حلويات أم أحمد',
    description: 'علبة حلويات منزلية مشكلة لفائزين اثنين من متابعي المتجر.',
    winnersCount: 2,
    endAt: null,
    merchantId: merchantShopId,
    now: now - 3 * DAY_MS,
  });
  await enter(shops, [shopper, admin]);

  const open = await insertCompetition(db, {
    title: 'سحب عيد الأضحى',
    description:
      'ثلاث قسائم شراء بقيمة 20,000 ريال لكل فائز، تُصرف من أي متجر في التطبيق.\nيُعلن الفائزون في أول أيام العيد.',
    winnersCount: 3,
    endAt: null,
    now: now - DAY_MS,
  });
  await enter(open, [merchant, admin]);
}
