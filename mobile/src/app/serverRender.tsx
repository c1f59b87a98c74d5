// The app drawn on the server, bundled for Node by scripts/serverBundle.mjs. Only ever what a guest sees: the
// window size, the style sheet and the settings are one per process.
import { findFocusedRoute } from '@react-navigation/native';
import { dehydrate } from '@tanstack/react-query';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { createCatalogueRepository } from '../catalogue/CatalogueRepository';
import type { ApiResponse } from '../core/api/responses';
import { config } from '../core/config';
import { createAppQueryClient } from '../core/query/queryClient';
import { linkedState, linkingConfig } from '../navigation/linking';
import type { LinkState } from '../navigation/startLink';
import { APP_FONT_FILES } from '../ui/fonts';
import { productSheetCode } from '../browse/product/productSheetCode';
import { preloadScreens } from './lazyScreen';
import { pageLoaders } from './pageLoaders';
import { SERVER_WINDOW } from './pageStart';
import { Root } from './Root';

/** The server's own answer to a guest's GET of an API path (no network, no account). */
export type GuestGet = (path: string) => Promise<ApiResponse>;

export interface RenderedMarkup {
  /** What goes inside the page's root element. */
  html: string;
  /** The style rules the markup uses, as the app's style sheet holds them (the browser's sheet takes them over). */
  styles: string;
  /** The app's faces, shown in the system's face until they come. */
  fonts: string;
  /** The address drawn and its data, for the browser to take the page over. */
  data: { path: string; queries: unknown };
}

// Without a window the server lays everything out at width 0.
const serverWindow = { ...SERVER_WINDOW, scale: 1, fontScale: 1 };
(Dimensions as unknown as { set(dimensions: object): void }).set({ window: serverWindow, screen: serverWindow });

const refused = () => Promise.reject(new Error('a page drawn on the server only reads'));
const nothingKept = {
  getString: async () => undefined,
  setString: async () => undefined,
  getInt: async () => undefined,
  setInt: async () => undefined,
};

// Settings fixed by the build stay; otherwise pictures and links name the address the page was asked at, as the
// browser will once it has the page.
const builtApiBase = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
const builtPublicRoot = process.env.EXPO_PUBLIC_PUBLIC_SITE_ROOT?.trim();

function drawForOrigin(origin: string): void {
  if (builtApiBase) return;
  config.apiBaseUrl = `${origin}/api`;
  config.siteRoot = origin;
  if (!builtPublicRoot) config.publicSiteRoot = origin;
}

/** The data each page draws from, fetched through the app's own queries. */
async function fetchPageData(state: LinkState, get: GuestGet) {
  const queryClient = createAppQueryClient();
  const repository = createCatalogueRepository({
    api: { get: (path) => get(path), post: refused, put: refused },
    storage: nothingKept,
    random: Math.random,
    now: Date.now,
    queryClient,
  });
  const focused = findFocusedRoute(state);
  const params = (focused?.params ?? {}) as { merchantId?: string };
  switch (focused?.name) {
    case 'MerchantProfile': {
      const merchantId = params.merchantId ?? '';
      await queryClient.prefetchQuery(repository.queries.merchant(merchantId));
      // No such shop (or not public): the server answers its not-found page.
      return queryClient.getQueryData(repository.queries.merchant(merchantId).queryKey) ? queryClient : undefined;
    }
    default:
      return undefined;
  }
}

function fontFaces(): string {
  return Object.entries(APP_FONT_FILES)
    .map(([family, file]) => `@font-face{font-family:"${family}";src:url("${String(file)}");font-display:swap}`)
    .join('\n');
}

/** Draws the page at this address (with its query) as a guest, or says it cannot (an address it does not draw). */
export async function renderPage(path: string, origin: string, get: GuestGet): Promise<RenderedMarkup | undefined> {
  const initialState = linkedState(path, linkingConfig);
  const queryClient = await fetchPageData(initialState, get);
  if (!queryClient) return undefined;
  drawForOrigin(origin);
  const html = renderToString(<Root page={{ initialState, queryClient }} />);
  // A page whose code has not been taken in yet drew its loading view: not worth sending.
  if (html.includes('data-testid="pageCodeLoading"')) return undefined;
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return {
    html,
    styles: sheet.textContent,
    fonts: fontFaces(),
    data: { path, queries: dehydrate(queryClient) },
  };
}

/** Takes in the later pages' code, so that a page drawn afterwards is drawn whole the first time. */
export async function prepare(): Promise<void> {
  await pageLoaders.laterPages();
  await Promise.all([preloadScreens(), productSheetCode.fetch()]);
}

export const STYLE_SHEET_ID = 'react-native-stylesheet';
