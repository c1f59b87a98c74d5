// A type plus a codec object of the same name, like the catalogue records.
import {
  asArray,
  asRecord,
  field,
  isAbsent,
  parseDecimalReal,
  readInteger,
  readOptionalText,
  readReal,
  readText,
  textForm,
} from '../core/json';

/** One line of a recorded order, as the shopper's cart held it. */
export interface OrderLine {
  merchantId?: string;
  /** The shop's name as it is now; none once the shop is gone. */
  merchantName?: string;
  name: string;
  unitPrice: number;
  count: number;
}

export interface OrderStatusChange {
  status: string;
  at: string;
}

/** One past order as the backend keeps it; the app only reads them. */
export interface Order {
  /** Text form of "id"; none when absent or blank. */
  id?: string;
  /** As received, "pending" when absent. */
  status: string;
  /** Text form of "created_at"; none when absent or blank. */
  createdAt?: string;
  /** Text form of "total". */
  total: string;
  /** Text form of "discount_amount", kept only when it reads as a number above 0. */
  saving?: string;
  /** The number quoted in the WhatsApp message; orders from before recording have none. */
  number?: string;
  /** Only when the answer lists them. */
  lines?: OrderLine[];
  statusHistory?: OrderStatusChange[];
  couponCode?: string;
  /** The shopper's phone: the administrator's list only. */
  phone?: string;
  /** A merchant's share of the order: the sum of their own lines. */
  shopTotal?: string;
}

function lineFromJson(value: Record<string, unknown>): OrderLine {
  const line: OrderLine = {
    name: readText(field(value, 'name')),
    unitPrice: readReal(field(value, 'unitPrice')) ?? 0,
    count: readInteger(field(value, 'count')),
  };
  const merchantId = presentText(field(value, 'merchantId'));
  const merchantName = presentText(field(value, 'merchantName'));
  if (merchantId !== undefined) line.merchantId = merchantId;
  if (merchantName !== undefined) line.merchantName = merchantName;
  return line;
}

function records(value: unknown): Record<string, unknown>[] {
  return (asArray(value) ?? []).flatMap((element) => {
    const record = asRecord(element);
    return record ? [record] : [];
  });
}

export interface OrderStatusLook {
  label: string;
  colour: string;
}

const STATUS_LOOKS: Readonly<Record<string, OrderStatusLook>> = {
  pending: { label: 'قيد الانتظار', colour: '#FF9800' },
  approved: { label: 'تمت الموافقة', colour: '#2196F3' },
  shipped: { label: 'تم الشحن', colour: '#9C27B0' },
  delivered: { label: 'تم التسليم', colour: '#4CAF50' },
  cancelled: { label: 'ملغي', colour: '#F44336' },
};

const UNKNOWN_STATUS_COLOUR = '#9E9E9E';

function presentText(value: unknown): string | undefined {
  const text = readOptionalText(value);
  return text === undefined || text.trim() === '' ? undefined : text;
}

function savingText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  const text = textForm(value);
  const amount = parseDecimalReal(text);
  return amount !== undefined && amount > 0 ? text : undefined;
}

export const Order = {
  fromJson(value: unknown): Order {
    const map = asRecord(value) ?? {};
    const order: Order = {
      status: readText(field(map, 'status'), 'pending'),
      // A missing total reads as nothing bought rather than an empty amount.
      total: readText(field(map, 'total'), '0'),
    };
    const id = presentText(field(map, 'id'));
    const createdAt = presentText(field(map, 'created_at'));
    const saving = savingText(field(map, 'discount_amount'));
    if (id !== undefined) order.id = id;
    if (createdAt !== undefined) order.createdAt = createdAt;
    if (saving !== undefined) order.saving = saving;
    const number = presentText(field(map, 'number'));
    if (number !== undefined) order.number = number;
    const lines = records(field(map, 'lines'));
    if (lines.length > 0) order.lines = lines.map(lineFromJson);
    const history = records(field(map, 'statusHistory'));
    if (history.length > 0) {
      order.statusHistory = history.map((change) => ({
        status: readText(field(change, 'status'), 'pending'),
        at: readText(field(change, 'at')),
      }));
    }
    const couponCode = presentText(field(map, 'couponCode'));
    if (couponCode !== undefined) order.couponCode = couponCode;
    const phone = presentText(field(map, 'phone'));
    if (phone !== undefined) order.phone = phone;
    const shopTotal = presentText(field(map, 'shopTotal'));
    if (shopTotal !== undefined) order.shopTotal = shopTotal;
    return order;
  },

  /** The array's objects in the order received; anything that is not an object is no order and is left out. */
  listFromJson(values: readonly unknown[]): Order[] {
    return values.filter((value) => asRecord(value) !== undefined).map((value) => Order.fromJson(value));
  },

  /** The chip of a status, whatever its letter case; an unknown status is shown as it came, in grey. */
  statusLook(status: string): OrderStatusLook {
    const known = Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status.toLowerCase())
      ? STATUS_LOOKS[status.toLowerCase()]
      : undefined;
    return known ?? { label: status, colour: UNKNOWN_STATUS_COLOUR };
  },

  /** The date part of an ISO time (before the first "T"); a text without one is shown whole. */
  datePart(createdAt: string): string {
    const cut = createdAt.indexOf('T');
    return cut === -1 ? createdAt : createdAt.slice(0, cut);
  },

  /** "طلب #" and its number (the id for orders from before numbers); without either just "طلب". */
  title(order: Order): string {
    const shown = order.number ?? order.id;
    return shown === undefined ? 'طلب' : `طلب #${shown}`;
  },

  /** When the order reached its current status: the last change of the history, else its creation. */
  statusTime(order: Order): string | undefined {
    return order.statusHistory?.[order.statusHistory.length - 1]?.at ?? order.createdAt;
  },
};
