/*
 * Drives the cart screen through presses and typed text, with a real cart store, coupon store and
 * send store behind it. Only the edges are replaced: the share module, the link opener and the
 * call that records an order. The tests follow an order from the button to the opened WhatsApp
 * link, checking the text, the recorded body and the key that ties resends together. Each test
 * starts with new coupon and send stores and reset mocks, so none depends on another.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Product } from '../catalogue/records';
import { config } from '../core/config';
import { encodeUriComponent } from '../core/links/encodeUriComponent';
import { urlLauncher } from '../platform/urlLauncher';
import { currentNotice, hideNotice } from '../ui';
import { callOf } from '../core/testSupport/indexed';
import { buildOrderMessage } from './buildOrderMessage';
import { CartOrdersScreen } from './CartOrdersScreen';
import { createCartStore, type CartStore } from './CartStore';
import { createCouponCode, type CouponCodeStore } from './CouponCode';
import { recordOrder } from './OrderRecording';
import { createOrderSends, type OrderSends } from './OrderSend';

// The share sheet's native module is not part of the test runtime; the cart never shares.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
// Replaces the opener so that no link leaves the test, and the address it was called with can be
// read back.
jest.mock('../platform/urlLauncher', () => ({
  urlLauncher: { open: jest.fn(async () => true), canOpen: jest.fn(async () => true) },
}));

// Keeps the rest of the module real and swaps out only the recording call.
jest.mock('./OrderRecording', () => ({
  ...jest.requireActual('./OrderRecording'),
  recordOrder: jest.fn(),
}));

const open = urlLauncher.open as jest.Mock;
const record = recordOrder as jest.MockedFunction<typeof recordOrder>;

/**
 * Each call returns a separate, empty store, so the coupon and the sends can't overwrite each
 * other's keys. A missing key reads as undefined.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getString: async (key: string) => values.get(key),
    setString: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

let coupon: CouponCodeStore;
let sends: OrderSends;

/**
 * Builds a cart whose storage is empty and drops writes, waiting for the load to finish before
 * adding lines. Giving the same stamp and shop twice raises the count of one line and doesn't add
 * a second.
 */
async function cartWith(...lines: [ts: number, price: number, merchantId: string, name?: string][]) {
  const store = createCartStore({ getString: async () => undefined, setString: async () => undefined });
  await store.whenLoaded();
  for (const [ts, price, merchantId, name] of lines) {
    // The name is spread in only when given, so a line without one lets the tests see the fallback
    // label.
    const product: Product = { ...Product.fromPath(`/uploads/${ts}.png`), ts, price, ...(name ? { name } : {}) };
    store.addProduct(product, merchantId, `متجر ${merchantId}`);
  }
  return store;
}

async function show(store: CartStore) {
  // Icons finish loading their font after the first render.
  render(<CartOrdersScreen store={store} coupon={coupon} sends={sends} />);
  await act(async () => undefined);
}

/** The text of the WhatsApp link opened last. */
function sentMessage(): string {
  // Takes the latest call, as some tests send several times. The offset 6 is the length of
  // "?text=", so the slice starts at the encoded message.
  const address = String(open.mock.calls[open.mock.calls.length - 1][0]);
  return decodeURIComponent(address.slice(address.indexOf('?text=') + 6));
}

beforeEach(() => {
  // A reset also drops the implementation given in the mock factory, so the successful answer has
  // to be set again.
  open.mockReset();
  open.mockResolvedValue(true);
  record.mockReset();
  // By default an order gets no number, which stands for a failed recording; tests that need a
  // number override this.
  record.mockResolvedValue(undefined);
  coupon = createCouponCode(memoryStorage());
  sends = createOrderSends(memoryStorage());
  // The notice lives outside the rendered screen, so one left by an earlier test would still be
  // readable here.
  hideNotice();
});

describe('CartOrdersScreen', () => {
  it('shows the empty cart without a total or an order button', async () => {
    await show(await cartWith());
    expect(screen.getByText('السلة والطلبات')).toBeTruthy();
    expect(screen.getByText('السلة فارغة حالياً')).toBeTruthy();
    expect(screen.queryByTestId('cartTotal')).toBeNull();
    expect(screen.queryByTestId('cartCheckoutButton')).toBeNull();
  });

  it('shows each line and follows plus and minus in the counts and the total', async () => {
    // Two of the first product and one of the second: 2 × 1500 + 250.5 = 3250.5.
    const store = await cartWith([1, 1500, 'm1', 'عسل سدر'], [1, 1500, 'm1', 'عسل سدر'], [2, 250.5, 'm2']);
    await show(store);

    expect(screen.getByTestId('cartItem-m1-1')).toBeTruthy();
    expect(screen.getByText('عسل سدر')).toBeTruthy();
    expect(screen.getByText('منتج')).toBeTruthy();
    expect(screen.getByText('1500.0 ريال يمني')).toBeTruthy();
    expect(screen.getByText('المتجر: متجر m2')).toBeTruthy();
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('3250.5 ريال يمني');

    fireEvent.press(screen.getByTestId('cartPlus-m2-2'));
    expect(screen.getByTestId('cartCount-m2-2')).toHaveTextContent('2');
    // One more of the second product: 3250.5 + 250.5 = 3501.0.
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('3501.0 ريال يمني');

    fireEvent.press(screen.getByTestId('cartMinus-m1-1'));
    fireEvent.press(screen.getByTestId('cartMinus-m1-1'));
    // The second minus takes the count from 1 to 0, which removes the line. The total drops by
    // 3000 to 501.0.
    expect(screen.queryByTestId('cartItem-m1-1')).toBeNull();
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('501.0 ريال يمني');

    fireEvent.press(screen.getByTestId('cartMinus-m2-2'));
    fireEvent.press(screen.getByTestId('cartMinus-m2-2'));
    expect(screen.getByText('السلة فارغة حالياً')).toBeTruthy();
    expect(store.totalQuantity()).toBe(0);
  });

  it('opens the WhatsApp chat as before when the order cannot be recorded, keeping the cart', async () => {
    const store = await cartWith([1, 1500, 'm1', 'عسل'], [2, 250.5, 'm2']);
    await show(store);

    fireEvent.press(screen.getByTestId('cartCheckoutButton'));

    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Rebuilt from the same cart and its total, 1500 + 250.5, so the whole address can be
    // compared, encoding included.
    const message = buildOrderMessage(store.items(), 1750.5);
    expect(message).toContain('الإجمالي الكلي لجميع المنتجات: 1750.5 ريال يمني');
    expect(open).toHaveBeenCalledWith(
      `${config.clickToChatBase}/${config.supportWhatsAppNumber}?text=${encodeUriComponent(message)}`,
      'external',
    );
    expect(store.items()).toHaveLength(2);
    // A failed recording is no reason for a notice, since the chat still opened.
    expect(currentNotice()).toBeUndefined();
    // It went all the same: the shopper is told, without a number.
    expect(screen.getByTestId('cartOrderSent')).toHaveTextContent(/تم إرسال طلبك عبر واتساب/);
    expect(screen.queryByTestId('cartOrderNumber')).toBeNull();
  });

  it('records the order with the code first, quotes its number last and empties the cart only when asked', async () => {
    record.mockResolvedValue('1042');
    const store = await cartWith([1, 1500, '7', 'عسل'], [1, 1500, '7', 'عسل'], [2, 250.5, '9']);
    await show(store);

    // The spaces around the code are deliberate: the recorded body below must hold it trimmed.
    fireEvent.changeText(screen.getByTestId('cartCouponField'), ' SANDEEM10 ');
    fireEvent.press(screen.getByTestId('cartCheckoutButton'));

    await waitFor(() => expect(screen.getByTestId('cartOrderNumber')).toHaveTextContent('رقم الطلب: 1042'));
    expect(record).toHaveBeenCalledTimes(1);
    const [body, key] = callOf(record, 0);
    // The repeated product arrives as one line with count 2, and the unnamed one with an empty
    // name and not the label shown on screen.
    expect(body).toEqual({
      lines: [
        { merchantId: '7', productPath: '/uploads/1.png', name: 'عسل', unitPrice: 1500, count: 2 },
        { merchantId: '9', productPath: '/uploads/2.png', name: '', unitPrice: 250.5, count: 1 },
      ],
      total: 3250.5,
      couponCode: 'SANDEEM10',
    });
    // The key must be at least 16 visible ASCII characters, without spaces.
    expect(key).toMatch(/^[\x21-\x7e]{16,}$/);
    // The closing anchor proves that the order number is the last line, after the coupon code.
    expect(sentMessage()).toMatch(
      /الإجمالي الكلي لجميع المنتجات: 3250\.5 ريال يمني\nكود الخصم: SANDEEM10\nرقم الطلب: 1042\n$/,
    );
    // Sending alone leaves both lines in place; only the button pressed next empties the cart, and
    // with it the code and the remembered send.
    expect(store.items()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('cartEmptyButton'));
    expect(screen.getByText('السلة فارغة حالياً')).toBeTruthy();
    expect(store.items()).toHaveLength(0);
    expect(coupon.get()).toBe('');
    expect(sends.get()).toBeUndefined();
  });

  it('sends the same cart again as the same order, and a changed cart as a new one', async () => {
    // Three answers used up in order: no number, then 77, then 78. A press that recorded once too
    // often would use up 78 early.
    record.mockResolvedValueOnce(undefined).mockResolvedValueOnce('77').mockResolvedValueOnce('78');
    const store = await cartWith([1, 10, '3', 'خبز']);
    await show(store);

    // Offline the first time: a resend of that cart tries again under the same key.
    fireEvent.press(screen.getByTestId('cartCheckoutButton'));
    await waitFor(() => expect(screen.getByTestId('cartOrderSent')).toBeTruthy());
    fireEvent.press(screen.getByTestId('cartCheckoutButton'));
    await waitFor(() => expect(screen.getByTestId('cartOrderNumber')).toHaveTextContent('رقم الطلب: 77'));
    // The second argument is the key. It has to match across both attempts, so that a resend
    // counts as the same order.
    expect(callOf(record, 1)[1]).toBe(callOf(record, 0)[1]);

    // Known now: a third press quotes it without asking again.
    fireEvent.press(screen.getByTestId('cartCheckoutButton'));
    // The third press opens the chat again, yet the recording count stays at 2, so the number
    // comes from the remembered send.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(3));
    expect(record).toHaveBeenCalledTimes(2);
    expect(sentMessage()).toContain('رقم الطلب: 77\n');

    // Changing the cart from outside the screen must also take away the sent note, because it
    // described the earlier cart.
    act(() => store.addProduct({ ...Product.fromPath('/uploads/5.png'), ts: 5, price: 4 }, '3', 'متجر 3'));
    expect(screen.queryByTestId('cartOrderSent')).toBeNull();
    fireEvent.press(screen.getByTestId('cartCheckoutButton'));
    await waitFor(() => expect(screen.getByTestId('cartOrderNumber')).toHaveTextContent('رقم الطلب: 78'));
    // The changed cart gets a key of its own, so it isn't taken for a resend of the first order.
    expect(callOf(record, 2)[1]).not.toBe(callOf(record, 0)[1]);
  });

  it('tells the shopper when WhatsApp cannot be opened', async () => {
    // The opener rejects here, unlike the failed recording above: the shopper gets a notice, no
    // sent note appears and the line stays.
    open.mockRejectedValue(new Error('no handler'));
    await show(await cartWith([1, 10, 'm1']));

    fireEvent.press(screen.getByTestId('cartCheckoutButton'));

    await waitFor(() => expect(currentNotice()?.text).toBe('تعذر فتح الواتساب'));
    expect(screen.getByTestId('cartItem-m1-1')).toBeTruthy();
    expect(screen.queryByTestId('cartOrderSent')).toBeNull();
  });

  it('follows lines added from elsewhere and switches to the orders tab', async () => {
    const store = await cartWith();
    await show(store);
    // Wrapped in act because the change comes from the store and not from an event on the screen,
    // and the new total is read straight after.
    act(() => store.addProduct({ ...Product.fromPath(''), ts: 3, price: 5 }, 'm3', 'ج'));
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('5.0 ريال يمني');

    fireEvent.press(screen.getByTestId('cartOrdersTab-orders'));
    expect(screen.getByTestId('ordersTab')).toBeTruthy();
    // The total disappears because the cart tab is unmounted, not just hidden.
    expect(screen.queryByTestId('cartTotal')).toBeNull();
    // Once the session is read, a guest has no orders to show.
    expect(await screen.findByTestId('ordersEmpty')).toBeTruthy();
  });
});
