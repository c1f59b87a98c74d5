import { type ComponentType, createContext, type Ref, useContext } from 'react';

/** What the home's add button calls on the administrator's section grid. */
export interface SectionsGridControls {
  addSection(): void;
}

/**
 * The administrator's tools on the home. They belong to the administration and are handed to the home by the
 * app, which also keeps their code out of the shopper's first bundle.
 */
export interface HomeAdminTools {
  SectionsEditorGrid: ComponentType<{ controls?: Ref<SectionsGridControls> }>;
  NewSectionButton: ComponentType<{ onPress: () => void }>;
  BannersSheet: ComponentType<{ count: number; onClose: () => void; stillShown: () => boolean }>;
  /** Picks pictures and uploads them as banners; `stillShown` is the home's. */
  uploadBanners(stillShown: () => boolean): Promise<void>;
}

/** Pieces of other features that the home shows; a piece not given is not drawn. */
export interface HomeSlots {
  /** The bell with the unread count, in the header's top row. */
  NotificationsBell?: ComponentType;
  /** Drawn for an administrator only. */
  admin?: HomeAdminTools;
}

const HomeSlotsContext = createContext<HomeSlots>({});

export const HomeSlotsProvider = HomeSlotsContext.Provider;

export function useHomeSlots(): HomeSlots {
  return useContext(HomeSlotsContext);
}
