import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReloadOfferHost } from './startup/ReloadOfferHost';
import { UpdateDialogHost } from './startup/UpdateDialogHost';
import { linking, navigationRef } from '../navigation';
import { theme, UiRoot } from '../ui';
import { appQueryClient } from '../core/query/queryClient';
import { RootNavigator } from './RootNavigator';
import { StartupErrorContext } from './StartRoute';

export interface AppRootProps {
  /** The last escaped error's text; shown on the start-up route while it is on screen. */
  startupError?: string;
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

// Every page keeps the app's name as the document title.
const documentTitle = { formatter: () => 'سنديم' };

/** The app's root: the server-state cache, theme, right-to-left layout, the notice, confirm and update hosts and the navigation stack. */
export function AppRoot({ startupError }: AppRootProps) {
  return (
    <QueryClientProvider client={appQueryClient}>
      <SafeAreaProvider>
        <UiRoot>
          <StartupErrorContext.Provider value={startupError}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              theme={navigationTheme}
              direction="rtl"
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
