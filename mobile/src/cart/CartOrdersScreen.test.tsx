/*
 * Runs the cart page against a real cart store whose storage is a stub, and checks lines, totals,
 * ordering and the tab switch. The helper cartWith fills a store and show renders the page with
 * it, so a test can follow a change both on screen and in the store. The launcher is mocked, which
 * lets the order test read the address that would be opened. Launcher answers and the current
 * notice outlive a single test and are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Product } from '../catalogue/records';
import { config } from '../core/config';
import { encodeUriComponent } from '../core/links/encodeUriComponent';
import { urlLauncher } from '../platform/urlLauncher';
import { currentNotice, hideNotice } from '../ui';
import { buildOrderMessage } from './buildOrderMessage';
import { CartOrdersScreen } from './CartOrdersScreen';
import { createCartStore, type CartStore } from './CartStore';

// The share sheet's native module is not part of the test runtime; the cart never shares.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
// Both calls succeed by default; a test that needs a failure overrides open itself.
jest.mock('../platform/urlLauncher', () => ({
  urlLauncher: { open: jest.fn(async () => true), canOpen: jest.fn(async () => true) },
}));

const open = urlLauncher.open as jest.Mock;

/**
 * Each tuple is one add, not one line: repeating the same stamp and shop raises the count of the
 * existing line.
 */
async function cartWith(...lines: [ts: number, price: number, merchantId: string, name?: string][]) {
  // Reads find nothing and writes go nowhere, so each store starts empty and leaves nothing
  // behind.
  const store = createCartStore({ getString: async () => undefined, setString: async () => undefined });
  // Waits until the stored cart has been read, so the adds below start from a settled store.
  await store.whenLoaded();
  for (const [ts, price, merchantId, name] of lines) {
    // The name is spread in only when given, so a nameless product lacks the field and shows the
    // fallback text.
    const product: Product = { ...Product.fromPath(`/uploads/${ts}.png`), ts, price, ...(name ? { name } : {}) };
    store.addProduct(product, merchantId, `متجر ${merchantId}`);
  }
  return store;
}

async function show(store: CartStore) {
  // Icons finish loading their font after the first render.
  render(<CartOrdersScreen store={store} />);
  await act(async () => undefined);
}

beforeEach(() => {
  // The reset also removes the default answer, so success has to be set again on the next line.
  open.mockReset();
  open.mockResolvedValue(true);
  // The notice lives outside the rendered page, so one left by an earlier test would still be
  // readable.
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
    // Three adds make two lines: 2 × 1500 for m1 plus 250.5 for m2 gives the total of 3250.5.
    const store = await cartWith([1, 1500, 'm1', 'عسل سدر'], [1, 1500, 'm1', 'عسل سدر'], [2, 250.5, 'm2']);
    await show(store);

    expect(screen.getByTestId('cartItem-m1-1')).toBeTruthy();
    expect(screen.getByText('عسل سدر')).toBeTruthy();
    expect(screen.getByText('منتج')).toBeTruthy();
    // The unit price, although the line holds two pieces.
    expect(screen.getByText('1500.0 ريال يمني')).toBeTruthy();
    expect(screen.getByText('المتجر: متجر m2')).toBeTruthy();
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('3250.5 ريال يمني');

    fireEvent.press(screen.getByTestId('cartPlus-m2-2'));
    expect(screen.getByTestId('cartCount-m2-2')).toHaveTextContent('2');
    // 3000 for m1 plus 2 × 250.5 for m2 is 3501.0.
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('3501.0 ريال يمني');

    // The first press takes m1 from 2 to 1, the second to 0, which removes the line and leaves
    // 501.0.
    fireEvent.press(screen.getByTestId('cartMinus-m1-1'));
    fireEvent.press(screen.getByTestId('cartMinus-m1-1'));
    expect(screen.queryByTestId('cartItem-m1-1')).toBeNull();
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('501.0 ريال يمني');

    fireEvent.press(screen.getByTestId('cartMinus-m2-2'));
    fireEvent.press(screen.getByTestId('cartMinus-m2-2'));
    expect(screen.getByText('السلة فارغة حالياً')).toBeTruthy();
    expect(store.totalQuantity()).toBe(0);
  });

  it('opens the WhatsApp chat with the support number and the order, keeping the cart', async () => {
    const store = await cartWith([1, 1500, 'm1', 'عسل'], [2, 250.5, 'm2']);
    await show(store);

    fireEvent.press(screen.getByTestId('cartCheckoutButton'));

    // The launcher is reached asynchronously after the press, so the test waits for the call.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The expected text is built from the same lines with the total of 1500 + 250.5.
    const message = buildOrderMessage(store.items(), 1750.5);
    expect(message).toContain('الإجمالي الكلي لجميع المنتجات: 1750.5 ريال يمني');
    expect(open).toHaveBeenCalledWith(
      `${config.clickToChatBase}/${config.supportWhatsAppNumber}?text=${encodeUriComponent(message)}`,
      'external',
    );
    // Opening the chat doesn't prove that the order was sent, so both lines must still be there.
    expect(store.items()).toHaveLength(2);
    expect(currentNotice()).toBeUndefined();
  });

  it('tells the shopper when WhatsApp cannot be opened', async () => {
    // Rejects rather than answering false, which covers the path where the launcher throws.
    open.mockRejectedValue(new Error('no handler'));
    await show(await cartWith([1, 10, 'm1']));

    fireEvent.press(screen.getByTestId('cartCheckoutButton'));

    await waitFor(() => expect(currentNotice()?.text).toBe('تعذر فتح الواتساب'));
    expect(screen.getByTestId('cartItem-m1-1')).toBeTruthy();
  });

  it('follows lines added from elsewhere and switches to the orders tab', async () => {
    const store = await cartWith();
    await show(store);
    // The store changes outside any press, so act is needed for the page to render the update
    // before the check.
    act(() => store.addProduct({ ...Product.fromPath(''), ts: 3, price: 5 }, 'm3', 'ج'));
    expect(screen.getByTestId('cartTotal')).toHaveTextContent('5.0 ريال يمني');

    fireEvent.press(screen.getByTestId('cartOrdersTab-orders'));
    expect(screen.getByTestId('ordersTab')).toBeTruthy();
    // The total belongs to the cart tab, which is unmounted once the orders are shown.
    expect(screen.queryByTestId('cartTotal')).toBeNull();
  });
});
