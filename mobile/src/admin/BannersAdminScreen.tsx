/*
 * Shows the gallery's banners as picture cards and lets the administrator add one picture or
 * delete one banner at a time. The list is not edited locally: after a successful upload or delete
 * it is fetched again, so the cards come from the server's answer. Uploads and deletes run behind
 * the blocking progress dialog, which is closed before a notice or an error appears. The `shown`
 * ref is read after the awaits, so work that outlasts the page does not touch its state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { MediaImage } from '../core/media/MediaImage';
import {
  AppText,
  confirm,
  FALLBACK,
  LoadingView,
  showBlockingProgress,
  showError,
  showNotice,
  theme,
  useAppWidth,
  useStillShown,
} from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { bannerId, bannerLabel, bannerPictureAddress } from './bannerCards';
import { pickBannerPictures } from './bannerPicture';
import { type GalleryBanner, GalleryService } from './GalleryService';

/**
 * Sent as the `limit` of the one list request. There is no paging here, so the screen holds just
 * what that single answer brings.
 */
const LIST_LIMIT = 50;
/**
 * Shared by the list's padding and the picture width in BannerCard; the two must stay equal for a
 * picture to fill its card.
 */
const SIDE = 16;
/** Picture height ÷ width on a card. */
const CARD_PROPORTION = 13 / 24;

/** The administrator's banners: every home banner as a card, with adding and deleting. */
export function BannersAdminScreen() {
  const navigation = useNavigation();
  const shown = useStillShown();
  const { bottom } = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [banners, setBanners] = useState<GalleryBanner[]>([]);

  // Fetches the list; the spinner is already up at first, and `load` raises it for later fetches.
  const fetchList = useCallback(async () => {
    try {
      const list = await GalleryService.listBanners(LIST_LIMIT);
      // The page may have closed during the request, so its state is set only while it is still
      // shown.
      if (shown.current) setBanners(list);
    } catch {
      // The list on screen stays (at first the empty text).
    } finally {
      // Runs after a failure too, so a failed fetch does not leave the spinner up.
      if (shown.current) setLoading(false);
    }
  }, [shown]);

  // Reloads after an upload or a delete. While `loading` is true the spinner takes the place of
  // the cards, so a stale list is not offered for another delete.
  const load = useCallback(() => {
    setLoading(true);
    return fetchList();
  }, [fetchList]);

  useEffect(() => {
    void (async () => {
      await fetchList();
    })();
  }, [fetchList]);

  const add = async () => {
    let picked;
    try {
      // One picture is wanted, so the first element is taken; an empty answer leaves `picked`
      // undefined and ends quietly below.
      [picked] = await pickBannerPictures({ multiple: false, quality: 0.85 });
    } catch (error) {
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
      return;
    }
    if (!picked || !shown.current) return;
    // The dialog is the app's, not this page's: it closes whether or not the page is still open.
    const close = showBlockingProgress();
    try {
      await GalleryService.uploadBanner(picked);
      // Closed in both branches rather than in a `finally`, so the dialog is gone before the
      // notice or the error shows.
      close();
      if (!shown.current) return;
      showNotice('تم رفع الإعلان بنجاح');
      // Not awaited: fetchList swallows its own failure, so a failed reload is not reported as a
      // failed upload.
      void load();
    } catch {
      close();
      if (shown.current) showError('فشل رفع الإعلان');
    }
  };

  const remove = async (id: string) => {
    const confirmed = await confirm({
      title: 'حذف الإعلان',
      message: 'هل أنت متأكد من حذف هذا الإعلان نهائياً؟',
      confirmLabel: 'حذف',
      tone: 'danger',
      filled: true,
    });
    // Leaving the page while the question is open counts as a refusal: nothing is deleted.
    if (!confirmed || !shown.current) return;
    const close = showBlockingProgress();
    try {
      await GalleryService.deleteBanner(id);
      close();
      if (shown.current) void load();
    } catch (error) {
      close();
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  };

  return (
    <View style={styles.page} testID="bannersAdminScreen">
      <TitleBar title="إدارة الإعلانات (البانر)" onBack={() => navigation.goBack()} backTestID="bannersAdminBack" />
      {loading ? (
        <LoadingView testID="bannersAdminLoading" />
      ) : banners.length === 0 ? (
        <View style={styles.centre}>
          <AppText style={styles.empty} testID="bannersAdminEmpty">
            لا توجد إعلانات حالياً.
          </AppText>
        </View>
      ) : (
        <FlatList
          data={banners}
          keyExtractor={(banner, index) => `${bannerId(banner) ?? ''}:${index}`}
          contentContainerStyle={[styles.list, { paddingBottom: 96 + bottom }]}
          renderItem={({ item, index }) => (
            <BannerCard banner={item} index={index} onDelete={(id) => void remove(id)} />
          )}
          testID="bannersAdminList"
        />
      )}
      <FAB
        icon="plus"
        label="إضافة إعلان جديد"
        color={theme.onPrimary}
        style={[styles.fab, { bottom: 16 + bottom }]}
        onPress={() => void add()}
        testID="bannersAdminAddButton"
      />
    </View>
  );
}

interface BannerCardProps {
  banner: GalleryBanner;
  index: number;
  onDelete: (id: string) => void;
}

function BannerCard({ banner, index, onDelete }: BannerCardProps) {
  const { width } = useAppWidth();
  // The list pads both sides by SIDE. At an app width of 360 the picture is 360 - 32 = 328 wide
  // and 328 × 13 / 24, rounded to 178, high.
  const pictureWidth = width - 2 * SIDE;
  const id = bannerId(banner);
  return (
    <View style={styles.card} testID={`bannerCard${index}`}>
      <MediaImage
        path={bannerPictureAddress(banner)}
        urlStyle="plain"
        fit="cover"
        width={pictureWidth}
        height={Math.round(pictureWidth * CARD_PROPORTION)}
        testID={`bannerCard${index}Image`}
      />
      <View style={styles.cardRow}>
        <AppText style={styles.label} testID={`bannerCard${index}Label`}>
          {bannerLabel(banner, index)}
        </AppText>
        {/* A banner without an id cannot be named in a delete request. */}
        {id !== undefined ? (
          <IconButton
            icon="delete-outline"
            iconColor={theme.error}
            accessibilityLabel="حذف"
            onPress={() => onDelete(id)}
            testID={`bannerCard${index}Delete`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `fab` floats over the list instead of taking room in the layout, which is why the list adds 96
 * plus the bottom inset under its last card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: theme.secondary, fontSize: 16, textAlign: 'center' },
  list: { padding: SIDE, gap: 16 },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.border,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingStart: 14 },
  label: { fontSize: 15, fontWeight: '700', color: theme.text },
  fab: { position: 'absolute', end: 16, backgroundColor: theme.primary },
});
