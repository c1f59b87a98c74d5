import { field, isAbsent, readReal, textForm } from '../core/json';
import { westernDigits } from '../core/links/phone';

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
export const REQUEST_KINDS: readonly KindLook[] = [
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

// A date, optionally a time after a space or "T" with optional seconds and fraction, optionally a zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date-time, or undefined when it is not one. Without a zone the
 * time is the device's local time.
 */
export function parseDateTime(text: string): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = parts;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMinutes * 60_000;
}

/**
 * Whole hours since the item was created, truncated toward zero (a future time gives 0 or less); undefined when
 * `created_at` is empty or not a date, which puts the item in every window.
 */
export function hoursOld(item: PendingItem, now: number): number | undefined {
  let text = itemText(item, 'created_at');
  if (!text) return undefined;
  // A date with hours and minutes only.
  if (text.length === 16) text += ':00';
  const created = parseDateTime(text);
  if (created === undefined) return undefined;
  return Math.trunc((now - created) / 3_600_000) + 0;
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

/** One requested change of an edit request, in the order the merchant sent it. */
export interface EditLine {
  key: string;
  from: string;
  to: string;
}

const EMPTY_VALUE = 'فارغ';

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function editLines(item: PendingItem): EditLine[] {
  const before = objectOf(field(item, 'old_data'));
  const after = objectOf(field(item, 'new_data'));
  return Object.keys(after).map((key) => {
    const old = field(before, key);
    const next = field(after, key);
    return {
      key,
      from: isAbsent(old) ? EMPTY_VALUE : textForm(old),
      to: isAbsent(next) ? EMPTY_VALUE : textForm(next),
    };
  });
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

/** The prepared WhatsApp message to the merchant; the administrator types the reason after it. */
export function rejectionMessage(kind: RequestKind, item: PendingItem): string {
  const subject = kind === 'accounts' ? 'طلب فتح المتجر' : 'تحديثات متجركم';
  let text = `مرحباً، بخصوص ${subject} في تطبيق سنديم...\nنعتذر لإبلاغك بأنه تم رفض الطلب بسبب: \n`;
  const path = itemText(item, 'path');
  if (path) text += `\n(مرفق صورة المنتج المرفوض للمراجعة)\n${path}\n`;
  return text;
}

/** Where and what to write after a rejection, or undefined when the request has no phone. */
export function rejectionNotice(kind: RequestKind, item: PendingItem): { phone: string; text: string } | undefined {
  const phone = rejectionPhone(itemText(item, kind === 'accounts' ? 'phone' : 'merchant_phone'));
  return phone ? { phone, text: rejectionMessage(kind, item) } : undefined;
}
