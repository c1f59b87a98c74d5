import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../app/navigation';
import { NotificationsScreen } from './NotificationsScreen';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text testID="homeStub">home</Text>;
}

async function openFromHome(statusBarHeight: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: statusBarHeight, bottom: 0, left: 0, right: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  act(() => navigationRef.navigate('Notifications' as never));
}

describe('NotificationsScreen', () => {
  it('shows the empty state under a bar that clears the status bar, and goes back home', async () => {
    await openFromHome(32);
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.getByText('لا توجد إشعارات حالياً')).toBeTruthy();
    expect(screen.getByTestId('notificationsBar')).toHaveStyle({ paddingTop: 32, height: 88 });

    fireEvent.press(screen.getByTestId('notificationsBackButton'));
    expect(screen.getByTestId('homeStub')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
