/*
 * Checks without rendering how a waiting request is aged, how an edit becomes lines of old and new
 * values, and how a rejection's phone and message are put together. The current time is passed in,
 * so results do not depend on the day of the run. Dates with a zone are measured against a fixed
 * UTC noon, and the valid ones without a zone against a clock built in local time.
 */
import {
  editLines,
  hoursOld,
  inWindow,
  rejectionMessage,
  rejectionNotice,
  rejectionPhone,
  type TimeFilter,
  windowCounts,
} from './approvals';

/**
 * Months count from 0 here, so this is 10 January 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const WINDOWS: TimeFilter[] = ['24h', '48h', '7d'];

describe('time windows', () => {
  // Which of today / 48 hours / a week an item falls in; "all" holds every item.
  it.each<[string, unknown, boolean[]]>([
    ['no created_at', undefined, [true, true, true]],
    ['an empty text', '', [true, true, true]],
    ['a text that is no date', 'أمس', [true, true, true]],
    ['an impossible date', '2026-13-40 10:00:00', [true, true, true]],
    ['24 h 59 min ago (24 whole hours)', '2026-01-09T11:01:00Z', [true, true, true]],
    ['exactly 25 h ago', '2026-01-09T11:00:00.000Z', [false, true, true]],
    ['an hour ago with an offset', '2026-01-10T14:00:00+03:00', [true, true, true]],
    ['49 h ago with a negative offset', '2026-01-08T06:00-05:00', [false, false, true]],
    ['exactly a week ago', '2026-01-03T12:00:00Z', [false, false, true]],
    ['eight days ago', '2026-01-02T12:00:00Z', [false, false, false]],
    ['in the future', '2026-01-12T12:00:00Z', [true, true, true]],
  ])('%s', (_, createdAt, expected) => {
    // The missing case uses an object without the key, not one holding undefined.
    const item = createdAt === undefined ? {} : { created_at: createdAt };
    // Whole hours are compared: 24 h 59 min truncates to 24 and still fits the first window, while
    // 25 h does not. 06:00-05:00 is 11:00 UTC, 49 hours back, so it fits only the week of 168
    // hours.
    expect(WINDOWS.map((filter) => inWindow(item, filter, NOW))).toEqual(expected);
    expect(inWindow(item, 'all', NOW)).toBe(true);
  });

  it('reads a 16-character date with hours and minutes as device-local time', () => {
    // Built from local parts like the dates below, so the device's zone cancels out: 09:45 to
    // 12:30 is 2 h 45 min, which gives 2.
    const now = new Date(2026, 0, 10, 12, 30).getTime();
    expect(hoursOld({ created_at: '2026-01-10 09:45' }, now)).toBe(2);
    expect(hoursOld({ created_at: '2026-01-09T12:30' }, now)).toBe(24);
  });

  it('truncates toward zero, so a time just ahead counts as 0 hours', () => {
    // 59 minutes ahead truncates to negative zero, which `toBe` tells apart from 0; the `+ 0` in
    // `hoursOld` makes it a plain 0.
    expect(hoursOld({ created_at: '2026-01-10T12:59:00Z' }, NOW)).toBe(0);
    // Two and a half hours ahead gives -2, where rounding down would give -3.
    expect(hoursOld({ created_at: '2026-01-10T14:30:00Z' }, NOW)).toBe(-2);
  });

  it('counts every window over the whole list', () => {
    const items = [
      { created_at: '2026-01-10T11:00:00Z' },
      { created_at: '2026-01-08T23:00:00Z' },
      { created_at: '2025-12-01T00:00:00Z' },
      { created_at: 'غير معروف' },
    ];
    // The ages are 1, 37 and 972 hours, plus one unreadable date that counts in each window: 1 + 1
    // in the first, and the 37-hour item joins from 48 hours on.
    expect(windowCounts(items, NOW)).toEqual({ all: 4, '24h': 2, '48h': 3, '7d': 3 });
  });
});

describe('edit lines', () => {
  it('follows the new values in their order and writes "فارغ" for a missing or null value', () => {
    const item = {
      old_data: { name: 'قديم', price: 10, details: null },
      new_data: { price: 12.5, name: 'جديد', website: 'sandeem.app', details: 'وصف', oldPrice: null, offers: ['أ'] },
    };
    // Price comes before name because the new object lists it first, although the old one starts
    // with name. A list value appears as its JSON text.
    expect(editLines(item)).toEqual([
      { key: 'price', from: '10', to: '12.5' },
      { key: 'name', from: 'قديم', to: 'جديد' },
      { key: 'website', from: 'فارغ', to: 'sandeem.app' },
      { key: 'details', from: 'فارغ', to: 'وصف' },
      { key: 'oldPrice', from: 'فارغ', to: 'فارغ' },
      { key: 'offers', from: 'فارغ', to: '["أ"]' },
    ]);
  });

  it('takes a missing or malformed object as empty', () => {
    expect(editLines({})).toEqual([]);
    // A string in place of the old object counts as having no keys, so the old value reads as
    // empty.
    expect(editLines({ old_data: 'x', new_data: { name: 'ب' } })).toEqual([{ key: 'name', from: 'فارغ', to: 'ب' }]);
  });
});

describe('rejection notice', () => {
  it.each([
    ['0777 123 456', '+967777123456'],
    ['777-123-456', '+967777123456'],
    ['+967777123456', '+967777123456'],
    // Already international without "+": the country code is not added a second time.
    ['967777123456', '+967777123456'],
    ['00967777123456', '+967777123456'],
    ['٠٧٧٧١٢٣٤٥٦', '+967777123456'],
    ['+966 55 123 4567', '+966551234567'],
    ['', ''],
    ['بدون رقم', ''],
  ])('phone %p goes to %p', (phone, expected) => {
    // In the first row the spaces go, then the leading 0, and 777123456 gets +967 in front. The 00
    // form only swaps 00 for "+", and Arabic digits are converted before anything is stripped.
    expect(rejectionPhone(phone)).toBe(expected);
  });

  it('writes the account text without a picture and the product text with its picture line', () => {
    // The empty path is what leaves out the picture lines; the kind only chooses the subject of
    // the message.
    expect(rejectionMessage('accounts', { path: '' })).toBe(
      'مرحباً، بخصوص طلب فتح المتجر في تطبيق سنديم...\nنعتذر لإبلاغك بأنه تم رفض الطلب بسبب: \n',
    );
    expect(rejectionMessage('products', { path: 'http://host/serve/products/a.jpg' })).toBe(
      'مرحباً، بخصوص تحديثات متجركم في تطبيق سنديم...\nنعتذر لإبلاغك بأنه تم رفض الطلب بسبب: \n' +
        '\n(مرفق صورة المنتج المرفوض للمراجعة)\nhttp://host/serve/products/a.jpg\n',
    );
  });

  it('goes to the applicant of an account and to the merchant of anything else, and nowhere without a phone', () => {
    // Both phones are given and differ in the last digit, so the result shows which key was read:
    // 0771 loses its 0 and becomes +967771.
    expect(rejectionNotice('accounts', { phone: '0771', merchant_phone: '0772' })?.phone).toBe('+967771');
    expect(rejectionNotice('edits', { phone: '0771', merchant_phone: '0772' })?.phone).toBe('+967772');
    // An applicant's phone does not stand in for the missing merchant phone.
    expect(rejectionNotice('featured', { phone: '0771' })).toBeUndefined();
    expect(rejectionNotice('products', { merchant_phone: '' })).toBeUndefined();
  });
});
