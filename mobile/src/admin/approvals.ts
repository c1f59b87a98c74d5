import { field, isAbsent, readIntegerText, readReal, textForm } from '../core/json';
import { westernDigits } from '../core/links/phone';
import { arabicDate, arabicDigits, elapsedInArabic } from '../core/time/arabicTime';
import { readIsoDate } from '../core/time/isoDate';

/** A waiting request as the server lists it; only the keys the cards need are read. */
export type PendingItem = Record<string, unknown>;

/** The four kinds of waiting request; the kind names the tab, the list and the review's `type`. */
export type RequestKind = 'accounts' | 'products' | 'edits' | 'featured';

export interface KindLook {
  kind: RequestKind;
  tabLabel: string;
  badge: string;
  colour: string;
}

/** The tabs in their order. */
export const REQUEST_KINDS: readonly [KindLook, ...KindLook[]] = [
  { kind: 'accounts', tabLabel: 'الحسابات (المتاجر)', badge: 'طلب فتح متجر جديد', colour: '#1E88E5' },
  { kind: 'products', tabLabel: 'المنتجات الجديدة', badge: 'إضافة منتج جديد', colour: '#00897B' },
  { kind: 'edits', tabLabel: 'التعديلات', badge: 'طلب تعديل بيانات المتاجر', colour: '#FB8C00' },
  { kind: 'featured', tabLabel: 'المنتجات المميزة', badge: 'طلب تمييز منتج 🌟', colour: '#8E24AA' },
];

export type TimeFilter = 'all' | '24h' | '48h' | '7d';

/** The chips in their order, with the most hours an item may be old to be in. */
export const TIME_CHIPS: readonly { filter: TimeFilter; label: string; maxHours: number }[] = [
  { filter: 'all', label: 'الكل', maxHours: Infinity },
  { filter: '24h', label: 'اليوم', maxHours: 24 },
  { filter: '48h', label: 'خلال 48 ساعة', maxHours: 48 },
  { filter: '7d', label: 'خلال أسبوع', maxHours: 168 },
];

/**
 * A phone (or any left-to-right text) isolated inside an Arabic line, so that "+967…" keeps its "+" in front
 * instead of the line's direction moving it to the end.
 */
export function leftToRight(text: string): string {
  return text ? `\u2066${text}\u2069` : text;
}

/** The item's key in text form; absent or null gives "". */
export function itemText(item: PendingItem, key: string): string {
  return textForm(field(item, key));
}

/**
 * Whole hours since the item was created, truncated toward zero (a future time gives 0 or less); undefined when
 * `created_at` is empty or not a date, which puts the item in every window.
 */
export function hoursOld(item: PendingItem, now: number): number | undefined {
  const text = itemText(item, 'created_at');
  if (!text) return undefined;
  const created = readIsoDate(text)?.ms;
  if (created === undefined) return undefined;
  return Math.trunc((now - created) / 3_600_000) + 0;
}

/** "٥ مارس ٢٠٢٦، ١٠:٠٧ م" in the device's own time zone. */
export function localDateText(ms: number): string {
  const date = new Date(ms);
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = arabicDigits(date.getMinutes()).padStart(2, '٠');
  return `${arabicDate(date)}، ${arabicDigits(hour12)}:${minutes} ${hours < 12 ? 'ص' : 'م'}`;
}

const WEEK_MS = 7 * 24 * 3_600_000;

/**
 * When the request was made, as the administrator reads it: "منذ ٣ ساعات" within a week, else the local date and
 * time. A text that is not a date is shown as it came.
 */
export function createdText(item: PendingItem, now: number): string {
  const text = itemText(item, 'created_at').trim();
  if (!text) return '';
  const created = readIsoDate(text)?.ms;
  if (created === undefined) return itemText(item, 'created_at');
  const elapsed = now - created;
  // A clock a little ahead of this device's still means "just now"; one well ahead gets the date.
  if (Math.floor(elapsed / 60_000) <= -5 || elapsed >= WEEK_MS) return localDateText(created);
  return elapsedInArabic(elapsed);
}

export function inWindow(item: PendingItem, filter: TimeFilter, now: number): boolean {
  if (filter === 'all') return true;
  const hours = hoursOld(item, now);
  if (hours === undefined) return true;
  const chip = TIME_CHIPS.find((candidate) => candidate.filter === filter);
  return chip !== undefined && hours <= chip.maxHours;
}

/** The items of each window, counted over the whole list. */
export function windowCounts(items: readonly PendingItem[], now: number): Record<TimeFilter, number> {
  const counts: Record<TimeFilter, number> = { all: 0, '24h': 0, '48h': 0, '7d': 0 };
  for (const { filter } of TIME_CHIPS) {
    counts[filter] = items.filter((item) => inWindow(item, filter, now)).length;
  }
  return counts;
}

/** One requested change of an edit request, in the order the merchant sent it, under its Arabic name. */
export interface EditLine {
  key: string;
  label: string;
  from: string;
  /** Undefined for a change that only takes something away ("حذف السعر القديم"). */
  to?: string;
}

const EMPTY_VALUE = 'فارغ';

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The Arabic names of the keys an edit request may change; any other key is not applied, so it is not shown. */
const LABELS: Record<string, string> = {
  name: 'الاسم',
  price: 'السعر',
  oldPrice: 'السعر القديم',
  details: 'الوصف',
  quantity: 'الكمية',
  phone: 'الهاتف',
  activity: 'النشاط',
  address: 'العنوان',
  website: 'الموقع الإلكتروني',
  offers: 'العروض',
  bankAccounts: 'الحسابات البنكية',
  tileIndex: 'القسم',
};

/** A value as the administrator reads it; "" for nothing. */
function shownValue(key: string, value: unknown, sections: readonly string[]): string {
  if (isAbsent(value)) return '';
  if (key === 'tileIndex') {
    const index = readIntegerText(value);
    return index === undefined || index < 0 ? textForm(value) : (sections[index] ?? `قسم ${index + 1}`);
  }
  if (key === 'offers' && Array.isArray(value)) return value.map((offer) => textForm(offer).trim()).join('، ');
  if (key === 'bankAccounts' && Array.isArray(value)) {
    return value
      .map((entry) => {
        const account = objectOf(entry);
        return ['bankName', 'accountName', 'accountNumber'].map((part) => textForm(field(account, part))).join(' - ');
      })
      .join('\n');
  }
  if (typeof value === 'string') return value.trim();
  return textForm(value);
}

/** Whether two values are the same for the administrator: texts trimmed, numbers by value, lists by their text. */
function sameValue(key: string, before: unknown, after: unknown): boolean {
  const a = readReal(before);
  const b = readReal(after);
  if (key !== 'phone' && a !== undefined && b !== undefined) return a === b;
  return shownValue(key, before, []) === shownValue(key, after, []);
}

/** "15.3694، 44.191", or "" without both. */
function coordinatesText(data: Record<string, unknown>): string {
  const lat = field(data, 'lat');
  const lng = field(data, 'lng');
  if (isAbsent(lat) || isAbsent(lng) || textForm(lat).trim() === '' || textForm(lng).trim() === '') return '';
  return `${textForm(lat).trim()}، ${textForm(lng).trim()}`;
}

/**
 * Only what the request changes, under Arabic names, in the order the merchant's app sent it: the two coordinates
 * make one line, a removed old price its own ("حذف السعر القديم"). `sections` names the sections by position.
 */
export function editLines(item: PendingItem, sections: readonly string[] = []): EditLine[] {
  const before = objectOf(field(item, 'old_data'));
  const after = objectOf(field(item, 'new_data'));
  const shown = (value: string) => value || EMPTY_VALUE;
  const lines: EditLine[] = [];
  const removesOldPrice = field(after, 'removeOldPrice') === true;
  for (const key of Object.keys(after)) {
    if (key === 'lat' || key === 'lng') {
      if (lines.some((line) => line.key === 'coordinates')) continue;
      const from = coordinatesText(before);
      const to = coordinatesText(after);
      if (from !== to) lines.push({ key: 'coordinates', label: 'الإحداثيات', from: shown(from), to: shown(to) });
      continue;
    }
    if (key === 'removeOldPrice') {
      const oldPrice = shownValue('oldPrice', field(before, 'oldPrice'), sections);
      if (removesOldPrice && oldPrice) lines.push({ key, label: 'حذف السعر القديم', from: oldPrice });
      continue;
    }
    const label = LABELS[key];
    if (!label || (key === 'oldPrice' && removesOldPrice)) continue;
    const old = field(before, key);
    const next = field(after, key);
    if (sameValue(key, old, next)) continue;
    lines.push({
      key,
      label,
      from: shown(shownValue(key, old, sections)),
      to: shown(shownValue(key, next, sections)),
    });
  }
  return lines;
}

/** The former price of a new product, only when it is above 0. */
export function oldPriceOf(item: PendingItem): number | undefined {
  const value = readReal(field(item, 'oldPrice'));
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * The international form of the phone the rejection goes to: only digits and "+" are kept, "00" is the
 * international prefix, one national "0" is dropped, and a number without "+" gets "+967" unless it already starts
 * with the country code 967. No digits give "".
 */
export function rejectionPhone(phone: string): string {
  let kept = westernDigits(phone).replace(/[^0-9+]/g, '');
  if (!/\d/.test(kept)) return '';
  if (kept.startsWith('00')) kept = `+${kept.slice(2)}`;
  else if (kept.startsWith('0')) kept = kept.slice(1);
  if (kept.startsWith('+')) return kept;
  return kept.startsWith('967') ? `+${kept}` : `+967${kept}`;
}

/** The prepared WhatsApp message to the merchant, with the reason the administrator gave. */
export function rejectionMessage(kind: RequestKind, item: PendingItem, reason = ''): string {
  const subject = kind === 'accounts' ? 'طلب فتح المتجر' : 'تحديثات متجركم';
  let text = `مرحباً، بخصوص ${subject} في تطبيق سنديم...\nنعتذر لإبلاغك بأنه تم رفض الطلب بسبب: ${reason.trim()}\n`;
  const path = itemText(item, 'path');
  if (path) text += `\n(مرفق صورة المنتج المرفوض للمراجعة)\n${path}\n`;
  return text;
}

/** Where and what to write after a rejection, or undefined when the request has no phone. */
export function rejectionNotice(
  kind: RequestKind,
  item: PendingItem,
  reason = '',
): { phone: string; text: string } | undefined {
  const phone = rejectionPhone(itemText(item, kind === 'accounts' ? 'phone' : 'merchant_phone'));
  return phone ? { phone, text: rejectionMessage(kind, item, reason) } : undefined;
}

/** The reasons offered for a rejection; the administrator may also write another. */
export const REJECTION_REASONS: readonly string[] = [
  'الصور غير واضحة',
  'البيانات ناقصة',
  'السعر غير مناسب',
  'مخالف لشروط النشر',
];

export const REASON_MAX_LENGTH = 300;

/** The card's badge: a product edit says so, whatever tab lists it. */
export function badgeOf(look: KindLook, item: PendingItem): string {
  return look.kind === 'edits' && itemText(item, 'type') === 'product_edit' ? 'طلب تعديل منتج' : look.badge;
}

/** What the confirmation names: the shop for an application or a shop edit, else the product. */
export function subjectOf(kind: RequestKind, item: PendingItem): string {
  if (kind === 'accounts') return itemText(item, 'name');
  if (kind === 'edits' && itemText(item, 'type') !== 'product_edit') return itemText(item, 'merchant_name');
  return itemText(item, 'product_name') || itemText(item, 'merchant_name');
}

/** Every picture of the request: the main one, then the others of a new product, without repeats. */
export function picturesOf(item: PendingItem): string[] {
  const extra = field(item, 'additional_paths');
  const paths = [itemText(item, 'path'), ...(Array.isArray(extra) ? extra.map((path) => textForm(path)) : [])];
  return [...new Set(paths.map((path) => path.trim()).filter((path) => path !== ''))];
}
