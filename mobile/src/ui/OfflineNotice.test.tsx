/*
 * Drives the notice through a fake connectivity source, going from online to offline and back.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OfflineNotice } from './OfflineNotice';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only if
 * their names begin with "mock".
 */
const mockNetwork = { online: true, listeners: new Set<() => void>() };
jest.mock('../platform/connectivity', () => ({
  connectivity: {
    isOnline: () => mockNetwork.online,
    subscribe: (listener: () => void) => {
      mockNetwork.listeners.add(listener);
      return () => mockNetwork.listeners.delete(listener);
    },
  },
}));

/**
 * The flag changes before the listeners run, because each one makes the component read `isOnline`
 * again.
 */
function setOnline(online: boolean) {
  mockNetwork.online = online;
  for (const listener of mockNetwork.listeners) listener();
}

describe('OfflineNotice', () => {
  it('shows the Arabic note only while there is no network', () => {
    render(<OfflineNotice />);
    expect(screen.queryByTestId('offlineNotice')).toBeNull();

    act(() => setOnline(false));
    expect(screen.getByTestId('offlineNotice')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);

    act(() => setOnline(true));
    expect(screen.queryByTestId('offlineNotice')).toBeNull();
  });
});
