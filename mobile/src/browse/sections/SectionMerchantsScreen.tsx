import { useNavigation, useRoute } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useSectionMerchants } from '../../catalogue/hooks';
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
} from '../../ui';
import { TitleBar } from '../../ui/TitleBar';
import { ProductSheetOpener } from '../product/ProductSheetOpener';
import { SectionMerchantCard } from './SectionMerchantCard';
import { sectionCardProps } from '../productCards';
import { ProductCard } from '../../ui/ProductCard';
import { approvedProductsNewestFirst, type KeyedEntry } from './sectionProducts';
import { TwoChoiceSwitch } from './TwoChoiceSwitch';
import { useSectionTitle } from './useSectionTitle';

type TabChoice = 'merchants' | 'products';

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
  const { merchants, loading, failure, refresh } = useSectionMerchants(tileIndex);
  const pull = useMutation({ mutationFn: refresh });
  const [tab, setTab] = useState<TabChoice>('merchants');
  const [sheetEntry, setSheetEntry] = useState<ProductEntry | undefined>(undefined);
  const shopOpened = useRef(false);

  // Coming back from a shop opened here shows its latest state (new products, changed picture).
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!shopOpened.current) return;
        shopOpened.current = false;
        void refresh();
      }),
    [navigation, refresh],
  );

  const openShop = useCallback(
    (merchant: Merchant) => {
      shopOpened.current = true;
      navigation.navigate('MerchantProfile', { merchantId: merchant.id });
    },
    [navigation],
  );

  const openProduct = useCallback((entry: ProductEntry) => setSheetEntry(entry), []);

  const products = useMemo(() => approvedProductsNewestFirst(merchants ?? []), [merchants]);
  const cellWidth = gridCellWidth(width, COLUMNS, PADDING, GAP);
  const refreshControl = (
    <ListRefresh refreshing={pull.isPending} onRefresh={() => pull.mutate()} testID="sectionRefresh" />
  );

  let body;
  if (loading) {
    body = <LoadingView testID="sectionLoading" />;
  } else if (failure !== undefined) {
    body = (
      <RetryView testID="sectionError" retryTestID="sectionRetry" onRetry={() => void refresh()} gap={16}>
        <AppText style={styles.errorText}>{friendlyErrorMessage(failure, FALLBACK.tryAgain)}</AppText>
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
              <ProductCard {...sectionCardProps(item.entry, item.key, cellWidth)} onOpen={openProduct} />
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
