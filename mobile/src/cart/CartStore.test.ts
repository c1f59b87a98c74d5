/*
 * Runs the cart store from createCartStore against in-memory fake storage, covering line merging,
 * totals, notifications, the stored JSON form and the start-up race. Most tests use storage whose
 * read may finish at once and await whenLoaded before changing anything, so their changes are
 * saved directly. The race test holds the read back instead, which sends early changes through the
 * queue that load replays. The map inside the fake stands in for the device, so tests seed it and
 * read it back to see what was persisted.
 */
import { Product } from '../catalogue/records';
import { CART_STORAGE_KEY, createCartStore, type CartStorage } from './CartStore';

/**
 * The ts argument feeds both the path and the ts field, and ts is what identifies a product within
 * a merchant's lines. Without a name, the one fromPath produced stays in place.
 */
function product(ts: number, price: number, name?: string): Product {
  return { ...Product.fromPath(`/uploads/${ts}.png`), ts, price, ...(name ? { name } : {}) };
}

/** Storage whose first read is held until `release` is called, to race writes against the load. */
function heldStorage(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(CART_STORAGE_KEY, initial);
  let release: () => void = () => undefined;
  // A Promise executor runs synchronously, so `release` already holds the real resolver when the
  // return statement below reads it; the no-op is never handed out.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const storage: CartStorage = {
    getString: jest.fn(async (key: string) => {
      await gate;
      return values.get(key);
    }),
    setString: jest.fn(async (key: string, value: string) => {
      // Writes skip the gate, and an async body without an await runs at once, so the map is
      // updated before setString returns. That lets tests inspect stored text right after a
      // change.
      values.set(key, value);
    }),
  };
  return { storage, values, release };
}

function memoryStorage(initial?: string) {
  const held = heldStorage(initial);
  // Opening the gate early still leaves the read asynchronous, so callers must await whenLoaded
  // before relying on direct saves.
  held.release();
  return held;
}

function storedLines(values: Map<string, string>): unknown {
  // Yields null when nothing was ever written, which keeps that case distinct from a saved empty
  // cart, [].
  return JSON.parse(values.get(CART_STORAGE_KEY) ?? 'null');
}

describe('CartStore lines', () => {
  it('merges the same product of one merchant and keeps lines of two merchants apart', async () => {
    const { storage } = memoryStorage();
    const cart = createCartStore(storage);
    await cart.whenLoaded();

    cart.addProduct(product(100, 1500), 'm1', 'متجر أ');
    cart.addProduct(product(100, 1500), 'm1', 'متجر أ');
    cart.addProduct(product(100, 1500), 'm2', 'متجر ب');

    // Lines keep the order of first addition: the second m1 add raises the count to 2 in place,
    // while ts 100 under m2 becomes its own line.
    expect(cart.items().map((line) => [line.merchantId, line.product.ts, line.quantity])).toEqual([
      ['m1', 100, 2],
      ['m2', 100, 1],
    ]);
    expect(cart.totalQuantity()).toBe(3);
    expect(cart.itemsByMerchant().map((group) => group.merchantId)).toEqual(['m1', 'm2']);
  });

  it('keeps the first snapshot of price and merchant name when added again', async () => {
    const { storage } = memoryStorage();
    const cart = createCartStore(storage);
    await cart.whenLoaded();

    cart.addProduct(product(7, 100, 'عسل'), 'm1', 'الاسم الأول');
    cart.addProduct(product(7, 999, 'عسل جديد'), 'm1', 'الاسم الثاني');

    expect(cart.items()).toHaveLength(1);
    expect(cart.items()[0]).toMatchObject({ merchantName: 'الاسم الأول', quantity: 2 });
    // A repeated add copies the existing line and changes only its quantity, so the 999 price and
    // the second name are dropped.
    expect(cart.items()[0]!.product).toMatchObject({ price: 100, name: 'عسل' });
  });

  it('removes a line whose count drops below 1 and notifies even when nothing matched', async () => {
    const { storage, values } = memoryStorage();
    const cart = createCartStore(storage);
    await cart.whenLoaded();
    const listener = jest.fn();
    const unsubscribe = cart.subscribe(listener);

    cart.addProduct(product(1, 10), 'm1', 'أ');
    cart.setQuantity('m1', 1, 0);
    cart.setQuantity('m1', 999, 5);

    expect(cart.items()).toEqual([]);
    expect(cart.totalQuantity()).toBe(0);
    // One call each for the add, the removal and the unmatched ts 999. The last leaves the lines
    // array as it was, but snapshotOf still wraps it in a new object.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(storedLines(values)).toEqual([]);

    unsubscribe();
    cart.addProduct(product(1, 10), 'm1', 'أ');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('totals 1500 × 2 and 250.5 × 1 as 3250.5, each merchant floored at 0', async () => {
    const { storage } = memoryStorage();
    const cart = createCartStore(storage);
    await cart.whenLoaded();

    cart.addProduct(product(1, 1500), 'm1', 'أ');
    cart.addProduct(product(1, 1500), 'm1', 'أ');
    cart.addProduct(product(2, 250.5), 'm2', 'ب');
    expect(cart.totalAmount()).toBe(3250.5);

    // A merchant whose lines sum below 0 adds nothing, rather than eating into other shops' totals.
    cart.addProduct(product(3, -5000), 'm3', 'ج');
    // The subtotal is -5000 + 100 = -4900, floored to 0. Flooring each line instead would let the
    // 100 through and give 3350.5.
    cart.addProduct(product(4, 100), 'm3', 'ج');
    expect(cart.totalAmount()).toBe(3250.5);
  });

  it('gives a new snapshot object per change and a read-only items list', async () => {
    const { storage } = memoryStorage();
    const cart = createCartStore(storage);
    await cart.whenLoaded();
    const before = cart.snapshot();
    cart.addProduct(product(1, 10), 'm1', 'أ');
    const after = cart.snapshot();

    expect(after).not.toBe(before);
    expect(before.items).toEqual([]);
    // Freezing matters because items() hands out the store's own array, not a copy.
    expect(Object.isFrozen(after.items)).toBe(true);
  });
});

describe('CartStore persistence', () => {
  it('writes the stored form and reads it back in a new store', async () => {
    const { storage, values } = memoryStorage();
    const cart = createCartStore(storage);
    await cart.whenLoaded();
    cart.addProduct(product(1700000000000, 2.5, 'خبز'), '12', 'مخبز');
    cart.addProduct(product(1700000000000, 2.5, 'خبز'), '12', 'مخبز');

    expect(storedLines(values)).toEqual([
      {
        product: {
          path: '/uploads/1700000000000.png',
          additionalPaths: [],
          name: 'خبز',
          ts: 1700000000000,
          price: 2.5,
          oldPrice: null,
          details: null,
          quantity: null,
          approved: true,
        },
        merchantId: '12',
        merchantName: 'مخبز',
        quantity: 2,
      },
    ]);

    // The second store gets a separate map seeded only with the saved text, so equal items prove
    // the JSON round trip rather than shared objects.
    const restarted = createCartStore(memoryStorage(values.get(CART_STORAGE_KEY)).storage);
    const listener = jest.fn();
    restarted.subscribe(listener);
    await restarted.whenLoaded();
    expect(restarted.items()).toEqual(cart.items());
    // The subscription precedes the end of the read, so the single call is load publishing the
    // stored lines.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON but not an array', '{"product":{}}'],
    ['empty text', ''],
    ['an array of non-objects', '[1, "x", null, []]'],
  ])('leaves the cart empty when the stored value is %s', async (_label, stored) => {
    // The first three values count as nothing stored; the last decodes to an empty list because
    // each element is skipped.
    const cart = createCartStore(memoryStorage(stored).storage);
    await cart.whenLoaded();
    expect(cart.items()).toEqual([]);
  });

  it('skips non-objects, reads missing fields leniently and stops at a product that is not an object', async () => {
    const stored = JSON.stringify([
      7,
      { product: { ts: 5, price: 10 }, merchantId: 3, merchantName: null },
      { product: null, quantity: 'two' },
      { product: 'broken', merchantId: 'x', quantity: 4 },
      { product: { ts: 6 }, merchantId: 'after', quantity: 1 },
    ]);
    const cart = createCartStore(memoryStorage(stored).storage);
    await cart.whenLoaded();

    // The 7 is skipped, merchantId 3 becomes '3', and missing or unreadable quantities become 1. A
    // null product still decodes, with ts 0, but the string 'broken' ends decoding, so the 'after'
    // line is not reached.
    expect(cart.items().map((line) => [line.merchantId, line.merchantName, line.product.ts, line.quantity])).toEqual([
      ['3', '', 5, 1],
      ['', '', 0, 1],
    ]);
  });

  it('keeps lines added before the stored cart finished loading, merged with the stored ones', async () => {
    const stored = JSON.stringify([
      { product: Product.toJson(product(1, 100)), merchantId: 'm1', merchantName: 'أ', quantity: 2 },
    ]);
    const { storage, values, release } = heldStorage(stored);
    const cart = createCartStore(storage);
    const listener = jest.fn();
    cart.subscribe(listener);

    cart.addProduct(product(1, 100), 'm1', 'أ');
    cart.addProduct(product(2, 50), 'm2', 'ب');
    // Shown at once (the badge follows), but not written over the stored cart before it is known.
    expect(cart.totalQuantity()).toBe(2);
    expect(storage.setString).not.toHaveBeenCalled();

    release();
    await cart.whenLoaded();

    // Replaying the two queued adds onto the stored line gives 2 + 1 = 3 for m1, then appends m2
    // with 1.
    expect(cart.items().map((line) => [line.merchantId, line.quantity])).toEqual([
      ['m1', 3],
      ['m2', 1],
    ]);
    expect(storedLines(values)).toEqual(
      cart.items().map((line) => expect.objectContaining({ quantity: line.quantity })),
    );
    // Two calls come from the early adds and one from load publishing the merged cart.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps early lines when nothing readable was stored, and ignores a failing store', async () => {
    const storage: CartStorage = {
      getString: jest.fn(async () => {
        throw new Error('disk');
      }),
      setString: jest.fn(async () => {
        // Throwing inside an async function gives a rejected promise, which the store's catch
        // handler absorbs; a synchronous throw would bypass that handler.
        throw new Error('disk full');
      }),
    };
    const cart = createCartStore(storage);
    cart.addProduct(product(1, 100), 'm1', 'أ');
    await cart.whenLoaded();
    cart.addProduct(product(1, 100), 'm1', 'أ');
    await Promise.resolve();

    // The early add survives the failed read and the later one raises it to 2, although both
    // writes were rejected.
    expect(cart.items().map((line) => line.quantity)).toEqual([2]);
  });
});
