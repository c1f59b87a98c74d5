import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { config } from '../core/config';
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
    SectionMerchants: { path: 'section/:tileIndex', parse: { tileIndex: wholeNumber } },
    AllProducts: 'products',
    Offers: 'offers',
    Search: 'search',
    Notifications: 'notifications',
    Competition: 'awards/:competitionId',
    About: 'about',
    Feedback: 'feedback',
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
  // The administrator's pages: a reload shows the account tab under them.
  'AdminDashboard',
  'Approvals',
  'MerchantsAdmin',
  'BannersAdmin',
  'SectionsAdmin',
  'OrdersAdmin',
  // A merchant's form with the shop in hand: a reload shows the account tab under it.
  'ShopEditor',
  // The merchant's own workspace: nothing in it to send to anyone.
  'AddProduct',
  'ProductList',
  'MyRequests',
  'ShopOrders',
  // An administrator's page over the management tab.
  'CompetitionEntries',
]);

/** Parameters a page keeps off its address (the section's title and the competition come from their lists). */
const OFF_ADDRESS: Partial<Record<RouteName, readonly string[]>> = {
  SectionMerchants: ['title'],
  Competition: ['competition'],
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
  return state;
}

/** The address for a state: pages without one show the address of the page under them. */
export function addressOf(state: StateForPath, options?: PathOptions): string {
  const last = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, last + 1);
  while (routes.length > 0 && ADDRESSLESS.has(routes[routes.length - 1].name)) routes.pop();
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
    const state = linkedState(path, options);
    // The first address is opened by the splash once it has decided where the app starts.
    if (navigationRef.isReady()) return state;
    holdStartLink(path, state);
    return { routes: [{ name: 'Start' }] };
  },
  getPathFromState: addressOf,
};
