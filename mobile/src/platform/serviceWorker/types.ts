/** Switches the page to the new build that is waiting (the page reloads). */
export type ApplyUpdate = () => void;

export interface OfflineShell {
  /**
   * Installs the worker that keeps the app's files for starting without a connection. `onUpdateWaiting` is told
   * when a newer build has been downloaded and waits for the person's consent.
   */
  registerServiceWorker(onUpdateWaiting: (applyUpdate: ApplyUpdate) => void): void;
}
