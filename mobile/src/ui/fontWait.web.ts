/**
 * On the web the faces come over the network, on a slow line seconds after the page could show: the first screen
 * waits only long enough for faces already in the cache, and until the others come its text is drawn in the
 * system's face (the faces are declared with font-display: swap, so no text is ever invisible).
 */
export const FIRST_SCREEN_FONT_WAIT_MS = 100;

/**
 * The bold face is asked for only once the regular one has come and the page has loaded its scripts and first
 * pictures: on a slow line it would otherwise share the line with what the page needs to work. Its text shows in
 * the system's bold face meanwhile.
 */
export function secondFaceDue(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resume) => window.addEventListener('load', () => resume(), { once: true }));
}
