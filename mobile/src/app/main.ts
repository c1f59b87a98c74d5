import { registerRootComponent } from 'expo';

import { whenHomeContentShown } from '../browse/home/homeContentShown';
import { productSheetCode } from '../browse/product/productSheetCode';
import { offerReload } from '../core/settings/reloadOffer';
import { offlineShell } from '../platform/serviceWorker';
import { loadAppFonts, rtl } from '../ui';
import { pageLoaders } from './pageLoaders';
import { Root } from './Root';
import { installErrorTrap } from './startup/errorTrap';
import { setUpPush } from './startup/pushSetup';
import { takeOverRenderedPage } from './startup/takeOver';
import { readAheadHome } from './startup/readAhead';
import { markStarted, reportStartupError } from './startup/startupState';

/** Start-up steps, in order; an escaped error goes to the guarded scope's handler. */
export async function startUp(): Promise<void> {
  rtl.apply();
  // Before the first screen, so its text is not drawn once in another font and then again.
  await Promise.all([loadAppFonts(), setUpPush()]);
  markStarted();
}

/** The entry: every escaped error from here on, thrown or rejected, becomes the root's start-up error. */
export function main(): void {
  installErrorTrap(reportStartupError);
  // The platform asks for the root component as soon as the bundle has run, so it is registered first;
  // it shows the app once the start-up steps are done.
  productSheetCode.fetchWith(() => pageLoaders.laterPages().then((pages) => pages.ProductDetailsSheet));
  // A page the server drew is taken over with the data it was drawn from.
  const startAfresh = () => {
    registerRootComponent(Root);
    // The home's first requests run alongside the font wait and the splash instead of after them.
    void readAheadHome();
  };
  if (!takeOverRenderedPage(startAfresh)) startAfresh();
  startUp().catch(reportStartupError);
  offlineShell.registerServiceWorker(offerReload);
  prefetchLaterPages();
}

// First-run visitors meet the welcome pages, not the home: their next pages are fetched while they read.
const PREFETCH_WITHOUT_HOME_MS = 5000;

/** The pages past the home are fetched once it has drawn and the thread is idle, so opening one rarely waits. */
function prefetchLaterPages(): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 500);
  Promise.race([whenHomeContentShown(), new Promise<void>((resume) => setTimeout(resume, PREFETCH_WITHOUT_HOME_MS))])
    .then(() => new Promise<void>((resume) => idle(() => resume())))
    .then(pageLoaders.laterPages)
    // A failed fetch is tried again when a page opens.
    .catch(() => undefined);
}
