import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { appQueryClient } from '../core/query/queryClient';
import { UiRoot } from '../ui';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './types';

/** Test helpers: pages and views on a real navigation stack, every other page a stub named after its route. */

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route, checked by the type: a route added to the list that is missing here fails the type check.
const EVERY_ROUTE: Record<RouteName, true> = {
  Start: true,
  Welcome: true,
  AuthLanding: true,
  AccountType: true,
  Login: true,
  SignUp: true,
  MerchantIntro: true,
  MerchantApplication: true,
  MainShell: true,
  Notifications: true,
  AllProducts: true,
  SectionMerchants: true,
  MerchantProfile: true,
  Product: true,
  Offers: true,
  Search: true,
  Competition: true,
  CompetitionEntries: true,
  About: true,
  Feedback: true,
  SavedItems: true,
  LatestOffers: true,
  AdminDashboard: true,
  Approvals: true,
  MerchantsAdmin: true,
  BannersAdmin: true,
  SectionsAdmin: true,
  OrdersAdmin: true,
  ShopEditor: true,
  AddProduct: true,
  ProductList: true,
  MyRequests: true,
  ShopOrders: true,
  NotFound: true,
};
const ROUTE_NAMES = Object.keys(EVERY_ROUTE) as RouteName[];

const stubs = new Map<RouteName, ComponentType>();

/**
 * The product sheet's page is the sheet a list opens: the lists' tests see the sheet itself over them. Its code is
 * read only when the page opens, after the test's own mocks are in place (and this leaf imports no feature at load).
 */
function ProductSheetPageForTests() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports, import/no-restricted-paths -- test helper only, see above
  const { ProductSheetPage } = require('../browse/product/ProductSheetPage') as { ProductSheetPage: ComponentType };
  return <ProductSheetPage />;
}

function realPage(name: RouteName): ComponentType | undefined {
  return name === 'Product' ? ProductSheetPageForTests : undefined;
}

function stubFor(name: RouteName): ComponentType {
  let stub = stubs.get(name);
  if (!stub) {
    stub = function Stub() {
      return <Text testID={`${name}Stub`}>{name}</Text>;
    };
    stubs.set(name, stub);
  }
  return stub;
}

export interface StackRoute {
  name: RouteName;
  params?: object;
}

export interface RenderStackOptions {
  /** The pages under the first one, bottom first (what back leads to). */
  below?: readonly StackRoute[];
  /** Safe-area insets of the device (none by default). */
  insets?: Partial<EdgeInsets>;
  /** The query cache the pages read (the app's own by default). */
  client?: QueryClient;
}

function stackView(
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  initial: StackRoute,
  { below = [], insets, client = appQueryClient }: RenderStackOptions = {},
) {
  const routes = [...below, initial];
  return render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
        }}
      >
        <UiRoot>
          <NavigationContainer
            ref={navigationRef}
            initialState={{ index: routes.length - 1, routes: routes.map(({ name, params }) => ({ name, params })) }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(screens[name] ?? realPage(name) ?? stubFor(name)) as ComponentType}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </UiRoot>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

/**
 * The given pages on a real stack, opened at `initial`; the other pages are stubs showing `<Route>Stub`.
 * Resolves once the first awaited reads of the pages have settled.
 */
export async function renderStack(
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  initial: StackRoute,
  options?: RenderStackOptions,
) {
  const view = stackView(screens, initial, options);
  await act(async () => undefined);
  return view;
}

/** One page of the stack with its parameters, alone or over `below`. */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  params?: RootStackParamList[Name],
  options?: RenderStackOptions,
) {
  return renderStack({ [name]: component }, { name, params: params ?? undefined }, options);
}

/** A view that navigates (a header, a sheet, the shell), shown as the shell page of a real stack. */
export function renderInNavigation(ui: ReactElement, options?: RenderStackOptions) {
  function Host() {
    return ui;
  }
  return stackView({ MainShell: Host }, { name: 'MainShell' }, options);
}

/** The routes on the stack with their parameters, bottom first. */
export function stackRoutes(): { name: string; params?: object }[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) =>
    route.params ? { name: route.name, params: route.params } : { name: route.name },
  );
}

/** The names of the routes on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return stackRoutes().map((route) => route.name);
}

/** The page on top of the stack. */
export function topRoute(): { name: string; params?: object } | undefined {
  return stackRoutes().at(-1);
}
