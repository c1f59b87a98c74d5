import type { RenderedPage } from './types';

export type { RenderedPage } from './types';

/** The origin the app was served from; native apps have none. */
export function pageOrigin(): string | undefined {
  return undefined;
}

/** Whether the server answered the page the app started in as not found; only web pages have a server answer. */
export function servedAsNotFound(): boolean {
  return false;
}

/** The page the server drew into the document, with the data it drew it from; only web pages have one. */
export function renderedPage(): RenderedPage | undefined {
  return undefined;
}
