import { deleteAllBannersFromHome, uploadBannersFromHome } from './homeBannerTools';
import { OptionsSheet } from './OptionsSheet';

export interface BannersSheetProps {
  /** How many banners the strip holds now. */
  count: number;
  onClose: () => void;
  /** Whether the home is still on screen (the sheet itself is gone by the time an upload ends). */
  stillShown: () => boolean;
}

/** The administrator's sheet over the home strip: upload more pictures, or delete every banner. */
export function BannersSheet({ count, onClose, stillShown }: BannersSheetProps) {
  return (
    <OptionsSheet
      testID="bannersSheet"
      heading="إدارة الإعلانات"
      onClose={onClose}
      options={[
        {
          key: 'upload',
          label: 'رفع صور',
          icon: 'image-multiple',
          onChoose: () => void uploadBannersFromHome(stillShown),
        },
        {
          key: 'deleteAll',
          label: 'حذف الكل',
          icon: 'delete-sweep',
          subtitle: `${count} صورة`,
          tone: 'danger',
          onChoose: () => void deleteAllBannersFromHome(stillShown),
        },
      ]}
    />
  );
}
