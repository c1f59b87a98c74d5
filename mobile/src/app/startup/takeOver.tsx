// Same extension as the web file: Metro tries the platform file per extension, so a .ts here would win over .web.tsx.
/** Takes over a page the server drew; native apps start from nothing, so there is never one. */
export function takeOverRenderedPage(): boolean {
  return false;
}
