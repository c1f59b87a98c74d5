import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { ProductEntry } from '../../catalogue/records';
import { ProductDetailsSheet } from '../product/ProductDetailsSheet';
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

interface EntrySheetProps {
  entry: ProductEntry | undefined;
  onDismiss: () => void;
}

/** The details sheet of the card the person opened, while one is open. */
export function EntrySheet({ entry, onDismiss }: EntrySheetProps) {
  if (!entry) return null;
  return <ProductDetailsSheet product={entry.product} merchant={entry.merchant} visible onDismiss={onDismiss} />;
}
