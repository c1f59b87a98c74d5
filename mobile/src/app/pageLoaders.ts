/**
 * Pages fetched the first time they open, so the shopper's first bundle does not carry them (the web build puts
 * them in one chunk, see laterPages). One place, so tests can hand the pages over directly.
 */
export const pageLoaders = {
  competitionManagement: () => import('./laterPages'),
  laterPages: () => import('./laterPages').then(markLaterPagesHere),
};

let laterPagesHere = false;
const waiting = new Set<() => void>();

function markLaterPagesHere<Pages>(pages: Pages): Pages {
  laterPagesHere = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
  return pages;
}

/** Resolves once the later pages' code has arrived (fetched by whoever asked first); never rejects. */
export function whenLaterPagesHere(): Promise<void> {
  if (laterPagesHere) return Promise.resolve();
  return new Promise((resume) => waiting.add(resume));
}
