/*
 * Shows discounted products in a two-column grid with a row of percent chips above it, and opens a
 * details sheet for a tapped card. Two paged lists share one seed: the unfiltered one supplies the
 * chips, and the one for the selected percent supplies the grid. While the second is still loading
 * after a chip is pressed, the grid is filled from the first, filtered on the device. Selection,
 * seed and open entry are local state, so they last as long as the screen stays mounted.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { newVisitSeed, useOfferPages } from '../../catalogue/hooks';
import type { ProductEntry } from '../../catalogue/records';
import { AppText, gridCellWidth, theme, useAppWidth } from '../../ui';
import { TitleBar } from '../../ui/TitleBar';
import { gridBatching } from '../home/productGrid';
import { ProductSheetOpener } from '../product/ProductSheetOpener';
import { offerCardProps } from '../productCards';
import { ProductCard } from '../../ui/ProductCard';
import { offerKeys, offersWithPercent } from './offerFilter';
import { offerDisplayName } from './offerTexts';
import { PlaceholderGrid } from './PlaceholderGrid';

const PADDING = 12;
/**
 * Used for the cell width as well as for the styles; both have to use the same values or the two
 * columns no longer fit the row.
 */
const GAP = 12;

interface PercentChipProps {
  label: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}

/**
 * The check mark is turned off, so selection shows in the fill and text style, and
 * accessibilityState tells screen readers the same.
 */
function PercentChip({ label, selected, testID, onPress }: PercentChipProps) {
  return (
    <Chip
      testID={testID}
      selected={selected}
      showSelectedCheck={false}
      mode={selected ? 'flat' : 'outlined'}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={[styles.chipText, selected && styles.chipTextSelected]}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

/** Every discounted product of every shop, in a random order, page by page, filtered by percent. */
export function OffersScreen() {
  const navigation = useNavigation();
  const { width } = useAppWidth();
  // The function itself is passed, so React calls it on the first render only. A new seed on a
  // later render would ask for another random order and mix up the pages.
  const [seed] = useState(newVisitSeed);
  const [selectedPercent, setSelectedPercent] = useState<number | undefined>(undefined);
  const [sheetEntry, setSheetEntry] = useState<ProductEntry | undefined>(undefined);
  // The chips come from the unfiltered list's first page; a chosen percent is asked of the server.
  const everyOffer = useOfferPages(seed, undefined);
  // With no percent chosen this asks for the same list as everyOffer.
  const chosen = useOfferPages(seed, selectedPercent);
  const percents = everyOffer.percents;
  // Until the chosen percent's own pages come, the offers already shown are narrowed in place.
  const narrowed = chosen.loading && selectedPercent !== undefined;
  // Placeholders are kept for loads without a chosen percent; after a chip is pressed the narrowed
  // list stands in for them.
  const loading = chosen.loading && !narrowed;
  const all = narrowed ? everyOffer.entries : chosen.entries;
  const shown = useMemo(
    () => (narrowed ? offersWithPercent(everyOffer.entries, selectedPercent) : chosen.entries),
    [narrowed, everyOffer.entries, selectedPercent, chosen.entries],
  );
  const choose = useCallback((percent: number | undefined) => setSelectedPercent(percent), []);

  // Keys are made from the list before narrowing. If two entries share a base key, the second has
  // "#1"; numbering the narrowed list instead could drop that suffix when the first is filtered
  // out, and the cell would change its key.
  const keys = useMemo(() => offerKeys(all), [all]);
  const cellWidth = gridCellWidth(width, 2, PADDING, GAP);
  // The lookup goes by object identity. It works because filtering hands on the same entry objects
  // that are in `all`.
  const keyOf = useCallback((entry: ProductEntry) => keys.get(entry) ?? '', [keys]);
  // Stays the same function until the keys or the cell width change, so opening a sheet does not
  // give the list a new renderItem. setSheetEntry is stable and needs no place in the
  // dependencies.
  const renderCard = useCallback(
    ({ item }: { item: ProductEntry }) => (
      <ProductCard {...offerCardProps(item, keyOf(item), cellWidth)} onOpen={setSheetEntry} />
    ),
    [keyOf, cellWidth],
  );

  let body;
  // Loading is tested before emptiness, or a first load with no entries yet would say that there
  // are no offers.
  if (loading) {
    body = <PlaceholderGrid cellWidth={cellWidth} gap={GAP} padding={PADDING} />;
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.emptyText}>لا توجد عروض حالياً</AppText>
      </View>
    );
  } else {
    // Reaching the end loads more of the chosen list, even while the narrowed one is on show. The
    // threshold counts in visible list lengths, so the next page is asked for one and a half
    // screens ahead. The column count has to match the 2 given to gridCellWidth.
    body = (
      <FlatList
        testID="offersGrid"
        data={shown}
        numColumns={2}
        keyExtractor={keyOf}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        {...gridBatching}
        renderItem={renderCard}
        onEndReached={chosen.loadMore}
        onEndReachedThreshold={1.5}
      />
    );
  }

  // The chip row waits for the unfiltered list and is left out when that names no percents. Its
  // plain View keeps the horizontal ScrollView from growing into the grid's height. The sheet is
  // mounted only while an entry is set, so dismissing it clears the entry and removes it.
  return (
    <View style={styles.screen} testID="offersScreen">
      <TitleBar title="العروض والخصومات" onBack={() => navigation.goBack()} />
      {!everyOffer.loading && percents.length > 0 ? (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <PercentChip
              testID="offerChip-all"
              label="الكل"
              selected={selectedPercent === undefined}
              onPress={() => choose(undefined)}
            />
            {percents.map((percent) => (
              <PercentChip
                key={percent}
                testID={`offerChip-${percent}`}
                label={`خصم ${percent}%`}
                selected={selectedPercent === percent}
                onPress={() => choose(percent)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.fill}>{body}</View>
      {sheetEntry ? (
        <ProductSheetOpener
          visible
          product={sheetEntry.product}
          merchant={sheetEntry.merchant}
          displayName={offerDisplayName(sheetEntry.product.name)}
          onDismiss={() => setSheetEntry(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * In the grid, one gap separates the rows and the other the two cells within a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', color: theme.secondary, fontSize: 16 },
  chips: { paddingHorizontal: PADDING, paddingVertical: 10, gap: 8 },
  chip: { backgroundColor: theme.surface, borderColor: theme.border },
  chipSelected: { backgroundColor: theme.primary },
  chipText: { color: theme.text },
  chipTextSelected: { color: theme.onPrimary, fontWeight: '700' },
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
});
