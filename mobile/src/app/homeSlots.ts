import { lazy } from 'react';

import type { HomeSlots } from '../browse/home/homeSlots';
import { NotificationsBell } from '../settings/NotificationsBell';
import { adminLoaders } from './adminLoaders';

/**
 * What the home shows of other features. The bell is drawn at once; only an administrator ever opens the tools, so
 * their code stays out of the shopper's first bundle.
 */
export const homeSlots: HomeSlots = {
  NotificationsBell,
  admin: {
    SectionsEditorGrid: lazy(() =>
      adminLoaders.sectionsEditorGrid().then((grid) => ({ default: grid.SectionsEditorGrid })),
    ),
    NewSectionButton: lazy(() =>
      adminLoaders.newSectionButton().then((button) => ({ default: button.NewSectionButton })),
    ),
    BannersSheet: lazy(() => adminLoaders.bannersSheet().then((sheet) => ({ default: sheet.BannersSheet }))),
    uploadBanners: (stillShown) =>
      adminLoaders.homeBannerTools().then((tools) => tools.uploadBannersFromHome(stillShown)),
  },
};
