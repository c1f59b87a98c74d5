import type { EscapedErrorHandler } from './errorTrapTypes';

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/** Routes every escaped error, thrown or rejected, to one handler instead of ending the app. */
export function installErrorTrap(handler: EscapedErrorHandler): void {
  ErrorUtils.setGlobalHandler((error: unknown) => handler(error));
  // Unhandled rejections never reach ErrorUtils; Hermes reports them through its own tracker.
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error),
    onHandled: () => undefined,
  });
}
