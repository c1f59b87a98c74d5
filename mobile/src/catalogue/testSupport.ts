import { apiClient, ApiException, type ApiResponse } from '../core/api/ApiClient';
import type { Merchant, Product, ProductEntry } from './records';

export type FakeAnswer = unknown | Error | ((path: string) => unknown);

/**
 * The backend as the catalogue sees it: each route (the path without its query) answers 200 with its JSON, or
 * throws its error; unknown routes fail as without a connection. Returns the paths asked, in order.
 */
export function fakeCatalogueApi(routes: Record<string, FakeAnswer>): string[] {
  const asked: string[] = [];
  jest.spyOn(apiClient, 'get').mockImplementation(async (path: string): Promise<ApiResponse> => {
    asked.push(path);
    const [route = ''] = path.split('?');
    let answer = Object.prototype.hasOwnProperty.call(routes, route)
      ? routes[route]
      : new ApiException('لا يوجد اتصال بالإنترنت');
    if (typeof answer === 'function') answer = await (answer as (path: string) => unknown)(path);
    if (answer instanceof Error) throw answer;
    return { status: 200, body: JSON.stringify(answer) };
  });
  return asked;
}

function productJson(product: Product): Record<string, unknown> {
  const json: Record<string, unknown> = { path: product.path, ts: product.ts, price: product.price };
  if (product.name !== undefined) json.name = product.name;
  if (product.oldPrice !== undefined) json.oldPrice = product.oldPrice;
  return json;
}

function shopJson(merchant: Merchant): Record<string, unknown> {
  return { id: merchant.id, name: merchant.name, tileIndex: merchant.tileIndex, phone: merchant.phone };
}

/** One page of a paged product route holding these entries. */
export function pageOf(entries: readonly ProductEntry[], extra: Record<string, unknown> = {}) {
  return {
    items: entries.map((entry) => ({ product: productJson(entry.product), merchant: shopJson(entry.merchant) })),
    nextCursor: null,
    ...extra,
  };
}
