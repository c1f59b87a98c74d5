// A type plus a codec object of the same name, like the catalogue records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { asRecord, field, isAbsent, parseDecimalReal, readOptionalText, readText, textForm } from '../core/json';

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

  /** "طلب #" and the id; an order without one is just "طلب" rather than a dangling mark. */
  title(order: Order): string {
    return order.id === undefined ? 'طلب' : `طلب #${order.id}`;
  },
};
