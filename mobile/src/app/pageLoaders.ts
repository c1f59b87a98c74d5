/**
 * Pages fetched the first time they open, so the shopper's first bundle does not carry them (the web build puts
 * them in one chunk, see laterPages). One place, so tests can hand the pages over directly.
 */
export const pageLoaders = {
  competitionManagement: () => import('../browse/laterPages'),
  laterPages: () => import('../browse/laterPages'),
};
