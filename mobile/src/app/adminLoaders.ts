/**
 * The home's administrator pieces, fetched when first needed: the web build puts them in chunks of their own, so the
 * shopper's first bundle does not carry them. One place, so tests can hand them over directly.
 */
// All from the one module of later pages: separate chunks would share code, and shared code is loaded at start.
export const adminLoaders = {
  sectionsEditorGrid: () => import('./laterPages'),
  bannersSheet: () => import('./laterPages'),
  homeBannerTools: () => import('./laterPages'),
  newSectionButton: () => import('./laterPages'),
};
