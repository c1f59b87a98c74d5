/*
 * Builds product and offer lists in two ways: by flattening the shops' own products and shuffling
 * them on the device, or by asking the server for a page. A page of the wrong overall shape is an
 * error, while an unfit item in it is just left out; a search turns its failures into empty
 * results. Nothing is remembered between calls, so paging rests on the seed and cursor the caller
 * passes in.
 */
import { checkJson } from '../../core/api/responses';
import { asArray, asRecord, field } from '../../core/json';
import { encodeUriComponent } from '../../core/links/encodeUriComponent';
import { debugLog } from '../../platform/log';
import { discountPercent } from '../discounts';
import { Merchant, Product, ProductEntry, SearchResults } from '../records';
import { shuffleInPlace } from '../shuffle';
import { errorText, UnusableAnswer } from './answers';
import type { RepositoryContext } from './cache';
import type { CatalogueRepository, PageRequest, ProductPage } from './types';

/** Every product of every shop, in shop order, as list entries (a new list). */
function productEntries(merchants: readonly Merchant[]): ProductEntry[] {
  const entries: ProductEntry[] = [];
  for (const merchant of merchants) {
    const products = merchant.productImages;
    for (const product of products) entries.push(ProductEntry.of(merchant, product));
  }
  return entries;
}

/**
 * Gives a list of one entry or none, so that `flatMap` in `productPage` drops items lacking a
 * product or merchant object.
 */
function pageEntry(item: unknown, offers: boolean): ProductEntry[] {
  const record = asRecord(item);
  const product = record ? asRecord(field(record, 'product')) : undefined;
  const merchant = record ? asRecord(field(record, 'merchant')) : undefined;
  if (!product || !merchant) return [];
  const entry = ProductEntry.of(Merchant.fromJson(merchant), Product.fromJson(product));
  if (!offers) return [entry];
  const { price, oldPrice } = entry.product;
  const percent = oldPrice === undefined ? 0 : discountPercent(price, oldPrice);
  // The percentage comes from the item's own prices. Without an old price it is 0 and the item is
  // dropped; at 25 the entry is kept with `discountInt` 25.
  return percent >= 1 ? [{ ...entry, discountInt: percent }] : [];
}

/**
 * A seed of 12.7, cursor "abc" and limit 20 give `seed=12&cursor=abc&limit=20`. An empty cursor is
 * left out like a missing one, but a limit of 0 is sent.
 */
function pageQuery(request: PageRequest): string {
  let query = `seed=${Math.trunc(request.seed)}`;
  if (request.cursor) query += `&cursor=${encodeUriComponent(request.cursor)}`;
  if (request.limit !== undefined) query += `&limit=${request.limit}`;
  return query;
}

/** The product and offer lists (from the shop list, or paged by the server) and the search. */
export function productsPart({ api, random }: RepositoryContext, getMerchants: () => Promise<Merchant[]>) {
  async function productPage(path: string, offers: boolean): Promise<ProductPage> {
    const response = await api.get(path);
    const body = checkJson(response, asRecord, { otherwise: () => undefined });
    const items = body ? asArray(field(body, 'items')) : undefined;
    // Thrown so that a bad answer is not mistaken for an empty last page. An `items` array that is
    // empty is accepted.
    if (!body || !items) throw new UnusableAnswer(`products answered ${response.status}`);
    const next = field(body, 'nextCursor');
    const seed = field(body, 'seed');
    const percents = asArray(field(body, 'percents'));
    // Entries can be fewer than the items received, even none, while a next cursor is still given;
    // only a null cursor marks the end.
    const page: ProductPage = {
      entries: items.flatMap((item) => pageEntry(item, offers)),
      nextCursor: typeof next === 'string' && next !== '' ? next : null,
    };
    // Left unset unless the answer holds a number, so a caller can tell that no seed came back.
    if (typeof seed === 'number') page.seed = seed;
    if (percents) page.percents = percents.filter((p): p is number => typeof p === 'number');
    return page;
  }

  return {
    async getAllProducts() {
      // Shuffling in place is fine only because `productEntries` builds a new array; a shop's own
      // `productImages` must not be passed here.
      return shuffleInPlace(productEntries(await getMerchants()), random);
    },

    async getDiscountedProducts() {
      const merchants = await getMerchants();
      const entries: ProductEntry[] = [];
      const percents = new Set<number>();
      for (const merchant of merchants) {
        for (const product of merchant.productImages) {
          if (!Product.isDiscounted(product) || product.oldPrice === undefined) continue;
          const percent = discountPercent(product.price, product.oldPrice);
          // A discount under one percent is left out of both the entries and the percentages,
          // matching the rule in `pageEntry`.
          if (percent < 1) continue;
          entries.push(ProductEntry.of(merchant, product, percent));
          percents.add(percent);
        }
      }
      // The set keeps each percentage once: discounts of 25, 5 and 25 give three entries and `[5,
      // 25]`. The comparison is needed because the default sort goes by text and would put 25
      // before 5.
      return { entries: shuffleInPlace(entries, random), percents: [...percents].sort((a, b) => a - b) };
    },

    getProductsPage(request) {
      return productPage(`/products?${pageQuery(request)}`, false);
    },

    getOffersPage(request) {
      // A percentage of 0 is still sent; only undefined asks for offers without this filter.
      const percent = request.percent === undefined ? '' : `&percent=${Math.trunc(request.percent)}`;
      return productPage(`/offers?${pageQuery(request)}${percent}`, true);
    },

    async search(query) {
      const trimmed = query.trim();
      // Blank text is answered without a request.
      if (trimmed === '') return SearchResults.empty();
      try {
        const response = await api.get(`/search?q=${encodeUriComponent(trimmed)}`);
        // Strict: a body that is not an object, or any odd field, throws and ends in empty results.
        return checkJson(response, SearchResults.fromJson, { otherwise: () => SearchResults.empty() });
      } catch (error) {
        debugLog(`Search error: ${errorText(error)}`);
        return SearchResults.empty();
      }
    },
  } satisfies Partial<CatalogueRepository>;
}
