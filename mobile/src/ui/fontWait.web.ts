/**
 * On the web the faces come over the network, on a slow line seconds after the page could show: the first screen
 * waits only long enough for faces already in the cache, and until the others come its text is drawn in the
 * system's face (the faces are declared with font-display: swap, so no text is ever invisible).
 */
export const FIRST_SCREEN_FONT_WAIT_MS = 100;
