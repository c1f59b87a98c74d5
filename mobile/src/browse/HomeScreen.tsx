import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import React, { Suspense, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { catalogueRepository } from '../catalogue/CatalogueRepository';
import type { ProductEntry } from '../catalogue/records';
import { autoCheckForUpdate, useAppSettings } from '../core/settings';
import { useSession } from '../core/session/SessionStore';
import { useTabBarSpace } from '../navigation';
import { AppButton, AppText, ListRefresh, theme, useAppWidth } from '../ui';
import { HomeHeader } from './home/HomeHeader';
import { type SectionsGridControls, useHomeSlots } from './home/homeSlots';
import { markHomeContentShown } from './home/homeContentShown';
import { GridPlaceholder } from './home/GridPlaceholder';
import { SectionHeading } from './home/SectionHeading';
import { SectionsStrip } from './home/SectionsStrip';
import { useFeaturedProducts } from './home/useFeaturedProducts';
import { CARD_ASPECT, featuredCardProps } from './productCards';
import { ProductCard } from '../ui/ProductCard';
import {
  EntrySheet,
  GRID_GAP,
  GRID_SIDE,
  gridBatching,
  productCardWidth,
  productGridStyles,
  useEntryKeyOf,
} from './home/productGrid';

/**
 * With numColumns set, FlatList counts rows and not entries, so 2 means up to four cards in the
 * first pass.
 */
const HOME_FIRST_ROWS = 2;

export interface HomeScreenProps {
  /** Switches the shell to its sections tab. */
  onOpenSections: () => void;
}

/** The first tab: banners, sections and featured products; for an administrator, the section editor. */
export function HomeScreen({ onOpenSections }: HomeScreenProps) {
  const { width } = useAppWidth();
  const barSpace = useTabBarSpace();
  // The role decides the whole layout, so nothing shows until the stored session has been read.
  const { isAdmin, loaded } = useSession();
  const loading = !loaded;
  const { settings, settled: settingsSettled, refresh: refreshSettings } = useAppSettings();
  const [headerKey, setHeaderKey] = useState(0);
  // The featured grid loads once, when it first appears (administrators never see it).
  const featured = useFeaturedProducts(!loading && !isAdmin);
  const contentShown = !loading && (isAdmin || !featured.loading);
  useEffect(() => {
    if (contentShown) markHomeContentShown();
  }, [contentShown]);
  const [selected, setSelected] = useState<ProductEntry | undefined>(undefined);
  const sectionsGrid = useRef<SectionsGridControls>(null);
  // Only an administrator sees the editable grid; the app hands it over.
  const { admin } = useHomeSlots();

  // The update offer is judged once per opening, on the settings as they came back rather than on what was held.
  const updateChecked = useRef(false);
  useEffect(() => {
    if (!settingsSettled || updateChecked.current) return;
    updateChecked.current = true;
    void autoCheckForUpdate(settings);
  }, [settings, settingsSettled]);

  const pull = useMutation({
    mutationFn: async () => {
      catalogueRepository.clearMerchantsCache();
      catalogueRepository.markSectionsStale();
      catalogueRepository.reloadBanners();
      await refreshSettings();
    },
    // A new header watches the banners anew.
    onSuccess: () => setHeaderKey(Date.now()),
  });

  const cardWidth = productCardWidth(width);
  const keyOf = useEntryKeyOf(featured.entries);

  if (loading) {
    return (
      <View style={styles.centre} testID="homeLoading">
        <ActivityIndicator color={theme.primary} size="large" />
      </View>
    );
  }

  const header = (
    <View>
      <HomeHeader key={headerKey} isAdmin={isAdmin} siteLogo={settings.siteLogo} />
      {isAdmin ? (
        <>
          <SectionHeading title="لوحة تحكم الأقسام" />
          <Suspense fallback={<ActivityIndicator color={theme.primary} style={styles.gridLoading} />}>
            {admin ? <admin.SectionsEditorGrid controls={sectionsGrid} /> : null}
          </Suspense>
        </>
      ) : (
        <>
          <SectionHeading title="تصفح الأقسام" actionLabel="عرض الكل" onAction={onOpenSections} />
          <SectionsStrip />
          <SectionHeading title="المنتجات المميزة" />
          <View style={styles.buttons}>
            <BrowseButton
              mode="contained"
              icon="view-grid-outline"
              label="تصفح جميع المنتجات"
              route="AllProducts"
              testID="homeAllProductsButton"
            />
            <BrowseButton
              mode="contained-tonal"
              icon="tag-outline"
              label="العروض والخصومات"
              route="Offers"
              testID="homeOffersButton"
            />
          </View>
        </>
      )}
    </View>
  );

  return (
    <View style={styles.screen} testID="homeScreen">
      <FlatList
        data={isAdmin ? [] : featured.entries}
        numColumns={2}
        keyExtractor={keyOf}
        columnWrapperStyle={productGridStyles.row}
        {...gridBatching}
        // The header fills most of the first screen: two rows of cards show with it, the rest follow in batches.
        initialNumToRender={HOME_FIRST_ROWS}
        ListHeaderComponent={header}
        ListEmptyComponent={
          isAdmin ? null : featured.loading ? (
            <GridPlaceholder cardWidth={cardWidth} aspect={CARD_ASPECT.featured} />
          ) : (
            <AppText style={styles.empty} testID="homeFeaturedEmpty">
              لا توجد منتجات حالياً
            </AppText>
          )
        }
        ListFooterComponent={<View style={{ height: barSpace }} />}
        renderItem={({ item }) => (
          <ProductCard {...featuredCardProps(item, keyOf(item), 'featured', cardWidth)} onOpen={setSelected} />
        )}
        refreshControl={
          <ListRefresh refreshing={pull.isPending} onRefresh={() => pull.mutate()} testID="homeRefresh" />
        }
        testID="homeList"
      />
      {isAdmin && admin ? (
        <Suspense fallback={null}>
          <admin.NewSectionButton onPress={() => sectionsGrid.current?.addSection()} />
        </Suspense>
      ) : null}
      <EntrySheet entry={selected} onDismiss={() => setSelected(undefined)} />
    </View>
  );
}

/**
 * The route is limited to two names because the button navigates without parameters; a screen that
 * needs some would not fit here.
 */
interface BrowseButtonProps {
  mode: 'contained' | 'contained-tonal';
  icon: string;
  label: string;
  route: 'AllProducts' | 'Offers';
  testID: string;
}

/** One of the two wide buttons over the featured grid that open a longer product list. */
function BrowseButton({ mode, icon, label, route, testID }: BrowseButtonProps) {
  const navigation = useNavigation();
  return (
    <AppButton
      mode={mode}
      icon={icon}
      style={styles.button}
      labelStyle={styles.buttonLabel}
      onPress={() => navigation.navigate(route)}
      testID={testID}
    >
      {label}
    </AppButton>
  );
}

/**
 * The buttons wrap when their row is too narrow, and flexGrow then stretches each over its own
 * line; side by side, they share the spare width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
  // Side by side where both labels fit whole, one above the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, paddingHorizontal: GRID_SIDE, marginBottom: 12 },
  button: { flexGrow: 1, borderRadius: 12 },
  buttonLabel: { fontSize: 13, fontWeight: '700' },
  empty: { textAlign: 'center', color: theme.secondary, paddingVertical: 40, fontSize: 15 },
  gridLoading: { paddingVertical: 24 },
});
