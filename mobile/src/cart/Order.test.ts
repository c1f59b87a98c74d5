/*
 * Pins how a backend order becomes display text: the status chip, the lenient decoding of one
 * order, the saving rule and the filtering of a list. Inputs are plain objects and strings, so no
 * network or rendering is involved.
 */
import { Order } from './Order';

describe('Order.statusLook', () => {
  // Known statuses match in any letter case, while an unknown one keeps its own text as the label
  // and gets grey.
  it.each([
    ['pending', 'قيد الانتظار', '#FF9800'],
    ['approved', 'تمت الموافقة', '#2196F3'],
    ['Shipped', 'تم الشحن', '#9C27B0'],
    ['DELIVERED', 'تم التسليم', '#4CAF50'],
    ['delivered', 'تم التسليم', '#4CAF50'],
    ['CanCelled', 'ملغي', '#F44336'],
    ['returned', 'returned', '#9E9E9E'],
    ['قيد المراجعة', 'قيد المراجعة', '#9E9E9E'],
    // A key of every object, not a status.
    ['constructor', 'constructor', '#9E9E9E'],
  ])('%s is shown as %s in %s', (status, label, colour) => {
    expect(Order.statusLook(status)).toEqual({ label, colour });
  });
});

describe('Order.fromJson', () => {
  it('reads a full order as text forms', () => {
    const order = Order.fromJson({
      id: 12,
      status: 'Shipped',
      created_at: '2025-03-04T10:20:30.000Z',
      total: 23000,
      discount_amount: 2500,
    });
    // Numbers become text, so 12 is '12' and 23000 is '23000'.
    expect(order).toEqual({
      id: '12',
      status: 'Shipped',
      createdAt: '2025-03-04T10:20:30.000Z',
      total: '23000',
      saving: '2500',
    });
    expect(Order.title(order)).toBe('طلب #12');
    expect(Order.datePart(order.createdAt!)).toBe('2025-03-04');
  });

  it('fills what is missing without showing an absent value', () => {
    // A blank id counts as absent, which keeps the title from ending in a bare "#". Status and
    // total fall back to 'pending' and '0'.
    const order = Order.fromJson({ id: '  ', created_at: null });
    expect(order).toEqual({ status: 'pending', total: '0' });
    expect(Order.title(order)).toBe('طلب');
    expect(Order.statusLook(order.status).label).toBe('قيد الانتظار');
  });

  it('shows a date without a "T" whole', () => {
    expect(Order.datePart('2025-03-04 10:20')).toBe('2025-03-04 10:20');
    // Only the first "T" matters; the part before it is not checked to be a date.
    expect(Order.datePart('04/03/2025T')).toBe('04/03/2025');
  });

  // The discount is parsed only to compare it with 0, and the text itself is kept as received,
  // which is why ' 1000 ' keeps its spaces. Zero, negative and non-numeric values give no saving.
  it.each([
    [0, undefined],
    ['0', undefined],
    ['0.0', undefined],
    [-5, undefined],
    ['خصم', undefined],
    [null, undefined],
    [true, undefined],
    [0.5, '0.5'],
    ['250.5', '250.5'],
    [' 1000 ', ' 1000 '],
  ])('discount %p gives the saving %p', (discount, saving) => {
    expect(Order.fromJson({ id: 1, discount_amount: discount }).saving).toBe(saving);
  });

  it('keeps the objects of a list in the order received and leaves out what is no object', () => {
    // `[1]` is left out because an array does not count as an object here, and 3 stays before 1
    // because nothing is sorted.
    const orders = Order.listFromJson([{ id: 3 }, null, 'x', [1], { id: 1 }]);
    expect(orders.map((order) => order.id)).toEqual(['3', '1']);
  });
});
