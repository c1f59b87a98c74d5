/*
 * Draws a still-empty product grid as rows of two pulsing blocks, sized like the cards that will
 * replace them. The caller passes the card width and aspect, so the layout keeps its shape when
 * the products arrive.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Pulse } from './Placeholder';
import { GRID_GAP, GRID_SIDE } from './productGrid';

/**
 * The gap applies between rows and between the two columns; the side is the padding at the left
 * and right edges.
 */
export interface GridPlaceholderProps {
  cardWidth: number;
  aspect: number;
  gap?: number;
  side?: number;
  rows?: number;
}

/** Two columns of pulsing cards while a product grid loads. */
export function GridPlaceholder({
  cardWidth,
  aspect,
  gap = GRID_GAP,
  side = GRID_SIDE,
  rows = 2,
}: GridPlaceholderProps) {
  // The aspect is width divided by height: a card 170 wide with an aspect of 0.85 becomes 200
  // high, rounded to a whole number.
  const height = Math.round(cardWidth / aspect);
  return (
    <View testID="productGridLoading" style={{ paddingHorizontal: side, gap }}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={[styles.row, { gap }]}>
          <Pulse style={[styles.card, { width: cardWidth, height }]} />
          <Pulse style={[styles.card, { width: cardWidth, height }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: { borderRadius: 14 },
});
