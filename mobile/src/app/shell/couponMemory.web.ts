import { asRecord, parseJson } from '../../core/json';
import { preferences } from '../../platform/preferences';
import type { couponMemory as nativeMemory } from './couponMemory';

export const COUPON_SHOWN_KEY = 'coupon_popup_shown';

/** The local calendar day: "today" as the shopper reads it. */
function dayOf(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${time.getFullYear()}-${month}-${day}`;
}

/**
 * On the web every reload and every opened link builds a new shell: the popup would show on each. It shows once
 * per coupon per day instead, remembered by the day and the code.
 */
export const couponMemory = {
  async shownToday(code: string, now: Date = new Date()): Promise<boolean> {
    try {
      const kept = asRecord(parseJson((await preferences.getString(COUPON_SHOWN_KEY)) ?? ''));
      return kept?.code === code && kept.day === dayOf(now);
    } catch {
      return false;
    }
  },
  async markShown(code: string, now: Date = new Date()): Promise<void> {
    try {
      await preferences.setString(COUPON_SHOWN_KEY, JSON.stringify({ code, day: dayOf(now) }));
    } catch {
      // Only costs one more showing.
    }
  },
} satisfies typeof nativeMemory;
