/*
 * Mounts entry screens on a native stack inside the app's UI root and lets tests read that stack
 * back. The render helper attaches the shared navigationRef to the container, and the two readers
 * take their routes from the same ref, so they are useful only after a render. A separate helper
 * hands out a promise that the test settles itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef, type RootStackParamList, type RouteName } from '../../app/navigation';
import { UiRoot } from '../../ui';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Each call creates a new component type, which React would remount if it changed between renders.
 * The screens are built once per renderEntryStack call, so a stub keeps its identity for that
 * render.
 */
function stub(name: string) {
  return function Stub() {
    return <Text testID={`${name}Stub`}>{name}</Text>;
  };
}

/** The entry screens on a real stack; the pages they lead to are stubs that show their route name. */
export async function renderEntryStack(
  screens: Partial<Record<RouteName, ComponentType>>,
  initial: { name: RouteName; params?: object },
) {
  // Only these routes are registered, so the initial name must be one of them. A screen passed in
  // for another name is ignored.
  const names: RouteName[] = ['AuthLanding', 'AccountType', 'Login', 'SignUp', 'MerchantApplication', 'MainShell'];
  const view = render(
    <UiRoot>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] ?? stub(name)}
              initialParams={name === initial.name ? (initial.params as never) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </UiRoot>,
  );
  // Lets state updates and promises started by mounting settle, so the caller sees the screen at
  // rest.
  await act(async () => undefined);
  return view;
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  // Before the container has a state this gives an empty list instead of throwing.
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The routes on the stack with their parameters, bottom first. */
export function stackRouteEntries(): { name: string; params?: object }[] {
  // A route without parameters yields just its name, with no params key, so expectations can leave
  // the key out.
  return (navigationRef.getRootState()?.routes ?? []).map((route) =>
    route.params ? { name: route.name, params: route.params } : { name: route.name },
  );
}

export function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
