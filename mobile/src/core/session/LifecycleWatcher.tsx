import { type ReactNode, useEffect } from 'react';
import { AppState } from 'react-native';

import { pingServer } from './sessionCalls';

/**
 * Shows its child unchanged and pings the backend once when shown and again each time the app returns to the
 * foreground while it is shown. It wraps only the start-up route, so in practice the app pings once per start.
 */
export function LifecycleWatcher({ children }: { children: ReactNode }) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void pingServer();
    });
    void pingServer();
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
}
