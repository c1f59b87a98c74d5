/*
 * Draws the all-products grid from pages read under one seed, with a row of section chips above
 * it. The chosen section filters the entries loaded so far, and the filtered list decides whether
 * the placeholder, the empty text or the grid is drawn. Further pages come in two ways: the grid
 * asks as its end nears, and an effect asks while a chosen section shows too few products.
 * Pressing a card stores its entry, which opens the sheet until it is dismissed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { newVisitSeed, useProductPages, useSections } from '../catalogue/hooks';
import type { ProductEntry } from '../catalogue/records';
import { AppText, containedSwipe, theme, useAppWidth } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { GridPlaceholder } from './home/GridPlaceholder';
import { entriesOfSection } from './home/homeRules';
import { CARD_ASPECT, featuredCardProps } from './productCards';
import { ProductCard } from '../ui/ProductCard';
import { EntrySheet, GRID_SIDE, productCardWidth, ProductGrid, useEntryKeyOf } from './home/productGrid';

/**
 * Shared by the placeholder and the grid, so both start at the same height.
 */
const TOP = 8;
// With a section chosen, further pages are read until this many of its products show (or none is left).
const SECTION_SCREENFUL = 12;

/** Every product of every shop in random order, page by page, with chips that narrow it to one section. */
export function AllProductsScreen() {
  const navigation = useNavigation();
  // The card width follows from this width, and the card height from the card width and its aspect
  // ratio.
  const { width } = useAppWidth();
  // One order per visit: the pages come in the seed's order, so the grid does not reshuffle as it grows.
  const [seed] = useState(newVisitSeed);
  const pages = useProductPages(seed);
  const sections = useSections();
  // Undefined means all products. Otherwise it is a position in the section list, where 0 is a
  // real section, so tests must compare with undefined and not rely on truthiness.
  const [section, setSection] = useState<number | undefined>(undefined);
  const [selected, setSelected] = useState<ProductEntry | undefined>(undefined);
  const shown = useMemo(() => entriesOfSection(pages.entries, section), [pages.entries, section]);
  // A failed product load empties the sections too, which hides the chips: there would be nothing
  // for them to filter.
  const catalogue = { loading: pages.loading, sections: pages.failed ? [] : sections };

  // A section's products are spread over the pages: read on while too few of them show.
  const { hasMore, loadMore } = pages;
  // With 5 products of the chosen section showing and more pages left, this asks for another page;
  // at 12 it stops and leaves the rest to the grid's end. Without a chosen section it does
  // nothing, since the unfiltered list grows by scrolling alone.
  useEffect(() => {
    if (section !== undefined && hasMore && shown.length < SECTION_SCREENFUL) loadMore();
  }, [section, hasMore, shown.length, loadMore]);

  const choose = useCallback((tileIndex: number | undefined) => setSection(tileIndex), []);

  const cardWidth = productCardWidth(width);
  const keyOf = useEntryKeyOf(shown);
  // Kept stable so that opening or closing the sheet does not hand the grid a new render function;
  // it changes only with the keys or the card width.
  const renderCard = useCallback(
    (entry: ProductEntry) => (
      <ProductCard {...featuredCardProps(entry, keyOf(entry), 'all', cardWidth)} onOpen={setSelected} />
    ),
    [keyOf, cardWidth],
  );

  // The order of the cases matters. An empty list with pages still to come shows the placeholder,
  // because a later page may hold the section's products; the empty text appears only once loading
  // is over and no page is left. Chip keys join position and title, so two sections with the same
  // title stay apart.
  return (
    <View style={styles.screen} testID="allProductsScreen">
      <TitleBar title="جميع المنتجات" backTestID="allProductsBack" onBack={() => navigation.goBack()} />

      {!catalogue.loading && catalogue.sections.length > 0 ? (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={containedSwipe}
            contentContainerStyle={styles.chips}
            testID="allProductsChips"
          >
            <SectionChip
              label="الكل"
              selected={section === undefined}
              onPress={() => choose(undefined)}
              testID="allProductsChipAll"
            />
            {catalogue.sections.map((tile, index) => (
              <SectionChip
                key={`${index}:${tile.title}`}
                label={tile.title}
                selected={section === index}
                onPress={() => choose(index)}
                testID={`allProductsChip${index}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      {catalogue.loading || (shown.length === 0 && hasMore) ? (
        <View style={styles.placeholder}>
          <GridPlaceholder cardWidth={cardWidth} aspect={CARD_ASPECT.all} rows={3} />
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.centre}>
          <AppText style={styles.empty} testID="allProductsEmpty">
            لا توجد منتجات حالياً
          </AppText>
        </View>
      ) : (
        <ProductGrid
          data={shown}
          keyOf={keyOf}
          cardHeight={Math.round(cardWidth / CARD_ASPECT.all)}
          renderCard={renderCard}
          topSpace={TOP}
          bottomSpace={40}
          onEndReached={loadMore}
          testID="allProductsGrid"
        />
      )}

      <EntrySheet entry={selected} onDismiss={() => setSelected(undefined)} />
    </View>
  );
}

/**
 * The chip keeps no state of its own: the screen says whether it is selected, and the press
 * handler already carries the section's position.
 */
interface SectionChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Selection shows through fill, text colour and weight, as the check mark is turned off. It is
 * also passed as accessibility state, so screen readers learn of it and the tests can read it.
 */
function SectionChip({ label, selected, onPress, testID }: SectionChipProps) {
  return (
    <Chip
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipOutlined]}
      textStyle={[styles.chipText, selected ? styles.chipTextSelected : null]}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

/**
 * The chip row takes the grid's side spacing as its padding, and the empty text's container
 * stretches to centre it in the space left over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  chips: { paddingHorizontal: GRID_SIDE, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 18 },
  chipSelected: { backgroundColor: theme.primary },
  chipOutlined: { backgroundColor: theme.surface, borderColor: theme.primary },
  chipText: { color: theme.primary },
  chipTextSelected: { color: theme.onPrimary, fontWeight: '700' },
  placeholder: { paddingTop: TOP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: theme.secondary, fontSize: 15 },
});
