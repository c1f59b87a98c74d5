import type { OfflineShell } from './types';

/** Native apps carry their files in the package: there is nothing to install. */
export const offlineShell: OfflineShell = {
  registerServiceWorker() {},
};
