/*
 * Pins down the helpers behind the approvals lists: filtering requests by age, describing an edit
 * as lines of old and new values, wording a request's time, and preparing the rejection message
 * with its phone number. They are called directly with plain objects and a fixed current time, so
 * results do not depend on when the tests run. Many cases concern missing or malformed input,
 * which is expected to give a usable result and not an exception.
 */
import {
  createdText,
  editLines,
  localDateText,
  hoursOld,
  inWindow,
  rejectionMessage,
  rejectionNotice,
  rejectionPhone,
  type TimeFilter,
  windowCounts,
} from './approvals';

/**
 * Noon UTC on 10 January 2026; months count from zero in `Date.UTC`. Ages in the tables below are
 * measured back from here.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * The order matters: the three booleans in each row are compared with the filters in this
 * sequence.
 */
const WINDOWS: TimeFilter[] = ['24h', '48h', '7d'];

// Age is compared in whole hours with the limit included, so 24 h 59 min still passes the 24-hour
// filter and 25 h does not. An item with no readable date passes every filter, so a request cannot
// disappear because of a bad date.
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
    // The first row leaves the key out altogether, which is a different input from an empty text.
    const item = createdAt === undefined ? {} : { created_at: createdAt };
    expect(WINDOWS.map((filter) => inWindow(item, filter, NOW))).toEqual(expected);
    expect(inWindow(item, 'all', NOW)).toBe(true);
  });

  it('reads a 16-character date with hours and minutes as device-local time', () => {
    // Both sides are built in the device's zone, so the difference is the same wherever the test
    // runs.
    const now = new Date(2026, 0, 10, 12, 30).getTime();
    // 09:45 to 12:30 is 2 h 45 min, which counts as 2.
    expect(hoursOld({ created_at: '2026-01-10 09:45' }, now)).toBe(2);
    expect(hoursOld({ created_at: '2026-01-09T12:30' }, now)).toBe(24);
  });

  it('truncates toward zero, so a time just ahead counts as 0 hours', () => {
    // 59 minutes ahead truncates to zero. `toBe` tells 0 from -0, so the result must be a plain 0.
    expect(hoursOld({ created_at: '2026-01-10T12:59:00Z' }, NOW)).toBe(0);
    // Two and a half hours ahead gives -2; rounding down would have given -3.
    expect(hoursOld({ created_at: '2026-01-10T14:30:00Z' }, NOW)).toBe(-2);
  });

  it('counts every window over the whole list', () => {
    const items = [
      { created_at: '2026-01-10T11:00:00Z' },
      { created_at: '2026-01-08T23:00:00Z' },
      { created_at: '2025-12-01T00:00:00Z' },
      { created_at: 'غير معروف' },
    ];
    // The ages are 1 hour, 37 hours, about 40 days and unknown. The unknown one counts everywhere,
    // so 24h has 2, 48h and 7d have 3, and `all` has 4.
    expect(windowCounts(items, NOW)).toEqual({ all: 4, '24h': 2, '48h': 3, '7d': 3 });
  });
});

describe('edit lines', () => {
  // Builds an expected line; without a new value the `to` key is left out, which is the form a
  // removal takes.
  const line = (key: string, label: string, from: string, to?: string) =>
    to === undefined ? { key, label, from } : { key, label, from, to };

  it('shows only what changes, under Arabic names, in the order sent, with "فارغ" for nothing', () => {
    const item = {
      old_data: {
        name: 'قديم',
        phone: '777',
        activity: 'حلويات',
        address: ' صنعاء ',
        website: '',
        lat: 15.3,
        lng: 44.2,
        details: null,
        offers: ['عرض 50%'],
        bankAccounts: [],
        tileIndex: 0,
      },
      new_data: {
        name: 'جديد',
        phone: '0777',
        activity: 'حلويات',
        address: 'صنعاء',
        website: 'https://sandeem.app',
        lat: 15.3,
        lng: 44.25,
        details: '',
        offers: ['عرض 50%', 'عرض 20%'],
        bankAccounts: [{ bankName: 'الكريمي', accountName: 'سارة', accountNumber: '123' }],
        tileIndex: 2,
        somethingElse: 'x',
      },
    };
    // Several pairs differ in raw form but give no line: the address by its outer spaces, and
    // details by null against an empty text. Latitude and longitude share one line although only
    // one moved, the section index is shown as its title (2 is "ملابس"), and the key with no
    // Arabic name is skipped.
    expect(editLines(item, ['حلويات', 'عطور', 'ملابس'])).toEqual([
      line('name', 'الاسم', 'قديم', 'جديد'),
      line('phone', 'الهاتف', '777', '0777'),
      line('website', 'الموقع الإلكتروني', 'فارغ', 'https://sandeem.app'),
      line('coordinates', 'الإحداثيات', '15.3، 44.2', '15.3، 44.25'),
      line('offers', 'العروض', 'عرض 50%', 'عرض 50%، عرض 20%'),
      line('bankAccounts', 'الحسابات البنكية', 'فارغ', 'الكريمي - سارة - 123'),
      line('tileIndex', 'القسم', 'حلويات', 'ملابس'),
    ]);
  });

  it('reads a product edit: prices by value, a removed old price as its own line', () => {
    // The price goes from the number 1500 to the text "1500.0", equal in value, so it must not be
    // listed as a change.
    const product = (removeOldPrice: boolean, oldPrice: number | null) => ({
      old_data: { name: 'كعكة', price: 1500, oldPrice, details: 'طازجة' },
      new_data: { name: 'كعكة', price: '1500.0', oldPrice: null, removeOldPrice, details: 'طازجة', quantity: '5' },
    });
    // With the removal flag set, the old price of 2000 appears once, as the removal, and not also
    // as a change to empty.
    expect(editLines(product(true, 2000))).toEqual([
      line('removeOldPrice', 'حذف السعر القديم', '2000'),
      line('quantity', 'الكمية', 'فارغ', '5'),
    ]);
    // Nothing to remove: no line for it.
    expect(editLines(product(true, null))).toEqual([line('quantity', 'الكمية', 'فارغ', '5')]);
    // Keys missing from the old data are taken as empty, and price changes without the removal
    // flag are ordinary lines.
    expect(editLines({ old_data: { price: 10 }, new_data: { price: 12.5, oldPrice: 20 } })).toEqual([
      line('price', 'السعر', '10', '12.5'),
      line('oldPrice', 'السعر القديم', 'فارغ', '20'),
    ]);
  });

  it('takes a missing or malformed object as empty', () => {
    expect(editLines({})).toEqual([]);
    // A text where an object belongs counts as having no fields, so the new name is listed as
    // coming from nothing.
    expect(editLines({ old_data: 'x', new_data: { name: 'ب' } })).toEqual([line('name', 'الاسم', 'فارغ', 'ب')]);
  });
});

describe('the time a request was made', () => {
  // Turns a moment into a request carrying it as a UTC text, so the tests can work in
  // milliseconds.
  const at = (ms: number) => ({ created_at: new Date(ms).toISOString() });
  const MINUTE = 60_000;
  // The rows cover the Arabic number forms: one and two have words of their own, 3 takes the
  // plural and 11 the singular. Units are cut to whole ones, so 25 hours reads as one day.
  it.each([
    [0, 'الآن'],
    [-2 * MINUTE, 'الآن'],
    [MINUTE, 'منذ دقيقة'],
    [2 * MINUTE, 'منذ دقيقتين'],
    [3 * MINUTE, 'منذ ٣ دقائق'],
    [11 * MINUTE, 'منذ ١١ دقيقة'],
    [3 * 60 * MINUTE, 'منذ ٣ ساعات'],
    [23 * 60 * MINUTE, 'منذ ٢٣ ساعة'],
    [25 * 60 * MINUTE, 'منذ يوم'],
    [6 * 24 * 60 * MINUTE, 'منذ ٦ أيام'],
  ])('%p ms ago reads %p', (ago, expected) => {
    expect(createdText(at(NOW - ago), NOW)).toBe(expected);
  });

  it('gives an older request its date and time in the device’s zone, and shows a text that is no date as it came', () => {
    // Built from local parts, so 22:07 is expected back as 10:07 in the evening whatever the zone
    // of the machine.
    const created = new Date(2025, 11, 5, 22, 7).getTime();
    expect(createdText(at(created), NOW)).toBe('٥ ديسمبر ٢٠٢٥، ١٠:٠٧ م');
    expect(localDateText(new Date(2026, 0, 1, 0, 30).getTime())).toBe('١ يناير ٢٠٢٦، ١٢:٣٠ ص');
    expect(createdText({ created_at: 'أمس' }, NOW)).toBe('أمس');
    // No date gives an empty text, not "now" or an invented one.
    expect(createdText({}, NOW)).toBe('');
  });

  it('turns to the date at a full week, and for a clock five minutes or more ahead', () => {
    const WEEK = 7 * 24 * 60 * MINUTE;
    // One millisecond short of seven days still reads as six days; the full week, on the next
    // line, switches to the date.
    expect(createdText(at(NOW - WEEK + 1), NOW)).toBe('منذ ٦ أيام');
    expect(createdText(at(NOW - WEEK), NOW)).toBe(localDateText(NOW - WEEK));
    expect(createdText(at(NOW + 4 * MINUTE), NOW)).toBe('الآن');
    // A clock slightly ahead is tolerated as "now" up to four minutes; at exactly five the date is
    // shown instead.
    expect(createdText(at(NOW + 5 * MINUTE), NOW)).toBe(localDateText(NOW + 5 * MINUTE));
  });
});

// The phone is reduced to "+" and digits, with the country code added to local numbers: "0777 123
// 456" loses its spaces and leading zero and becomes +967777123456. Arabic digits are converted,
// another country's code is kept, and a text with no digits gives an empty string.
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
    expect(rejectionPhone(phone)).toBe(expected);
  });

  it('writes the reason into the account text, and the product text with its picture line', () => {
    // The reason is trimmed before it goes into the sentence, and the account text ends without a
    // picture line.
    expect(rejectionMessage('accounts', { path: '' }, ' البيانات ناقصة ')).toBe(
      'مرحباً، بخصوص طلب فتح المتجر في تطبيق سنديم...\nنعتذر لإبلاغك بأنه تم رفض الطلب بسبب: البيانات ناقصة\n',
    );
    expect(rejectionMessage('products', { path: 'http://host/serve/products/a.jpg' }, 'الصور غير واضحة')).toBe(
      'مرحباً، بخصوص تحديثات متجركم في تطبيق سنديم...\nنعتذر لإبلاغك بأنه تم رفض الطلب بسبب: الصور غير واضحة\n' +
        '\n(مرفق صورة المنتج المرفوض للمراجعة)\nhttp://host/serve/products/a.jpg\n',
    );
  });

  it('goes to the applicant of an account and to the merchant of anything else, and nowhere without a phone', () => {
    // An account request uses `phone`, the applicant's own, even when a merchant's number is there
    // too. The short number still goes through the same conversion: 0771 becomes +967771.
    expect(rejectionNotice('accounts', { phone: '0771', merchant_phone: '0772' })?.phone).toBe('+967771');
    expect(rejectionNotice('edits', { phone: '0771', merchant_phone: '0772' })?.phone).toBe('+967772');
    // For other kinds `phone` is not used as a substitute, so without `merchant_phone` there is no
    // notice at all. An empty number has the same result.
    expect(rejectionNotice('featured', { phone: '0771' })).toBeUndefined();
    expect(rejectionNotice('products', { merchant_phone: '' })).toBeUndefined();
  });
});
