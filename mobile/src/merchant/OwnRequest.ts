// A type plus a codec object of the same name, like the catalogue records.
import { asArray, asRecord, field, readOptionalText, readText } from '../core/json';
import { readIsoTime, timeAgoInArabic } from '../core/time/arabicTime';
import type { MaterialCommunityIconName } from '../ui/icons';

/** One of the merchant's requests (or an applicant's application) with where it stands. */
export interface OwnRequest {
  id: string;
  /** "application", "shop", "product", "merchant_profile", "product_edit", "featured"; others show as a request. */
  type: string;
  /** "pending", "approved" or "rejected"; anything else reads as waiting. */
  status: string;
  subject?: string;
  reason?: string;
  createdAt?: Date;
  decidedAt?: Date;
}

export interface RequestLook {
  label: string;
  colour: string;
}

const TYPES: Readonly<Record<string, { label: string; icon: MaterialCommunityIconName }>> = {
  application: { label: 'طلب فتح متجر', icon: 'storefront-outline' },
  shop: { label: 'فتح متجر جديد', icon: 'storefront-outline' },
  product: { label: 'منتج جديد', icon: 'package-variant' },
  merchant_profile: { label: 'تعديل بيانات المتجر', icon: 'pencil-outline' },
  product_edit: { label: 'تعديل منتج', icon: 'pencil-outline' },
  featured: { label: 'تمييز منتج', icon: 'star-outline' },
};

const STATUSES: Readonly<Record<string, RequestLook>> = {
  pending: { label: 'قيد المراجعة', colour: '#E65100' },
  approved: { label: 'تم القبول', colour: '#2E7D32' },
  rejected: { label: 'لم يُقبل', colour: '#C62828' },
};

const own = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function presentText(value: unknown): string | undefined {
  const text = readOptionalText(value)?.trim();
  return text ? text : undefined;
}

/** "أُرسل منذ ساعتين", "رُوجع في ٥ يناير ٢٠٢٥": a verb before the time, with "في" before a date. */
function when(verb: string, time: Date, now: Date): string {
  const text = timeAgoInArabic(time, now);
  if (text === '') return '';
  return text === 'الآن' || text.startsWith('منذ') ? `${verb} ${text}` : `${verb} في ${text}`;
}

export const OwnRequest = {
  fromJson(value: unknown, index: number): OwnRequest | undefined {
    const map = asRecord(value);
    if (!map) return undefined;
    const request: OwnRequest = {
      id: presentText(field(map, 'id')) ?? `#${index}`,
      type: readText(field(map, 'type')),
      status: readText(field(map, 'status'), 'pending'),
    };
    const subject = presentText(field(map, 'subject'));
    const reason = presentText(field(map, 'reason'));
    const createdAt = readIsoTime(readOptionalText(field(map, 'createdAt')));
    const decidedAt = readIsoTime(readOptionalText(field(map, 'decidedAt')));
    if (subject) request.subject = subject;
    if (reason) request.reason = reason;
    if (createdAt) request.createdAt = createdAt;
    if (decidedAt) request.decidedAt = decidedAt;
    return request;
  },

  listFromJson(value: unknown): OwnRequest[] | undefined {
    const list = asArray(asRecord(value)?.requests);
    return list?.flatMap((entry, index) => OwnRequest.fromJson(entry, index) ?? []);
  },

  typeLabel: (request: OwnRequest) => (own(TYPES, request.type) ? TYPES[request.type]!.label : 'طلب'),
  typeIcon: (request: OwnRequest): MaterialCommunityIconName =>
    own(TYPES, request.type) ? TYPES[request.type]!.icon : 'clipboard-text-outline',
  statusLook: (request: OwnRequest): RequestLook =>
    own(STATUSES, request.status) ? STATUSES[request.status]! : STATUSES.pending!,
  isRejected: (request: OwnRequest) => request.status === 'rejected',

  /** When it was sent while it waits, when it was decided once it is. */
  timeLine(request: OwnRequest, now: Date): string {
    if (request.status === 'approved' || request.status === 'rejected') {
      return request.decidedAt ? when('رُوجع', request.decidedAt, now) : '';
    }
    return request.createdAt ? when('أُرسل', request.createdAt, now) : '';
  },

  /** The administrator's reason, or where to ask when none was given. */
  reasonLine: (request: OwnRequest) =>
    request.reason ? `السبب: ${request.reason}` : 'لم يُذكر سبب، للاستفسار تواصل مع الدعم.',
};
