import type { EscapedErrorHandler } from './errorTrapTypes';

/** Routes every escaped error, thrown or rejected, to one handler instead of ending the app. */
export function installErrorTrap(handler: EscapedErrorHandler): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    handler(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason);
  });
}
