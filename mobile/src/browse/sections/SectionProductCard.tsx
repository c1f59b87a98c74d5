/*
 * Draws one product of a section as a pressable card: a square picture on top, then name, shop and
 * price. It is memoised and hands its entry back through the press callback, so a parent can give
 * every card the same function and unchanged cards skip rendering.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductEntry } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, CardFrame, CardShopLine, FALLBACK, theme } from '../../ui';
import { productCardName } from '../../ui/accessibleNames';
import { sectionPriceText } from './sectionProducts';

interface SectionProductCardProps {
  entry: ProductEntry;
  /**
   * Identifies the cell in the test id and tells the picture which item it belongs to when views
   * are reused.
   */
  cellKey: string;
  width: number;
  onOpen: (entry: ProductEntry) => void;
}

/** A narrow card of the section's products tab (about 1.7 times as tall as wide). */
export const SectionProductCard = memo(function SectionProductCard({
  entry,
  cellKey,
  width,
  onOpen,
}: SectionProductCardProps) {
  // The height follows from the width: 110 gives 187, of which the square picture takes 110 and
  // the texts get 77. An empty name falls back just like a missing one.
  const { product, merchant } = entry;
  return (
    <CardFrame
      testID={`sectionProduct-${cellKey}`}
      accessibilityLabel={productCardName(
        product.name || FALLBACK.productName,
        sectionPriceText(product.price),
        merchant.name,
      )}
      onPress={() => onOpen(entry)}
      width={width}
      height={Math.round(width * 1.7)}
      radius={12}
    >
      <MediaImage variant="small" path={product.path} fit="cover" width={width} height={width} recyclingKey={cellKey} />
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.name}>
          {product.name || FALLBACK.productName}
        </AppText>
        <CardShopLine name={merchant.name} />
        <AppText numberOfLines={1} style={styles.price}>
          {sectionPriceText(product.price)}
        </AppText>
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, padding: 6, gap: 3, justifyContent: 'space-between' },
  name: { fontSize: 12, fontWeight: '700', color: theme.text },
  price: { fontSize: 12, fontWeight: '700', color: theme.primary },
});
