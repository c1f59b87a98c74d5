/*
 * Stands in for the admin loaders under Jest: each one resolves to the real module of its piece,
 * required only when the loader is called.
 */
import type { adminLoaders as real } from './adminLoaders';

/** `jest.mock('…/adminLoaders', () => require('…/adminLoaders.mock'))`: Jest here cannot run `import()`. */
export const adminLoaders: typeof real = {
  sectionsEditorGrid: async () => jest.requireActual('../admin/SectionsEditorGrid'),
  bannersSheet: async () => jest.requireActual('../admin/BannersSheet'),
  homeBannerTools: async () => jest.requireActual('../admin/homeBannerTools'),
  newSectionButton: async () => jest.requireActual('../admin/NewSectionButton'),
};
