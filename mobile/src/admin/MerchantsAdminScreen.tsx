/*
 * Lists the shops of the directory page by page, with a server-side search, deletion after a
 * confirmation and moving to another section. `loadFirst` starts a list, for the opening, a search
 * or a refresh, and `loadMore` extends it with the cursor from the last page. Requests can
 * overlap, so each notes the number in `listRef` when it starts and its answer is dropped if a
 * newer list has begun. Deleting and moving both go through `saveShopChange`, which saves on the
 * server first and then changes the loaded list in place, without a new fetch.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSections } from '../catalogue/hooks';
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import type { Merchant } from '../catalogue/records';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { shownPhone } from '../core/links/phone';
import { MediaImage } from '../core/media/MediaImage';
import {
  AppText,
  bareInput,
  confirm,
  FALLBACK,
  fieldFocus,
  FONT_FAMILY,
  LoadingView,
  type ProgressTone,
  rightToLeftField,
  rtl,
  showBlockingProgress,
  showError,
  showNotice,
  theme,
  useStillShown,
} from '../ui';
import { ChoiceDialog } from '../ui/ChoiceDialog';
import { TitleBar } from '../ui/TitleBar';
import { AdminService } from './AdminService';
import { leftToRight } from './approvals';

const RED = '#D32F2F';
/** The pause after the last keystroke before the search is sent, as in the shoppers' search. */
const SEARCH_PAUSE_MS = 500;

/** Every shop of the directory, searchable, each one deletable for good after a confirmation. */
export function MerchantsAdminScreen() {
  const navigation = useNavigation();
  const shownRef = useStillShown();
  const { bottom } = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [merchants, setMerchants] = useState<Merchant[]>([]);
  // The server's count of all matches, which can be larger than the number of loaded cards.
  const [total, setTotal] = useState(0);
  // Where the next page starts; without a value there is nothing more to load.
  const [nextCursor, setNextCursor] = useState<string>();
  const [loadingMore, setLoadingMore] = useState(false);
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const sections = useSections();
  // The shop whose section dialog is open; undefined keeps the dialog closed.
  const [moving, setMoving] = useState<Merchant>();
  // Each first page (a search, a refresh) starts a new list; answers for an older one are dropped.
  const listRef = useRef(0);
  // True while a later page is on its way. It is a ref beside the `loadingMore` state because the
  // list can report its end again before a new render, when the state read by the handler would
  // still be the old one.
  const moreRef = useRef(false);
  // The timer of a search not yet sent.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The text the shown list was asked for: later pages continue that search.
  const searchedText = useRef('');

  // Every state change waits for the answer, so the first load changes nothing in the pass that starts it.
  const loadFirst = useCallback(
    async (text: string) => {
      // Takes a new number for this list. If a request holding 1 is still out when a search takes
      // 2, the answer to the first finds 1 against 2 and changes nothing.
      const list = ++listRef.current;
      // A page of the previous list may still be loading, and its own cleanup skips the flag once
      // the number has moved on. Without this line the new list could not load further pages.
      moreRef.current = false;
      try {
        const page = await AdminService.merchantsPage(text);
        if (!shownRef.current || list !== listRef.current) return;
        setMerchants(page.merchants);
        setTotal(page.total);
        setNextCursor(page.nextCursor);
      } catch (error) {
        // The failure of an outdated list is dropped as well, so no error shows for a search
        // already typed over.
        if (!shownRef.current || list !== listRef.current) return;
        showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
      }
      // Also takes down the footer spinner of a page that belonged to the previous list, since
      // `loadMore` leaves it alone in that case.
      setLoadingMore(false);
      setLoading(false);
    },
    [shownRef],
  );

  useEffect(() => {
    void (async () => {
      await loadFirst('');
    })();
    // Leaving the screen cancels a search still waiting for its pause, so no request goes out for
    // it.
    return () => clearTimeout(pending.current);
  }, [loadFirst]);

  const loadMore = async () => {
    // Stops at the last page, while another page is loading, and while a first load or a refresh
    // is under way.
    if (!nextCursor || moreRef.current || loading) return;
    // The number is read, not raised: a further page belongs to the list already shown.
    const list = listRef.current;
    moreRef.current = true;
    setLoadingMore(true);
    try {
      const page = await AdminService.merchantsPage(searchedText.current, nextCursor);
      if (!shownRef.current || list !== listRef.current) return;
      setMerchants((shown) => {
        // If the directory changes between two requests, a page can repeat a shop already loaded.
        // Those are left out by id, or two rows would share a key: with 1 and 2 shown and a page
        // of 2 and 3, the list becomes 1, 2, 3.
        const ids = new Set(shown.map((merchant) => merchant.id));
        return [...shown, ...page.merchants.filter((merchant) => !ids.has(merchant.id))];
      });
      setTotal(page.total);
      setNextCursor(page.nextCursor);
    } catch (error) {
      if (!shownRef.current || list !== listRef.current) return;
      showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    } finally {
      // Runs on the early returns too. The check keeps an outdated page from releasing the flag
      // while a page of the newer list is loading.
      if (list === listRef.current) moreRef.current = false;
    }
    if (shownRef.current && list === listRef.current) setLoadingMore(false);
  };

  // The typed text is not applied again: a reload shows every shop until the text changes.
  const refresh = () => {
    // A search waiting for its pause would otherwise replace the full list shortly after the
    // refresh.
    clearTimeout(pending.current);
    searchedText.current = '';
    setLoading(true);
    void loadFirst('');
  };

  // Asked of the server once typing pauses, as the shoppers' search does.
  const search = (text: string) => {
    // The field follows each keystroke at once, while the request waits. The current cards stay on
    // screen meanwhile, as a search does not raise the full spinner.
    setQuery(text);
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      // Set when the pause ends, not on the keystroke, so scrolling during the pause still
      // continues the search that is on screen.
      searchedText.current = text;
      void loadFirst(text);
    }, SEARCH_PAUSE_MS);
  };

  /**
   * Saves a change to one shop behind the blocking dialog, then applies `update` to the shown list. False when it
   * failed (the person is told) or the screen has gone.
   */
  const saveShopChange = async (
    save: () => Promise<unknown>,
    update: (list: Merchant[]) => Merchant[],
    tone: ProgressTone = 'default',
  ): Promise<boolean> => {
    // The dialog covers the screen until the server answers, so a second change cannot be started
    // on the same shop meanwhile.
    const close = showBlockingProgress({ tone });
    try {
      await save();
    } catch (error) {
      close();
      if (shownRef.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
      return false;
    }
    // Reached only after a successful save. The shoppers' cache is cleared before the check that
    // the screen is still shown, so it happens even if the administrator has left.
    close();
    // The shoppers' lists must not keep offering the shop as it was.
    catalogueRepository.clearMerchantsCache();
    if (!shownRef.current) return false;
    // Passed as a function, so it works on the list as it is now, not as it was when the save
    // began.
    setMerchants(update);
    return true;
  };

  const remove = async (merchant: Merchant) => {
    const confirmed = await confirm({
      title: 'حذف التاجر نهائياً',
      message: `هل أنت متأكد من حذف المتجر "${merchant.name}" وكل منتجاته؟ لا يمكن التراجع عن هذا الإجراء.`,
      confirmLabel: 'حذف المعلم',
      tone: 'danger',
      filled: true,
    });
    if (!confirmed || !shownRef.current) return;
    // Removes by id rather than by position, since the list may have changed while the question
    // was open.
    const others = (list: Merchant[]) => list.filter((candidate) => candidate.id !== merchant.id);
    if (await saveShopChange(() => AdminService.deleteMerchant(merchant.id), others, 'danger')) {
      // Lowered here because the list is not fetched again: 3 becomes 2, and the count does not go
      // below 0. The next page or reload brings the server's number.
      setTotal((count) => Math.max(0, count - 1));
      showNotice('تم حذف المتجر');
    }
  };

  const moveTo = async (merchant: Merchant, tileIndex: number) => {
    // Choosing the section the shop is already in sends nothing and shows no notice.
    if (tileIndex === merchant.tileIndex) return;
    // Copies the moved shop with its new tileIndex and keeps the other entries as they are. The
    // card then shows the new section, because its title is looked up by that index.
    const moved = (list: Merchant[]) =>
      list.map((candidate) => (candidate.id === merchant.id ? { ...candidate, tileIndex } : candidate));
    if (await saveShopChange(() => AdminService.setMerchantSection(merchant.id, tileIndex), moved)) {
      showNotice(`تم نقل المتجر إلى "${sections[tileIndex]?.title ?? ''}"`, 4000, 'success');
    }
  };

  // The spinner comes before the empty text, so "no shops" is not claimed while a first load is
  // running. A card's section title is `sections[tileIndex]`: with three sections, tileIndex 7
  // finds none and the card says the section is not set. The dialog likewise opens with nothing
  // chosen for such a shop.
  return (
    <View style={styles.root} testID="merchantsAdminScreen">
      <TitleBar title="إدارة جميع التجار" onBack={() => navigation.goBack()} backTestID="merchantsAdminBack">
        <Appbar.Action
          icon="refresh"
          color={theme.onPrimary}
          accessibilityLabel="تحديث"
          testID="merchantsAdminRefresh"
          onPress={refresh}
        />
      </TitleBar>
      <View style={[styles.searchBox, focused && fieldFocus.ring]}>
        <MaterialIcons name="search" size={22} color={theme.secondary} />
        <TextInput
          {...rightToLeftField}
          testID="merchantsAdminSearch"
          accessibilityLabel="البحث في المتاجر بالاسم أو النشاط أو رقم الهاتف"
          value={query}
          onChangeText={search}
          placeholder="البحث بالإسم أو النشاط أو رقم الهاتف..."
          placeholderTextColor="#90A4AE"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.searchInput, bareInput]}
        />
      </View>
      <AppText style={styles.count} testID="merchantsAdminCount">
        {`إجمالي المتاجر: ${total}`}
      </AppText>
      {loading ? (
        <LoadingView testID="merchantsAdminLoading" />
      ) : merchants.length === 0 ? (
        <View style={styles.centre}>
          <AppText style={styles.emptyText}>لا يوجد تجار حالياً.</AppText>
        </View>
      ) : (
        <FlatList
          testID="merchantsAdminList"
          data={merchants}
          keyExtractor={(merchant, index) => merchant.id || `index-${index}`}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottom }]}
          keyboardShouldPersistTaps="handled"
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator
                style={styles.more}
                color={theme.primary}
                accessibilityLabel="جاري تحميل المزيد من المتاجر"
                testID="merchantsAdminMore"
              />
            ) : null
          }
          renderItem={({ item, index }) => (
            <MerchantCard
              merchant={item}
              sectionTitle={sections[item.tileIndex]?.title}
              testID={`merchantsAdminCard${index}`}
              onDelete={() => void remove(item)}
              onChangeSection={sections.length > 0 ? () => setMoving(item) : undefined}
            />
          )}
        />
      )}
      {moving ? (
        <ChoiceDialog
          testID="merchantSectionDialog"
          title="نقل المتجر إلى قسم آخر"
          message={`اختر القسم الذي يظهر فيه "${moving.name}":`}
          options={sections.map((section) => section.title)}
          initial={moving.tileIndex < sections.length ? moving.tileIndex : undefined}
          confirmLabel="نقل"
          onCancel={() => setMoving(undefined)}
          onChoose={(index) => {
            // Closes the dialog before the save starts, so it does not sit under the progress
            // dialog. `moving` on the next line is still the shop from this render, so clearing
            // the state does not lose it.
            setMoving(undefined);
            void moveTo(moving, index);
          }}
        />
      ) : null}
    </View>
  );
}

interface MerchantCardProps {
  merchant: Merchant;
  /** The title of the shop's section; none while the sections load or when it is gone. */
  sectionTitle: string | undefined;
  /**
   * The start of the test ids inside the card, which add endings such as Picture, Section and
   * Delete.
   */
  testID: string;
  onDelete: () => void;
  /**
   * Undefined while there are no sections to choose from; the chip then still names the section
   * but is disabled and loses its edit icon.
   */
  onChangeSection: (() => void) | undefined;
}

/**
 * Holds no state of its own: both actions are handed up to the screen, which keeps the list and
 * the dialogs.
 */
function MerchantCard({ merchant, sectionTitle, testID, onDelete, onChangeSection }: MerchantCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <ShopPicture path={merchant.shopImagePath} testID={`${testID}Picture`} />
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.name}>
          {merchant.name}
        </AppText>
        <AppText numberOfLines={1} style={styles.activity}>
          {merchant.activity}
        </AppText>
        <View style={styles.phoneLine}>
          <MaterialIcons name="phone" size={14} color="#1E88E5" />
          <AppText style={styles.phone}>{leftToRight(shownPhone(merchant.phone))}</AppText>
        </View>
        <Pressable
          testID={`${testID}Section`}
          accessibilityRole="button"
          accessibilityLabel={`تغيير قسم المتجر، القسم الحالي: ${sectionTitle ?? 'غير محدد'}`}
          disabled={!onChangeSection}
          onPress={onChangeSection}
          style={({ pressed }) => [styles.sectionChip, pressed && styles.sectionChipPressed]}
        >
          <MaterialIcons name="category" size={14} color={theme.primary} />
          <AppText numberOfLines={2} style={styles.sectionText}>
            {`القسم: ${sectionTitle ?? 'غير محدد'}`}
          </AppText>
          {onChangeSection ? <MaterialIcons name="edit" size={14} color={theme.primary} /> : null}
        </Pressable>
      </View>
      <IconButton
        icon="delete"
        iconColor={RED}
        accessibilityLabel="حذف المتجر"
        testID={`${testID}Delete`}
        onPress={onDelete}
      />
    </View>
  );
}

/** The shop's picture, or the placeholder when it has none or it cannot be loaded. */
function ShopPicture({ path, testID }: { path: string; testID: string }) {
  // Set by the image's own error event. It is not reset, so the placeholder stays for as long as
  // this picture component is mounted.
  const [failed, setFailed] = useState(false);
  // An empty path goes straight to the placeholder without trying to load an image.
  if (!path || failed) {
    return (
      <View style={[styles.picture, styles.placeholder]} testID={`${testID}Placeholder`}>
        <MaterialIcons name="store" size={28} color="#90A4AE" />
      </View>
    );
  }
  return (
    <View style={styles.picture}>
      <MediaImage
        path={path}
        urlStyle="storageSwap"
        fit="cover"
        width={60}
        height={60}
        testID={testID}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/**
 * `picture` is 60 by 60, the same size handed to MediaImage, and the placeholder adds to that
 * style, so a card keeps its layout when a picture fails. `texts` takes the remaining width
 * between the picture and the delete button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 12,
    borderRadius: 14,
    // Room for the focus ring, so nothing moves when it shows.
    borderWidth: 2,
    borderColor: '#ECEFF1',
    backgroundColor: '#ECEFF1',
  },
  searchInput: {
    fontFamily: FONT_FAMILY.regular,
    flex: 1,
    paddingVertical: 10,
    fontSize: 15,
    color: theme.text,
    textAlign: rtl.startTextAlign,
    writingDirection: 'rtl',
  },
  count: { marginHorizontal: 20, marginTop: 12, marginBottom: 6, fontSize: 14, fontWeight: 'bold', color: theme.text },
  list: { paddingHorizontal: 16, paddingTop: 6, gap: 10 },
  more: { paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: theme.secondary, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.surface,
    borderRadius: 14,
    paddingVertical: 10,
    paddingStart: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  picture: { width: 60, height: 60, borderRadius: 12, overflow: 'hidden' },
  placeholder: { backgroundColor: '#ECEFF1', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: 'bold', color: theme.text },
  activity: { fontSize: 13, color: theme.secondary },
  phoneLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  phone: { fontSize: 13, color: '#1E88E5' },
  sectionChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: '#E0F2F1',
  },
  sectionChipPressed: { opacity: 0.7 },
  sectionText: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: theme.primary },
});
