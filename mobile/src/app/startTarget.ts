/** Where the app starts. */
export type StartTarget = 'MainShell' | 'AccountType' | 'Welcome' | 'SharedPage';

/**
 * The flags decide, never the token or the role; a first start at a page someone shared opens that page (as a
 * guest) and leaves the flags as they are, so the first-run pages wait for a start at the home address.
 */
export function startTarget(onboardingDone: boolean, welcomeScreensSeen: boolean, atSharedPage = false): StartTarget {
  if (onboardingDone) return 'MainShell';
  if (atSharedPage) return 'SharedPage';
  if (welcomeScreensSeen) return 'AccountType';
  return 'Welcome';
}
