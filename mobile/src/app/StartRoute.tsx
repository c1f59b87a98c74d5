import { createContext, useContext } from 'react';

import { LifecycleWatcher } from '../core/session/LifecycleWatcher';
import { HomeFrame } from './HomeFrame';
import { SplashGate } from './SplashGate';

/** The start-up error text of the root, read by the start-up route while it exists. */
export const StartupErrorContext = createContext<string | undefined>(undefined);

export function StartRoute() {
  const startupError = useContext(StartupErrorContext);
  return (
    <HomeFrame startupError={startupError}>
      <LifecycleWatcher>
        <SplashGate />
      </LifecycleWatcher>
    </HomeFrame>
  );
}
