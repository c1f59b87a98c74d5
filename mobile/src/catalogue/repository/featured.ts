import { asRecord, field, isAbsent, textForm } from '../../core/json';
import { debugLog } from '../../platform/log';
import { catalogueKeys } from '../persistedQueries';
import { Merchant, Product, ProductEntry } from '../records';
import { shuffled } from '../shuffle';
import { objectsOf } from './answers';
import { afterStoredRead, type RepositoryContext, type StoredRead } from './cache';
import { FEATURED_AHEAD_MS, MERCHANTS_FRESH_MS } from './queries';
import type { CatalogueApi, CatalogueRepository, FeaturedFirst } from './types';

/** A featured-products answer that does not have the agreed shape. */
export class FeaturedFormatError extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new FeaturedFormatError(`featured "${key}" is not text`);
  return value;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number') throw new FeaturedFormatError(`featured "${key}" is not a number`);
  return value;
}

function featuredProduct(featured: Record<string, unknown>): Product {
  const name = optionalText(featured, 'name');
  const product: Product = {
    ...Product.fromPath(optionalText(featured, 'path') ?? ''),
    price: optionalNumber(featured, 'price') ?? 0,
  };
  if (name !== undefined) product.name = name;
  return product;
}

/** The shop as the featured object names it: its id, its name, and nothing else known. */
function namedShop(featured: Record<string, unknown>): Merchant {
  const merchantId = field(featured, 'merchantId');
  return Merchant.fromJson({
    id: isAbsent(merchantId) ? '0' : textForm(merchantId),
    name: optionalText(featured, 'merchantName') ?? 'متجر سنديم',
    lat: 0,
    lng: 0,
  });
}

function featuredEntry(featured: Record<string, unknown>, merchants: readonly Merchant[]): ProductEntry {
  const merchantId = field(featured, 'merchantId');
  const product = featuredProduct(featured);
  const found = isAbsent(merchantId) ? undefined : merchants.find((m) => m.id === textForm(merchantId));
  return ProductEntry.of(found ?? namedShop(featured), product);
}

/**
 * A featured entry before the shops are known. The shop also lists the featured product itself, with the creation
 * stamp the answer carries, so that a cart line added now is the same line as one added later from the full shop.
 */
function provisionalFeaturedEntry(featured: Record<string, unknown>): ProductEntry {
  const shop = namedShop(featured);
  shop.productImages = [Product.fromJson(featured)];
  return ProductEntry.of(shop, featuredProduct(featured));
}

/** Checks what every featured card reads, so that a bad answer fails as a whole and is never kept. */
function checkedFeatured(list: Record<string, unknown>[]): Record<string, unknown>[] {
  for (const item of list) featuredProduct(item);
  return list;
}

function shopOf(featured: Record<string, unknown>): Merchant | undefined {
  const record = asRecord(field(featured, 'merchant'));
  if (!record) return undefined;
  const shop = Merchant.fromJson(record);
  // The shop's own copy of the product, with its creation stamp, keeps a cart line the same line as from the shop.
  shop.productImages = [Product.fromJson(featured)];
  return shop;
}

function shopEntry(item: Record<string, unknown>): ProductEntry | undefined {
  const shop = shopOf(item);
  return shop ? ProductEntry.of(shop, featuredProduct(item)) : undefined;
}

function featuredEntries(featured: readonly Record<string, unknown>[], merchants?: readonly Merchant[]) {
  return featured.map((item) => {
    const shop = shopOf(item);
    if (shop) return ProductEntry.of(shop, featuredProduct(item));
    return merchants ? featuredEntry(item, merchants) : provisionalFeaturedEntry(item);
  });
}

const featuredNeedsShops = (featured: readonly Record<string, unknown>[]) =>
  featured.some((item) => asRecord(field(item, 'merchant')) === undefined);

export function featuredFetcher(api: CatalogueApi, keptRead: StoredRead) {
  return async (): Promise<Record<string, unknown>[]> => {
    const response = await afterStoredRead(api.get('/featured-products'), keptRead);
    return checkedFeatured(objectsOf(response));
  };
}

/**
 * The home's featured products, named by the shops their answer gives or by the list of all shops, and the
 * answer read ahead at start-up for the home's first ask.
 */
export function featuredPart(
  { random, now, client, queries, cache }: RepositoryContext,
  getMerchants: () => Promise<Merchant[]>,
) {
  // The featured answer read ahead at start-up, for the home's first ask.
  let featuredAhead: { at: number; answer: Promise<FeaturedFirst> } | undefined;

  async function featuredFirst(): Promise<FeaturedFirst> {
    let answer: Record<string, unknown>[];
    // An ask of its own: a slower one still under way (an old read-ahead) is dropped, not joined.
    if (cache.isFetching(catalogueKeys.featured))
      await client.cancelQueries({ queryKey: catalogueKeys.featured, exact: true });
    try {
      answer = await client.fetchQuery({ ...queries.featured(), staleTime: 0 });
    } catch (failure) {
      // No connection: the featured products of the last visit, named by the shops their answer gave.
      const kept =
        failure instanceof FeaturedFormatError ? undefined : client.getQueryData(queries.featured().queryKey);
      if (!kept || kept.length === 0) throw failure;
      const entries = featuredEntries(shuffled(kept, random));
      return { entries, withShops: async () => [...entries] };
    }
    if (!featuredNeedsShops(answer)) {
      const entries = featuredEntries(shuffled(answer, random));
      return { entries, withShops: async () => [...entries] };
    }
    const allShops = queries.merchants();
    const known = cache.isFresh(allShops.queryKey, MERCHANTS_FRESH_MS)
      ? client.getQueryData(allShops.queryKey)
      : undefined;
    if (known) {
      debugLog('Merchants from cache (tileIndex: null)');
      const entries = featuredEntries(shuffled(answer, random), known);
      return { entries, withShops: async () => [...entries] };
    }
    const picked = shuffled(answer, random);
    return {
      entries: picked.map((item) => shopEntry(item) ?? provisionalFeaturedEntry(item)),
      async withShops() {
        const merchants = await getMerchants();
        return picked.map((item) => shopEntry(item) ?? featuredEntry(item, merchants));
      },
    };
  }

  return {
    featuredEntries,
    featuredNeedsShops,

    async getFeaturedProducts() {
      const featured = await client.fetchQuery({ ...queries.featured(), staleTime: 0 });
      const merchants = featuredNeedsShops(featured) ? await getMerchants() : [];
      // Shuffling the answer before building its entries gives the same order as building them first.
      return featuredEntries(shuffled(featured, random), merchants);
    },

    /** Asks for the featured products now; the next `getFeaturedProductsFirst` within a short while takes it. */
    readFeaturedAhead() {
      const answer = featuredFirst();
      // Unclaimed, its failure is nobody's error; the home's own ask handles it when it comes.
      answer.catch(() => undefined);
      featuredAhead = { at: now(), answer };
    },

    getFeaturedProductsFirst() {
      const ahead = featuredAhead;
      featuredAhead = undefined;
      // A read-ahead that failed is not the home's answer: it asks again itself.
      if (ahead && now() - ahead.at < FEATURED_AHEAD_MS) return ahead.answer.catch(() => featuredFirst());
      return featuredFirst();
    },
  } satisfies Partial<CatalogueRepository> & { readFeaturedAhead: () => void };
}
