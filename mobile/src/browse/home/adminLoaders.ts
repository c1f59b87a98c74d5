/**
 * The home's administrator pieces, fetched when first needed: the web build puts them in chunks of their own, so the
 * shopper's first bundle does not carry them. One place, so tests can hand them over directly.
 */
export const adminLoaders = {
  sectionsEditorGrid: () => import('../../admin/SectionsEditorGrid'),
  bannersSheet: () => import('../../admin/BannersSheet'),
  homeBannerTools: () => import('../../admin/homeBannerTools'),
};
