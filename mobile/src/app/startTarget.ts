/** Where the app starts: the flags alone decide, never the token or the role. */
export function startTarget(
  onboardingDone: boolean,
  welcomeScreensSeen: boolean,
): 'MainShell' | 'AccountType' | 'Welcome' {
  if (onboardingDone) return 'MainShell';
  if (welcomeScreensSeen) return 'AccountType';
  return 'Welcome';
}
