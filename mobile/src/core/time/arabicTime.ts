const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Western digits written as the Arabic-Indic ones an Arabic text reads with. */
export function arabicDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => ARABIC_DIGITS[Number(digit)]!);
}

interface Unit {
  one: string;
  two: string;
  /** 3 to 10 take the plural. */
  few: string;
  /** 11 and more take the singular accusative. */
  many: string;
}

const MINUTE: Unit = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' };
const HOUR: Unit = { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' };
const DAY: Unit = { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوماً' };

/** "منذ دقيقة", "منذ دقيقتين", "منذ ٣ دقائق", "منذ ١١ دقيقة": the number agrees with its noun as Arabic wants. */
function ago(count: number, unit: Unit): string {
  if (count === 1) return `منذ ${unit.one}`;
  if (count === 2) return `منذ ${unit.two}`;
  return `منذ ${arabicDigits(count)} ${count <= 10 ? unit.few : unit.many}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Past a week a date says more than a count of days. */
const RELATIVE_DAYS = 7;

const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** "١٥ مارس ٢٠٢٥" in the device's own time zone. */
export function arabicDate(time: Date): string {
  return `${arabicDigits(time.getDate())} ${MONTHS[time.getMonth()]} ${arabicDigits(time.getFullYear())}`;
}

/**
 * "الآن", "منذ ٣ ساعات", "منذ يومين" for a time `elapsed` milliseconds ago, in whole minutes, hours or days; less
 * than a minute, or a time ahead, reads as now. It never turns into a date: each caller says when one says more.
 */
export function elapsedInArabic(elapsed: number): string {
  if (elapsed < MINUTE_MS) return 'الآن';
  if (elapsed < HOUR_MS) return ago(Math.floor(elapsed / MINUTE_MS), MINUTE);
  if (elapsed < DAY_MS) return ago(Math.floor(elapsed / HOUR_MS), HOUR);
  return ago(Math.floor(elapsed / DAY_MS), DAY);
}

/**
 * When something happened, as a person reads it on the device: "الآن", "منذ ٣ ساعات", "منذ يومين", and past a
 * week the local date. A time ahead of the device's clock (a clock set wrong) reads as now.
 */
export function timeAgoInArabic(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (Number.isNaN(elapsed)) return '';
  return Math.floor(elapsed / DAY_MS) <= RELATIVE_DAYS ? elapsedInArabic(elapsed) : arabicDate(time);
}

/** An ISO 8601 time from the backend read as a date; undefined when it is absent or unreadable. */
export function readIsoTime(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? undefined : time;
}
