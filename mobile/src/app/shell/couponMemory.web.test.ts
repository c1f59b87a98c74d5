/*
 * Checks the browser's coupon memory against the real preferences module, with fixed times passed
 * in as `now` so that the results don't depend on the day of the run.
 */
import { preferences } from '../../platform/preferences';
import { couponMemory } from './couponMemory.web';

beforeEach(() => preferences.reset());

describe('the web coupon popup memory', () => {
  it('counts a coupon as shown for the rest of its day only, and another coupon as new', async () => {
    // Months count from zero, so 5 is June.
    const morning = new Date(2025, 5, 1, 8, 0);
    expect(await couponMemory.shownToday('SANDEEM10', morning)).toBe(false);
    await couponMemory.markShown('SANDEEM10', morning);

    expect(await couponMemory.shownToday('SANDEEM10', new Date(2025, 5, 1, 23, 59))).toBe(true);
    expect(await couponMemory.shownToday('EID', new Date(2025, 5, 1, 9, 0))).toBe(false);
    // Two minutes after the 23:59 check, but the calendar day has changed.
    expect(await couponMemory.shownToday('SANDEEM10', new Date(2025, 5, 2, 0, 1))).toBe(false);
  });

  it('treats an unreadable memory as not shown', async () => {
    await preferences.setString('coupon_popup_shown', 'not json');
    expect(await couponMemory.shownToday('SANDEEM10')).toBe(false);
  });
});
