/** Takes over a page the server drew; native apps start from nothing, so there is never one. */
export function takeOverRenderedPage(): boolean {
  return false;
}
