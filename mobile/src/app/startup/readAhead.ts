import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import { loadSession, SessionStore } from '../../core/session/SessionStore';
import { debugLog } from '../../platform/log';
import { startTarget } from '../startTarget';

/**
 * While the splash shows, a returning visitor's home is read ahead: the session facts it lays itself out by, and
 * its sections, banners and featured products. First-run visitors, who meet the welcome pages, ask for nothing.
 */
export async function readAheadHome(catalogue = catalogueRepository): Promise<void> {
  try {
    const [onboardingDone, welcomeScreensSeen] = await Promise.all([
      SessionStore.onboardingDone(),
      SessionStore.welcomeScreensSeen(),
    ]);
    if (startTarget(onboardingDone, welcomeScreensSeen) !== 'MainShell') return;
    const session = await loadSession();
    // An administrator's home has no featured grid.
    catalogue.readAhead({ featured: !session.isAdmin });
  } catch (error) {
    // Only a head start: the home asks for itself.
    debugLog('Read-ahead failed: ' + String(error));
  }
}
