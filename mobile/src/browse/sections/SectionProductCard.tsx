import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProductEntry } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, theme } from '../../ui';
import { sectionPriceText } from './sectionProducts';

interface SectionProductCardProps {
  entry: ProductEntry;
  cellKey: string;
  width: number;
  onOpen: (entry: ProductEntry) => void;
}

/** A narrow card of the section's products tab (about 1.7 times as tall as wide). */
export const SectionProductCard = memo(function SectionProductCard({ entry, cellKey, width, onOpen }: SectionProductCardProps) {
  const { product, merchant } = entry;
  return (
    <Pressable
      testID={`sectionProduct-${cellKey}`}
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={[styles.card, { width, height: Math.round(width * 1.7) }]}
    >
      <MediaImage path={product.path} fit="cover" width={width} height={width} recyclingKey={cellKey} />
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.name}>
          {product.name || 'منتج'}
        </AppText>
        <View style={styles.shopRow}>
          <MaterialCommunityIcons name="storefront-outline" size={12} color={theme.secondary} />
          <AppText numberOfLines={1} style={styles.shop}>
            {merchant.name}
          </AppText>
        </View>
        <AppText numberOfLines={1} style={styles.price}>
          {sectionPriceText(product.price)}
        </AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.border,
  },
  texts: { flex: 1, padding: 6, gap: 3, justifyContent: 'space-between' },
  name: { fontSize: 12, fontWeight: '700', color: theme.text },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  shop: { flex: 1, fontSize: 11, color: theme.secondary },
  price: { fontSize: 12, fontWeight: '700', color: theme.primary },
});
