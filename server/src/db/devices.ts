/*
 * Keeps one row per device and counts its pings in a single upsert, so two pings at the same
 * moment both count.
 */
import { sql } from 'kysely';
import type { Db } from './database.js';

export async function recordPing(
  db: Db,
  ping: { deviceId: string; userAgent: string | null; now: number },
): Promise<void> {
  // A repeat ping leaves first_seen_at and user_id as stored; a row at count 4 becomes 5.
  await db
    .insertInto('devices')
    .values({
      device_id: ping.deviceId,
      first_seen_at: ping.now,
      last_seen_at: ping.now,
      ping_count: 1,
      user_agent: ping.userAgent,
      user_id: null,
    })
    .onConflict((oc) =>
      oc.column('device_id').doUpdateSet({
        last_seen_at: ping.now,
        ping_count: sql<number>`devices.ping_count + 1`,
        user_agent: ping.userAgent,
      }),
    )
    .execute();
}
