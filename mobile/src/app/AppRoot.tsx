import { DefaultTheme, findFocusedRoute, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReloadOfferHost } from './startup/ReloadOfferHost';
import { UpdateDialogHost } from './startup/UpdateDialogHost';
import { linking, navigationRef } from '../navigation';
import { theme, UiRoot } from '../ui';
import { appQueryClient } from '../core/query/queryClient';
import { RootNavigator } from './RootNavigator';
import type { PageStart } from './pageStart';
import { PAGE_METRICS } from './pageStart';
import { StartupErrorContext } from './StartRoute';

export interface AppRootProps {
  /** The last escaped error's text; shown on the start-up route while it is on screen. */
  startupError?: string;
  /** Drawing (or taking over) a page the server drew: its pages and its data. */
  page?: PageStart;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.primary,
    background: theme.background,
    card: theme.surface,
    text: theme.text,
    border: theme.border,
  },
};

const APP_TITLE = 'سنديم';

/**
 * Every page has the app's name as the document title, except the page the server drew, which keeps the title of its
 * own head (a shop's name, a product's) while it is the one shown.
 */
function documentTitleFor(page: PageStart | undefined) {
  const drawn = page?.title ? findFocusedRoute(page.initialState) : undefined;
  const same = (route: { name: string; params?: object } | undefined) =>
    drawn !== undefined &&
    route?.name === drawn.name &&
    JSON.stringify(route.params ?? {}) === JSON.stringify(drawn.params ?? {});
  return {
    formatter: (_options: unknown, route?: { name: string; params?: object }) =>
      same(route) ? page!.title! : APP_TITLE,
  };
}

/** The app's root: the server-state cache, theme, right-to-left layout, the notice, confirm and update hosts and the navigation stack. */
export function AppRoot({ startupError, page }: AppRootProps) {
  const documentTitle = useMemo(() => documentTitleFor(page), [page]);
  return (
    <QueryClientProvider client={page?.queryClient ?? appQueryClient}>
      <SafeAreaProvider initialMetrics={page ? PAGE_METRICS : undefined}>
        <UiRoot>
          <StartupErrorContext.Provider value={startupError}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              theme={navigationTheme}
              direction="rtl"
              initialState={page?.initialState as Parameters<typeof NavigationContainer>[0]['initialState']}
              documentTitle={documentTitle}
            >
              <RootNavigator />
            </NavigationContainer>
          </StartupErrorContext.Provider>
          <UpdateDialogHost />
          <ReloadOfferHost />
          <StatusBar style="light" />
        </UiRoot>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
