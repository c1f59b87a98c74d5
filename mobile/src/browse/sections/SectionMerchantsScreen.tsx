/*
 * Shows one section as two tabs over a single loaded shop list, with the products tab derived from
 * that list and not fetched on its own. The first load and every later refresh end in the same
 * state, and the page body is picked from it: spinner, failure with retry, empty note or grids.
 * Two refs repeat the list and the loading flag so that the refresh step can read them after an
 * await without being rebuilt on each render. Opening a shop leaves a mark that makes the next
 * focus refresh the list, while opening a product raises a sheet on this screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import type { Merchant, Product, ProductEntry } from '../../catalogue/records';
import { friendlyErrorMessage } from '../../core/errors/friendlyErrorMessage';
import { useSession } from '../../core/session/SessionStore';
import { type ScreenNavigation, type ScreenRoute } from '../../navigation';
import {
  AppText,
  EmptyState,
  FALLBACK,
  gridCellWidth,
  ListRefresh,
  LoadingView,
  RetryView,
  theme,
  useAppWidth,
  useStillShown,
} from '../../ui';
import { TitleBar } from '../../ui/TitleBar';
import { ProductSheetOpener } from '../product/ProductSheetOpener';
import { SectionMerchantCard } from './SectionMerchantCard';
import { SectionProductCard } from './SectionProductCard';
import { approvedProductsNewestFirst, type KeyedEntry } from './sectionProducts';
import { TwoChoiceSwitch } from './TwoChoiceSwitch';
import { useSectionTitle } from './useSectionTitle';

type TabChoice = 'merchants' | 'products';

/**
 * The grid styles and the cell width calculation share these three values, so a change here moves
 * both together. Both tabs use the same column count.
 */
const COLUMNS = 3;
const PADDING = 10;
const GAP = 8;

/** One section: its shops, or every approved product of those shops, newest first. */
export function SectionMerchantsScreen() {
  const navigation = useNavigation<ScreenNavigation<'SectionMerchants'>>();
  const { tileIndex, title: givenTitle } = useRoute<ScreenRoute<'SectionMerchants'>>().params;
  const title = useSectionTitle(tileIndex, givenTitle);
  const { width } = useAppWidth();
  const { isAdmin } = useSession();
  const [merchants, setMerchants] = useState<Merchant[] | undefined>(undefined);
  // Starts true so the first render shows the spinner and not the empty note, since the list is
  // still undefined then.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [tab, setTab] = useState<TabChoice>('merchants');
  const [pulling, setPulling] = useState(false);
  const [sheetEntry, setSheetEntry] = useState<ProductEntry | undefined>(undefined);

  const shownRef = useStillShown();
  // Mirrors of the state for the refresh step, which must see the latest values.
  const loadingNow = useRef(true);
  // Undefined means no load has succeeded yet, whereas an empty array means a load answered with
  // no shops.
  const merchantsNow = useRef<Merchant[] | undefined>(undefined);
  // Set when a shop is opened from here. The focus event also fires when the screen first appears,
  // and without this mark that would start a refresh next to the first load.
  const shopOpened = useRef(false);

  // Writes the refs and the state together. Setting the list on its own would leave refresh
  // deciding from an outdated ref.
  const apply = useCallback((list: Merchant[] | undefined, isLoading: boolean) => {
    merchantsNow.current = list;
    loadingNow.current = isLoading;
    setMerchants(list);
    setLoading(isLoading);
  }, []);

  // Loads again for retry, pull and return from a shop. Failures end up in the error state and are
  // not thrown, so callers can await it or drop the promise.
  const refresh = useCallback(async () => {
    // The full-page spinner appears only while there is no finished load to keep on screen. With a
    // list already loaded, the page stays as it is until the answer arrives.
    if (loadingNow.current || merchantsNow.current === undefined) {
      loadingNow.current = true;
      setLoading(true);
      setError(undefined);
    }
    try {
      const list = await catalogueRepository.getMerchants(tileIndex, true);
      // The screen may have gone away during the await, so nothing is written to state after that.
      if (!shownRef.current) return;
      // A retry that works must not leave the last failure on screen.
      setError(undefined);
      apply(list, false);
    } catch (failure) {
      if (!shownRef.current) return;
      setError(friendlyErrorMessage(failure, FALLBACK.tryAgain));
      // The list is left untouched here, which is why apply isn't used. A loaded list stays in
      // memory behind the failure page.
      loadingNow.current = false;
      setLoading(false);
    }
  }, [apply, shownRef, tileIndex]);

  useEffect(() => {
    // Every failure of the first load is caught inside and shown on the page.
    void (async () => {
      // This first request leaves out the second argument that refresh passes as true. An empty
      // answer isn't accepted yet: it leads to one refresh before the page may say there are no
      // shops.
      try {
        const list = await catalogueRepository.getMerchants(tileIndex);
        if (!shownRef.current) return;
        // For an empty list the loading flag stays true, so the empty note doesn't flash up before
        // the refresh below has answered.
        apply(list, list.length === 0);
        setError(undefined);
        if (list.length === 0) await refresh();
      } catch (failure) {
        if (!shownRef.current) return;
        setError(friendlyErrorMessage(failure, FALLBACK.tryAgain));
        loadingNow.current = false;
        setLoading(false);
      }
    })();
  }, [apply, refresh, shownRef, tileIndex]);

  // Coming back from a shop opened here shows its latest state (new products, changed picture).
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!shopOpened.current) return;
        // Cleared before the refresh starts, so one opened shop causes one refresh and later focus
        // events do nothing.
        shopOpened.current = false;
        void refresh();
      }),
    [navigation, refresh],
  );

  // Keeps its own flag because refresh leaves the loading flag alone once a list exists. The line
  // after the await is also reached when the load fails, so the pull spinner stops either way.
  const pullToRefresh = useCallback(async () => {
    setPulling(true);
    await refresh();
    if (shownRef.current) setPulling(false);
  }, [refresh, shownRef]);

  const openShop = useCallback(
    (merchant: Merchant) => {
      shopOpened.current = true;
      navigation.navigate('MerchantProfile', { merchantId: merchant.id });
    },
    [navigation],
  );

  const openProduct = useCallback((entry: ProductEntry) => setSheetEntry(entry), []);

  // Rebuilt only when the list changes; switching tabs or opening the sheet reuses the sorted
  // entries.
  const products = useMemo(() => approvedProductsNewestFirst(merchants ?? []), [merchants]);
  const cellWidth = gridCellWidth(width, COLUMNS, PADDING, GAP);
  const refreshControl = <ListRefresh refreshing={pulling} onRefresh={pullToRefresh} testID="sectionRefresh" />;

  let body;
  // The order of the cases matters. Loading hides an older failure, and a failure hides a list
  // loaded earlier, so a failed pull replaces the grid with the retry page.
  if (loading) {
    body = <LoadingView testID="sectionLoading" />;
  } else if (error !== undefined) {
    body = (
      <RetryView testID="sectionError" retryTestID="sectionRetry" onRetry={() => void refresh()} gap={16}>
        <AppText style={styles.errorText}>{error}</AppText>
      </RetryView>
    );
  } else if (!merchants || merchants.length === 0) {
    body = (
      <EmptyState
        testID="sectionEmpty"
        icon="storefront-outline"
        text="لا يوجد تجار في هذا القسم"
        subtitle={isAdmin ? 'لا يوجد تجار في هذا القسم. إضافة المتاجر من لوحة تحكم الأدمن.' : 'لا توجد بيانات بعد.'}
      />
    );
  } else {
    // The two lists carry different keys, so React mounts a new one on each tab switch and scroll
    // position isn't carried over. A shop with an empty id is keyed by its position, such as "#4".
    // The growing content style applies only when there are no products, giving the empty note the
    // full height.
    body = (
      <View style={styles.fill}>
        <View style={styles.switch}>
          <TwoChoiceSwitch
            value={tab}
            onChange={setTab}
            choices={[
              { value: 'merchants', label: 'التجار', testID: 'sectionTabMerchants' },
              { value: 'products', label: 'المنتجات', testID: 'sectionTabProducts' },
            ]}
          />
        </View>
        {tab === 'merchants' ? (
          <FlatList
            key="merchants"
            testID="sectionMerchantsGrid"
            data={merchants}
            numColumns={COLUMNS}
            keyExtractor={(merchant, index) => merchant.id || `#${index}`}
            contentContainerStyle={styles.grid}
            columnWrapperStyle={styles.row}
            refreshControl={refreshControl}
            renderItem={({ item }) => <SectionMerchantCard merchant={item} width={cellWidth} onOpen={openShop} />}
          />
        ) : (
          <FlatList<KeyedEntry>
            key="products"
            testID="sectionProductsGrid"
            data={products}
            numColumns={COLUMNS}
            keyExtractor={(item) => item.key}
            contentContainerStyle={[styles.grid, products.length === 0 && styles.fillGrow]}
            columnWrapperStyle={styles.row}
            refreshControl={refreshControl}
            initialNumToRender={12}
            windowSize={7}
            renderItem={({ item }) => (
              <SectionProductCard entry={item.entry} cellKey={item.key} width={cellWidth} onOpen={openProduct} />
            )}
            ListEmptyComponent={
              <EmptyState
                icon="package-variant"
                text="لا توجد منتجات معتمدة في هذا القسم بعد."
                testID="sectionNoProducts"
              />
            }
          />
        )}
      </View>
    );
  }

  // The title bar counts shops on both tabs and shows 0 until a list has loaded. The sheet is
  // mounted only while an entry is chosen, so dismissing it removes it entirely.
  return (
    <View style={styles.screen} testID="sectionMerchantsScreen">
      <TitleBar title={title} subtitle={`عدد التجار: ${merchants?.length ?? 0}`} onBack={() => navigation.goBack()} />
      {body}
      {sheetEntry ? (
        <ProductSheetOpener
          visible
          product={withoutStockNote(sheetEntry.product)}
          merchant={sheetEntry.merchant}
          onDismiss={() => setSheetEntry(undefined)}
        />
      ) : null}
    </View>
  );
}

// This list hands the sheet no stock note.
function withoutStockNote(product: Product): Product {
  // Copies everything except the quantity into a new object, so the entry held by the list keeps
  // its own.
  const { quantity: _quantity, ...rest } = product;
  return rest;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flex: 1 },
  fillGrow: { flexGrow: 1 },
  errorText: { textAlign: 'center', color: theme.text, fontSize: 15 },
  switch: { marginHorizontal: PADDING, marginTop: 10 },
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
});
