import type { RenderedPage } from './types';

export type { RenderedPage } from './types';
export function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

/** Whether the server answered the page the app started in as not found (it marks the page for the app). */
export function servedAsNotFound(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.querySelector('meta[name="sandeem:page"]')?.getAttribute('content') === 'not-found'
  );
}

/** The element holding what the server drew the page from. */
export const RENDERED_PAGE_ID = 'sandeem-page';

/** The page the server drew into the document, with the data it drew it from. */
export function renderedPage(): RenderedPage | undefined {
  if (typeof document === 'undefined') return undefined;
  const text = document.getElementById(RENDERED_PAGE_ID)?.textContent;
  if (!text || !document.getElementById('root')?.hasAttribute('data-rendered')) return undefined;
  try {
    const data = JSON.parse(text) as { path?: unknown; queries?: unknown; seed?: unknown };
    if (typeof data.path !== 'string') return undefined;
    return { path: data.path, queries: data.queries, seed: typeof data.seed === 'number' ? data.seed : undefined };
  } catch {
    return undefined;
  }
}
