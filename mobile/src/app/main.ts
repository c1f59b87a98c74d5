import { registerRootComponent } from 'expo';

import { offerReload } from '../core/settings/reloadOffer';
import { offlineShell } from '../platform/serviceWorker';
import { loadAppFonts, rtl } from '../ui';
import { Root } from './Root';
import { installErrorTrap } from './startup/errorTrap';
import { setUpPush } from './startup/pushSetup';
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
  registerRootComponent(Root);
  startUp().catch(reportStartupError);
  offlineShell.registerServiceWorker(offerReload);
}
