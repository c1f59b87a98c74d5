// Same extension as the web file: Metro tries the platform file per extension, so a .ts here would win over .web.tsx.
/**
 * Takes over a page the server drew (true), or starts nothing (false). Having said true it may still hand the start
 * to `startAfresh` (the home drawn for a visitor who has not yet been through the first-run pages). Native apps start
 * from nothing, so there is never one.
 */
export function takeOverRenderedPage(_startAfresh: () => void): boolean {
  return false;
}
