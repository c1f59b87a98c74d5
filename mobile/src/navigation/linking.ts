import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { config } from '../core/config';
import { servedAsNotFound } from '../platform/pageOrigin';
import { navigationRef } from './navigationRef';
import { holdStartLink, type LinkState, startAddress } from './startLink';
import type { RootStackParamList, RouteName } from './types';

type PathOptions = Parameters<typeof defaultPathFromState>[1];
type StateForPath = Parameters<typeof defaultPathFromState>[0];

/** A section index from an address: a whole number, else -1 (which no section has). */
function wholeNumber(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : -1;
}

/** The address of every page a person would send or bookmark; anything else is the not-found page. */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened from an address has the shell beneath it, so back leads home.
  initialRouteName: 'MainShell',
  screens: {
    MainShell: {
      path: '',
      screens: { Home: '', Sections: 'sections', Awards: 'awards', Cart: 'cart', Account: 'account' },
    },
    MerchantProfile: 'shop/:merchantId',
    Product: 'shop/:merchantId/product/:ts',
    SectionMerchants: { path: 'section/:tileIndex', parse: { tileIndex: wholeNumber } },
    AllProducts: 'products',
    Offers: 'offers',
    Search: 'search',
    Notifications: 'notifications',
    Competition: 'awards/:competitionId',
    About: 'about',
    Feedback: 'feedback',
    AdminDashboard: 'admin',
    Approvals: 'admin/approvals/:tab?',
    MerchantsAdmin: 'admin/merchants',
    BannersAdmin: 'admin/banners',
    SectionsAdmin: 'admin/sections',
    OrdersAdmin: 'admin/orders',
    ShopEditor: 'my-shop',
    ProductList: 'my-shop/products',
    AddProduct: 'my-shop/new-product',
    MyRequests: 'my-shop/requests',
    ShopOrders: 'my-shop/orders',
    NotFound: '*',
  },
};

/** Pages that have no address of their own: the address of the page under them stays. */
const ADDRESSLESS: ReadonlySet<string> = new Set<RouteName>([
  'Start',
  'Welcome',
  'AuthLanding',
  'AccountType',
  'Login',
  'SignUp',
  'MerchantIntro',
  'MerchantApplication',
  // Placeholders for now: a reload shows the account tab under them.
  'SavedItems',
  'LatestOffers',
  // An administrator's page over the management tab.
  'CompetitionEntries',
]);

/** Parameters a page keeps off its address (the section's title and the competition come from their lists). */
const OFF_ADDRESS: Partial<Record<RouteName, readonly string[]>> = {
  SectionMerchants: ['title'],
  Competition: ['competition'],
  Product: ['product', 'merchant', 'displayName'],
  ShopEditor: ['tileIndex', 'title', 'merchant'],
  ProductList: ['merchant'],
  MyRequests: ['application'],
};

function notFound(path: string): LinkState {
  return { index: 1, routes: [{ name: 'MainShell' }, { name: 'NotFound', path }] };
}

/** The pages an address leads to; an address that names no page, or a section that cannot exist, is not found. */
export function linkedState(path: string, options?: Parameters<typeof defaultStateFromPath>[1]): LinkState {
  const state = defaultStateFromPath(path, options);
  if (!state) return notFound(path);
  const focused = findFocusedRoute(state);
  if (focused?.name === 'SectionMerchants') {
    const index = (focused.params as { tileIndex?: unknown } | undefined)?.tileIndex;
    if (typeof index !== 'number' || index < 0) return notFound(path);
  }
  if (!focused || state.routes.length !== 2) return state;
  // Opened from an address, a page has beneath it the page it is opened from, so back leads there: a shared
  // product its shop, the administrator's tools the control centre, that and the merchant's pages the account tab.
  const merchantId = (focused.params as { merchantId?: string } | undefined)?.merchantId ?? '';
  const beneath =
    focused.name === 'Product'
      ? { name: 'MerchantProfile', params: { merchantId } }
      : ADMIN_TOOLS.has(focused.name)
        ? { name: 'AdminDashboard' }
        : undefined;
  const shell =
    OPENED_FROM_ACCOUNT.has(focused.name) || beneath?.name === 'AdminDashboard' ? ACCOUNT_TAB : state.routes[0];
  const routes = beneath ? [shell, beneath, state.routes[1]] : [shell, state.routes[1]];
  return { ...state, index: routes.length - 1, routes } as LinkState;
}

const ADMIN_TOOLS: ReadonlySet<string> = new Set<RouteName>([
  'Approvals',
  'MerchantsAdmin',
  'BannersAdmin',
  'SectionsAdmin',
  'OrdersAdmin',
]);
const OPENED_FROM_ACCOUNT: ReadonlySet<string> = new Set<RouteName>([
  'AdminDashboard',
  'ShopEditor',
  'ProductList',
  'AddProduct',
  'MyRequests',
  'ShopOrders',
]);
const ACCOUNT_TAB = { name: 'MainShell', params: { screen: 'Account' } };

/** The address for a state: pages without one show the address of the page under them. */
export function addressOf(state: StateForPath, options?: PathOptions): string {
  const last = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, last + 1);
  while (routes.length > 0 && ADDRESSLESS.has(routes[routes.length - 1]!.name)) routes.pop();
  if (routes.length === 0) return startAddress();
  const shown = routes.map((route) => {
    const hidden = OFF_ADDRESS[route.name as RouteName];
    if (!hidden || !route.params) return route;
    const params: Record<string, unknown> = { ...route.params };
    for (const key of hidden) delete params[key];
    return { ...route, params };
  });
  return defaultPathFromState({ ...state, index: shown.length - 1, routes: shown } as StateForPath, options);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['sandeem://', config.publicSiteRoot],
  config: linkingConfig,
  getStateFromPath(path, options) {
    if (navigationRef.isReady()) return linkedState(path, options);
    // The first address is opened by the splash once it has decided where the app starts; the server says when
    // it names nothing anyone may see (a shop gone or never approved).
    const state = servedAsNotFound() ? notFound(path) : linkedState(path, options);
    holdStartLink(path, state);
    return { routes: [{ name: 'Start' }] };
  },
  getPathFromState: addressOf,
};
