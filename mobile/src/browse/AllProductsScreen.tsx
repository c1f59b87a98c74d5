/*
 * Loads all products and sections once, then shows them as a grid under a row of section chips.
 * `catalogue` keeps the full result, while `shown` is the list on screen, rebuilt from it by
 * `choose` when a chip is pressed. A card's `onOpen` sets `selected`, which is handed to the entry
 * sheet until that is dismissed. A placeholder fills the space while loading, and an empty text
 * replaces the grid when `shown` has nothing.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { catalogueRepository } from '../catalogue/CatalogueRepository';
import type { ProductEntry, Tile } from '../catalogue/records';
import { shuffled } from '../catalogue/shuffle';
import { AppText, containedSwipe, theme, useAppWidth, useStillShown } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { GridPlaceholder } from './home/GridPlaceholder';
import { entriesOfSection } from './home/homeRules';
import { CARD_ASPECT, ProductCard } from './home/ProductCard';
import { EntrySheet, GRID_SIDE, productCardWidth, ProductGrid, useEntryKeyOf } from './home/productGrid';

/**
 * Shared by the placeholder and the grid, so both start at the same height.
 */
const TOP = 8;

interface Catalogue {
  loading: boolean;
  all: ProductEntry[];
  /**
   * A section is known by its position here: that index is what `choose` receives and what the
   * chip keys start with, so equal titles do not clash.
   */
  sections: Tile[];
}

/** Every product of every shop in random order, with chips that narrow it to one section. */
export function AllProductsScreen() {
  const navigation = useNavigation();
  const { width } = useAppWidth();
  const stillShown = useStillShown();
  const [catalogue, setCatalogue] = useState<Catalogue>({ loading: true, all: [], sections: [] });
  // Held as state rather than computed while rendering, because a shuffle on each render would
  // move the cards about.
  const [shown, setShown] = useState<ProductEntry[]>([]);
  // Undefined means all sections. 0 is a real section, so compare with undefined rather than
  // testing for truthiness.
  const [section, setSection] = useState<number | undefined>(undefined);
  const [selected, setSelected] = useState<ProductEntry | undefined>(undefined);

  useEffect(() => {
    // Both must succeed. If either fails, the lists stay empty and only `loading` ends, which
    // gives the empty text without chips.
    Promise.all([catalogueRepository.getAllProducts(), catalogueRepository.getSections()]).then(
      ([all, sections]) => {
        // The answer may come after the screen has gone; it is then dropped.
        if (!stillShown.current) return;
        setCatalogue({ loading: false, all, sections });
        // The first list keeps the order the repository gave; here only `choose` shuffles.
        setShown([...all]);
      },
      () => stillShown.current && setCatalogue((held) => ({ ...held, loading: false })),
    );
  }, [stillShown]);

  const choose = useCallback(
    (tileIndex: number | undefined) => {
      setSection(tileIndex);
      // Filters the full list, not the one on screen, so switching from one section to another
      // loses nothing. Pressing the same chip again shuffles anew.
      setShown(shuffled(entriesOfSection(catalogue.all, tileIndex)));
    },
    [catalogue.all],
  );

  const cardWidth = productCardWidth(width);
  // Keys are derived from the list on screen, so `keyOf` and the grid's `data` must come from the
  // same `shown`.
  const keyOf = useEntryKeyOf(shown);
  const renderCard = useCallback(
    (entry: ProductEntry) => (
      <ProductCard entry={entry} entryKey={keyOf(entry)} variant="all" width={cardWidth} onOpen={setSelected} />
    ),
    [keyOf, cardWidth],
  );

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

      {catalogue.loading ? (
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
          testID="allProductsGrid"
        />
      )}

      <EntrySheet entry={selected} onDismiss={() => setSelected(undefined)} />
    </View>
  );
}

interface SectionChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The check mark is switched off, so colour and weight show the choice, and `accessibilityState`
 * passes it to screen readers.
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
