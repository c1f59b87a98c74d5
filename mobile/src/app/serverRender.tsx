// The app drawn on the server, bundled for Node by scripts/serverBundle.mjs. Only ever what a guest sees: the
// window size, the style sheet and the settings are one per process.
import { findFocusedRoute } from '@react-navigation/native';
import { dehydrate, type QueryClient } from '@tanstack/react-query';
import { withServerContext } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { newVisitSeed, pinVisitSeed } from '../catalogue/hooks';
import { config } from '../core/config';
import { createAppQueryClient } from '../core/query/queryClient';
import { linkedState, linkingConfig } from '../navigation/linking';
import type { RouteName } from '../navigation/types';
import { rtl } from '../ui';
import { APP_FONT_FILES } from '../ui/fonts';
import { ICON_FONT_FILES, registerIconFonts } from '../ui/icons';
import { productSheetCode } from '../browse/product/productSheetCode';
import { preloadScreens } from './lazyScreen';
import { pageLoaders } from './pageLoaders';
import { pageStyles } from './pageStyles';
import { SERVER_WINDOW } from './pageStart';
import { Root } from './Root';
import { answerFetchesWith, type GuestGet } from './serverFetch';

export type { GuestGet } from './serverFetch';

export interface RenderedMarkup {
  /** What goes inside the page's root element. */
  html: string;
  /** The style rules the markup uses, out of the app's one style sheet (the browser's sheet takes them over). */
  styles: string;
  /** The app's faces, shown in the system's face until they come. */
  fonts: string;
  /** The address drawn and its data, for the browser to take the page over. */
  data: { path: string; queries: unknown; seed: number };
}

// Without a window the server lays everything out at width 0.
const serverWindow = { ...SERVER_WINDOW, scale: 1, fontScale: 1 };
(Dimensions as unknown as { set(dimensions: object): void }).set({ window: serverWindow, screen: serverWindow });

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

/** The pages drawn on the server: those a guest opens from a link. */
const DRAWN: ReadonlySet<string> = new Set<RouteName | 'Home' | 'Awards'>([
  'Home',
  'Awards',
  'MerchantProfile',
  'Product',
  'SectionMerchants',
  'AllProducts',
  'Offers',
  'Search',
  'Competition',
]);

/** Queries the drawing asked for and that a guest's browser would fetch as it opens the page. */
function waitingQueries(queryClient: QueryClient) {
  return queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => {
      const enabled = (query.options as { enabled?: unknown }).enabled;
      const on = typeof enabled === 'function' ? (enabled as (q: typeof query) => boolean)(query) : enabled !== false;
      return on && query.state.status === 'pending' && query.state.fetchStatus === 'idle';
    });
}

// Past this many rounds of drawing and fetching, the page goes out with what it has.
const MAX_PASSES = 4;

/**
 * Draws the tree until the queries it asks for are answered: the screens' own hooks say what data a page needs, the
 * server fetches it and draws again, so no page has a list of its own here.
 */
async function drawWithData(tree: ReactElement, queryClient: QueryClient, before: () => void): Promise<string> {
  for (let pass = 1; ; pass++) {
    before();
    // expo-font keeps the faces of one drawing apart from the others'; icons count as loaded, so they are drawn as
    // glyphs (their faces come with the page's fonts).
    const html = withServerContext(() => {
      registerIconFonts();
      return renderToString(tree);
    });
    const waiting = waitingQueries(queryClient);
    if (waiting.length === 0 || pass === MAX_PASSES) return html;
    await Promise.all(waiting.map((query) => query.fetch().catch(() => undefined)));
  }
}

function fontFaces(): string {
  return Object.entries({ ...APP_FONT_FILES, ...ICON_FONT_FILES })
    .map(([family, file]) => `@font-face{font-family:"${family}";src:url("${String(file)}");font-display:swap}`)
    .join('\n');
}

/** Draws the page at this address as a guest sees it, or says it does not (an address it does not draw). */
export async function renderPage(path: string, origin: string, get: GuestGet): Promise<RenderedMarkup | undefined> {
  answerFetchesWith(get);
  const initialState = linkedState(path, linkingConfig);
  const focused = findFocusedRoute(initialState);
  if (!focused || !DRAWN.has(focused.name)) return undefined;
  const queryClient = createAppQueryClient();
  const seed = newVisitSeed();
  const tree = <Root page={{ initialState, queryClient }} />;
  // Process-wide settings, set again before each synchronous drawing since other pages are drawn in between.
  const html = await drawWithData(tree, queryClient, () => {
    drawForOrigin(origin);
    pinVisitSeed(seed);
  });
  pinVisitSeed(undefined);
  // A page whose code has not been taken in yet drew its loading view: not worth sending.
  if (html.includes('data-testid="pageCodeLoading"')) return undefined;
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return {
    html,
    styles: pageStyles(sheet.textContent, html),
    fonts: fontFaces(),
    data: { path, queries: dehydrate(queryClient), seed },
  };
}

/** Takes in the later pages' code, so that a page drawn afterwards is drawn whole the first time. */
export async function prepare(): Promise<void> {
  // As the browser's start does: right to left, and the product sheet's code from the later pages.
  rtl.apply();
  productSheetCode.fetchWith(() => pageLoaders.laterPages().then((pages) => pages.ProductDetailsSheet));
  await pageLoaders.laterPages();
  await Promise.all([preloadScreens(), productSheetCode.fetch()]);
}

export const STYLE_SHEET_ID = 'react-native-stylesheet';
