/*
 * Checks what the stored cart values keep across a restart and during a slow first read. A Map
 * stands behind the storage, and building a second store over the same Map plays the part of
 * restarting the app. Each store is awaited through whenLoaded before its value is checked, since
 * reading the storage is asynchronous.
 */
import { createCouponCode } from './CouponCode';
import { createOrderSends, ORDER_SEND_KEY } from './OrderSend';

/**
 * The Map is handed out along with the methods so that a test can look at what was really written,
 * past the store's own copy in memory.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: async (key: string) => values.get(key),
    setString: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

describe('the last order send', () => {
  it('survives a restart with its key, number and sent mark, and is forgotten when cleared', async () => {
    const storage = memoryStorage();
    const first = createOrderSends(storage);
    await first.whenLoaded();
    const attempt = first.attemptFor('cart-a');
    first.update('cart-a', { number: '9', sent: true });
    // A change for another cart than the held one is dropped.
    first.update('cart-b', { number: '10' });

    const restarted = createOrderSends(storage);
    await restarted.whenLoaded();
    expect(restarted.get()).toEqual({ fingerprint: 'cart-a', key: attempt.key, number: '9', sent: true });
    expect(restarted.attemptFor('cart-a').key).toBe(attempt.key);
    // Asking for cart-b replaces the held cart-a attempt, so this check has to stay after those on
    // cart-a.
    expect(restarted.attemptFor('cart-b').key).not.toBe(attempt.key);

    restarted.clear();
    // clear returns nothing to wait on; this gives the pending removal a turn before the Map is
    // inspected.
    await Promise.resolve();
    expect(storage.values.has(ORDER_SEND_KEY)).toBe(false);
  });

  // The last text is a proper object with a key, yet its fingerprint is a number, so the whole
  // record is refused.
  it.each(['not json', '[]', '{"fingerprint":1,"key":"k"}'])('starts afresh from the stored %p', async (text) => {
    const sends = createOrderSends(memoryStorage({ [ORDER_SEND_KEY]: text }));
    await sends.whenLoaded();
    expect(sends.get()).toBeUndefined();
  });

  it('keeps a code typed before the stored one was read', async () => {
    // Assigned when the store calls getString, which has to happen before release() is called
    // below.
    let release!: () => void;
    const storage = memoryStorage({ cart_coupon_code: 'OLD' });
    const slow = {
      ...storage,
      getString: (key: string) =>
        new Promise<string | undefined>((resolve) => {
          release = () => resolve(storage.values.get(key));
        }),
    };
    const code = createCouponCode(slow);
    // Set while the stored code is still being read: the late read must not replace it.
    code.set('NEW');
    release();
    await code.whenLoaded();
    expect(code.get()).toBe('NEW');
  });
});
