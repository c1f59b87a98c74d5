/*
 * Checks the Arabic wording of elapsed times, the switch to a date, and the reading of ISO times,
 * all measured from one fixed moment so the real clock plays no part.
 */
import { arabicDate, arabicDigits, readIsoTime, timeAgoInArabic } from './arabicTime';

/**
 * Months count from 0, so this is noon on 20 March 2025, in local time as `arabicDate` reads it.
 */
const NOW = new Date(2025, 2, 20, 12, 0, 0);
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgoInArabic', () => {
  // Units round down, so 3 h 20 min reads as 3 hours; exactly 7 days is still relative.
  it.each([
    [0, 'الآن'],
    [59_000, 'الآن'],
    [-5 * MINUTE, 'الآن'],
    [MINUTE, 'منذ دقيقة'],
    [2 * MINUTE, 'منذ دقيقتين'],
    [3 * MINUTE, 'منذ ٣ دقائق'],
    [10 * MINUTE, 'منذ ١٠ دقائق'],
    [11 * MINUTE, 'منذ ١١ دقيقة'],
    [59 * MINUTE, 'منذ ٥٩ دقيقة'],
    [HOUR, 'منذ ساعة'],
    [3 * HOUR + 20 * MINUTE, 'منذ ٣ ساعات'],
    [23 * HOUR, 'منذ ٢٣ ساعة'],
    [DAY, 'منذ يوم'],
    [2 * DAY, 'منذ يومين'],
    [7 * DAY, 'منذ ٧ أيام'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    expect(timeAgoInArabic(before(elapsed), NOW)).toBe(text);
  });

  it('gives the local date past a week, and nothing for an invalid time', () => {
    // 5 January is 74 days back, past the 7-day limit.
    expect(timeAgoInArabic(new Date(2025, 0, 5, 9, 30), NOW)).toBe('٥ يناير ٢٠٢٥');
    expect(arabicDate(new Date(2024, 11, 31))).toBe('٣١ ديسمبر ٢٠٢٤');
    expect(timeAgoInArabic(new Date(Number.NaN), NOW)).toBe('');
  });

  it('reads ISO times and writes Arabic-Indic digits', () => {
    expect(readIsoTime('2025-03-20T09:00:00.000Z')?.getTime()).toBe(Date.UTC(2025, 2, 20, 9));
    expect(readIsoTime('not a time')).toBeUndefined();
    expect(readIsoTime(undefined)).toBeUndefined();
    expect(arabicDigits('2025-03')).toBe('٢٠٢٥-٠٣');
  });
});
