import { Workbox } from 'workbox-window';

import { debugLog } from '../log';
import type { OfflineShell } from './types';

/** Written next to index.html by scripts/webAppShell.mjs after the web export. */
export const SERVICE_WORKER_URL = '/sw.js';

// A page left open for days still learns of a new build; the browser itself checks on every navigation.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

export const offlineShell = {
  registerServiceWorker(onUpdateWaiting) {
    // The development server has no worker file and rebuilds on every change.
    if (process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;

    const workbox = new Workbox(SERVICE_WORKER_URL);
    let reloading = false;
    workbox.addEventListener('waiting', () => {
      // Once the new worker takes over (from this page or another tab), the files of this build may be gone.
      workbox.addEventListener('controlling', () => {
        if (reloading) return;
        reloading = true;
        window.location.reload();
      });
      onUpdateWaiting(() => workbox.messageSkipWaiting());
    });
    // Waits for the page's load event, so the first paint never shares the line with the files to keep.
    workbox.register().then(
      (registration) => {
        if (!registration) return;
        setInterval(() => {
          workbox.update().catch(() => undefined);
        }, UPDATE_CHECK_MS);
      },
      (error: unknown) => debugLog(`Service worker registration failed: ${String(error)}`),
    );
  },
} satisfies OfflineShell;
