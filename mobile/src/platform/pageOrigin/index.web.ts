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
