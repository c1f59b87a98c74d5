import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import type { ProductEntry } from '../../catalogue/records';
import { ProductSheetOpener } from '../product/ProductSheetOpener';
import { CLIP_OFFSCREEN_CELLS } from './gridClipping';
import { entryKeys } from './homeRules';

/** Space at the grid's sides and between its cards, both ways. */
export const GRID_SIDE = 12;
export const GRID_GAP = 10;

/** The width of one card of the two-column product grid on a window this wide. */
export function productCardWidth(windowWidth: number): number {
  return Math.floor((windowWidth - GRID_SIDE * 2 - GRID_GAP) / 2);
}

/** The list key of each entry; the same product listed twice still gets two keys. */
export function useEntryKeyOf(entries: readonly ProductEntry[]): (entry: ProductEntry) => string {
  const keyOf = useMemo(() => {
    const keys = entryKeys(entries);
    return new Map(entries.map((entry, index) => [entry, keys[index]]));
  }, [entries]);
  return useCallback((entry: ProductEntry) => keyOf.get(entry) ?? '', [keyOf]);
}

export const productGridStyles = StyleSheet.create({
  row: { gap: GRID_GAP, paddingHorizontal: GRID_SIDE, marginBottom: GRID_GAP },
});

export interface ProductGridProps<Item> {
  testID: string;
  data: readonly Item[];
  keyOf: (item: Item) => string;
  /** Every card of the grid is this tall, so rows are placed without being measured. */
  cardHeight: number;
  /** Keep it stable (a callback or a memoised function): a new one draws every card again. */
  renderCard: (item: Item) => ReactElement;
  topSpace: number;
  bottomSpace: number;
  /** Called as the end of the grid comes near (a paged list loads its next page). */
  onEndReached?: () => void;
}

/**
 * A two-column grid of cards of one height, start to end. Rows are placed from their index alone and drawn a few
 * at a time, close to the screen, so a long fling adds small pieces of work to each frame instead of long batches.
 */
export function ProductGrid<Item>({
  testID,
  data,
  keyOf,
  cardHeight,
  renderCard,
  topSpace,
  bottomSpace,
  onEndReached,
}: ProductGridProps<Item>) {
  const rowHeight = cardHeight + GRID_GAP;
  // With two columns FlatList asks for the layout of whole rows.
  const rowLayout = useCallback(
    (_rows: ArrayLike<Item> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: topSpace + rowHeight * row,
      index: row,
    }),
    [rowHeight, topSpace],
  );
  const renderItem = useCallback<ListRenderItem<Item>>(({ item }) => renderCard(item), [renderCard]);
  const spaces = useMemo(() => ({ paddingTop: topSpace, paddingBottom: bottomSpace }), [topSpace, bottomSpace]);

  return (
    <FlatList
      data={data}
      numColumns={2}
      keyExtractor={keyOf}
      columnWrapperStyle={productGridStyles.row}
      contentContainerStyle={spaces}
      getItemLayout={rowLayout}
      {...gridBatching}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={1.5}
      testID={testID}
    />
  );
}

// Counted in rows of two cards: FlatList lays its columns out as rows. A batch of two rows each frame keeps up with
// a fast fling without a frame that draws ten rows at once; the window of five screens (two ahead, two behind) still
// covers a fling of a few screens a second.
const FIRST_ROWS = 4;
const ROWS_PER_BATCH = 2;
const BATCH_PERIOD_MS = 16;
const WINDOW_SCREENS = 5;

/** How FlatList draws the two-column product grids as they scroll (also those whose cards vary in height). */
export const gridBatching = {
  initialNumToRender: FIRST_ROWS,
  maxToRenderPerBatch: ROWS_PER_BATCH,
  updateCellsBatchingPeriod: BATCH_PERIOD_MS,
  windowSize: WINDOW_SCREENS,
  removeClippedSubviews: CLIP_OFFSCREEN_CELLS,
} as const;

interface EntrySheetProps {
  entry: ProductEntry | undefined;
  onDismiss: () => void;
}

/** Opens the details sheet of the card the person opened. */
export function EntrySheet({ entry, onDismiss }: EntrySheetProps) {
  if (!entry) return null;
  return <ProductSheetOpener product={entry.product} merchant={entry.merchant} visible onDismiss={onDismiss} />;
}
