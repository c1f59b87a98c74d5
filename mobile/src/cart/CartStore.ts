import type { Product } from '../catalogue/records';
import { asArray, asRecord, parseJson } from '../core/json';
import { preferences } from '../platform/preferences';
import { createStore, useStore } from '../ui/store';
import { CartItem, CartItemDecodeError } from './CartItem';

export const CART_STORAGE_KEY = 'local_cart_items_v1';

/** The part of the preferences store the cart needs. */
export interface CartStorage {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** What the cart tab and the badge show; a new object after every change. */
export interface CartSnapshot {
  readonly items: readonly CartItem[];
  readonly totalQuantity: number;
  readonly totalAmount: number;
}

export interface MerchantGroup {
  readonly merchantId: string;
  readonly items: readonly CartItem[];
}

export interface CartStore {
  addProduct(product: Product, merchantId: string, merchantName: string): void;
  /** A count below 1 removes the line. */
  setQuantity(merchantId: string, productTs: number, newQuantity: number): void;
  /** Removes every line (the shopper emptying the cart after an order went). */
  clear(): void;
  items(): readonly CartItem[];
  totalQuantity(): number;
  itemsByMerchant(): readonly MerchantGroup[];
  totalAmount(): number;
  snapshot(): CartSnapshot;
  subscribe(listener: () => void): () => void;
  /** Settles when the stored cart has been read (successfully or not). */
  whenLoaded(): Promise<void>;
}

type Lines = readonly CartItem[];
type Change = (lines: Lines) => Lines;

function addTo(lines: Lines, product: Product, merchantId: string, merchantName: string): Lines {
  const index = lines.findIndex((line) => CartItem.sameLine(line, merchantId, product.ts));
  if (index < 0) return [...lines, { product, merchantId, merchantName, quantity: 1 }];
  return lines.map((line, at) => (at === index ? { ...line, quantity: line.quantity + 1 } : line));
}

function withQuantity(lines: Lines, merchantId: string, productTs: number, newQuantity: number): Lines {
  const index = lines.findIndex((line) => CartItem.sameLine(line, merchantId, productTs));
  if (index < 0) return lines;
  if (newQuantity < 1) return lines.filter((_, at) => at !== index);
  return lines.map((line, at) => (at === index ? { ...line, quantity: Math.trunc(newQuantity) } : line));
}

function groupByMerchant(lines: Lines): MerchantGroup[] {
  const groups = new Map<string, CartItem[]>();
  for (const line of lines) {
    const group = groups.get(line.merchantId);
    if (group) group.push(line);
    else groups.set(line.merchantId, [line]);
  }
  return [...groups].map(([merchantId, items]) => ({ merchantId, items }));
}

/** Sum of the merchants' subtotals, each subtotal floored at 0. */
export function cartTotalAmount(lines: Lines): number {
  let total = 0;
  for (const group of groupByMerchant(lines)) {
    const subtotal = group.items.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
    total += Math.max(0, subtotal);
  }
  return total;
}

/** Decodes the stored text; stops at the first unreadable line and keeps the ones before it. */
function decodeStored(text: string | undefined): Lines | undefined {
  if (!text) return undefined;
  const elements = asArray(parseJson(text));
  if (!elements) return undefined;
  const lines: CartItem[] = [];
  for (const element of elements) {
    const map = asRecord(element);
    if (!map) continue;
    try {
      lines.push(CartItem.fromJson(map));
    } catch (error) {
      if (error instanceof CartItemDecodeError) break;
      throw error;
    }
  }
  return lines;
}

function snapshotOf(lines: Lines): CartSnapshot {
  return {
    items: Object.freeze(lines),
    totalQuantity: lines.reduce((sum, line) => sum + line.quantity, 0),
    totalAmount: cartTotalAmount(lines),
  };
}

/**
 * The device-local cart. Changes made while the stored cart is still being read are applied at once in memory and
 * replayed onto the stored lines when the read ends, so neither side is lost; nothing is written before then, so a
 * half-known cart never overwrites the stored one.
 */
export function createCartStore(storage: CartStorage = preferences): CartStore {
  // Every change is a new snapshot, so every change tells the listeners, even one that matched no line.
  const state = createStore<CartSnapshot>(snapshotOf([]));
  let loaded = false;
  const changesBeforeLoad: Change[] = [];

  function save(lines: Lines): void {
    const text = JSON.stringify(lines.map((line) => CartItem.toJson(line)));
    // Failures of the store are ignored: the in-memory cart stays as it is.
    storage.setString(CART_STORAGE_KEY, text).catch(() => undefined);
  }

  function apply(change: Change): void {
    const next = snapshotOf(change(state.get().items));
    if (loaded) save(next.items);
    else changesBeforeLoad.push(change);
    state.set(next);
  }

  async function load(): Promise<void> {
    let stored: Lines | undefined;
    try {
      stored = decodeStored(await storage.getString(CART_STORAGE_KEY));
    } catch {
      stored = undefined;
    }
    loaded = true;
    if (stored === undefined) {
      // Nothing readable was stored: the lines added meanwhile are the whole cart.
      if (changesBeforeLoad.length > 0) save(state.get().items);
      changesBeforeLoad.length = 0;
      return;
    }
    const replayed = changesBeforeLoad.reduce((lines, change) => change(lines), stored);
    const hadChanges = changesBeforeLoad.length > 0;
    changesBeforeLoad.length = 0;
    const next = snapshotOf(replayed);
    if (hadChanges) save(next.items);
    state.set(next);
  }

  const loading = load();

  return {
    addProduct(product, merchantId, merchantName) {
      apply((lines) => addTo(lines, product, merchantId, merchantName));
    },
    setQuantity(merchantId, productTs, newQuantity) {
      apply((lines) => withQuantity(lines, merchantId, productTs, newQuantity));
    },
    clear() {
      apply(() => []);
    },
    items: () => state.get().items,
    totalQuantity: () => state.get().totalQuantity,
    itemsByMerchant: () => groupByMerchant(state.get().items),
    totalAmount: () => state.get().totalAmount,
    snapshot: state.get,
    subscribe: state.subscribe,
    whenLoaded: () => loading,
  };
}

/** The process-wide cart. Reading starts when this module is first imported, before any screen can add a line. */
export const cartStore: CartStore = createCartStore();

/** The cart as it is now; re-renders on every change. */
export function useCart(store: CartStore = cartStore): CartSnapshot {
  return useStore({ get: store.snapshot, subscribe: store.subscribe });
}
