/*
 * Renders the given products as a horizontal row of picture tiles, or a short text when there are
 * none. It keeps no state: a long press reports the tile's index through onRemove, and the owner
 * decides what happens to the list.
 */
import { MaterialIcons } from '../ui/icons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Product } from '../catalogue/records';
import { AppText, theme } from '../ui';
import { isWebAddress, tilePrice } from './shopEditorForm';

export interface ProductPicturesStripProps {
  /**
   * The order matters, because onRemove reports a position in exactly this array.
   */
  products: readonly Product[];
  /** A long press on a tile. */
  onRemove: (index: number) => void;
}

/** The new shop's product pictures, 118 high, each with its badge and price. */
export function ProductPicturesStrip({ products, onRemove }: ProductPicturesStripProps) {
  if (products.length === 0) {
    return <AppText style={styles.empty}>لا توجد صور منتجات بعد</AppText>;
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="productPicturesStrip">
      {products.map((product, index) => {
        // Both conditions are needed: an approved product whose path isWebAddress rejects still
        // gets the pending badge.
        const published = product.approved && isWebAddress(product.path);
        // The index in the key separates products that share a ts. Removing a tile therefore
        // changes the keys of the tiles after it, and they are mounted anew. A product with an
        // empty path shows an icon in place of the image.
        return (
          <Pressable
            key={`${product.ts}-${index}`}
            testID={`productPictureTile-${index}`}
            onLongPress={() => onRemove(index)}
            style={styles.tile}
          >
            <View style={styles.picture}>
              {product.path ? (
                <Image source={{ uri: product.path }} style={styles.image} contentFit="cover" />
              ) : (
                <MaterialIcons name="image" size={36} color="#B0BEC5" />
              )}
              <View style={[styles.badge, published ? styles.published : styles.pending]}>
                <AppText style={styles.badgeText}>{published ? 'تم النشر' : 'قيد الموافقة'}</AppText>
              </View>
            </View>
            <AppText numberOfLines={1} style={styles.price}>
              {tilePrice(product)}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Of the 118 in height, the picture takes 92 and the margin above the price 4, which leaves 22 for
 * its single line. flexGrow 0 stops the ScrollView from stretching beyond that, and the hidden
 * overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { height: 118, flexGrow: 0 },
  empty: { color: theme.secondary, textAlign: 'center', paddingVertical: 16 },
  tile: { width: 92, marginEnd: 10 },
  picture: {
    width: 92,
    height: 92,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#ECEFF1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 92, height: 92 },
  badge: { position: 'absolute', top: 4, start: 4, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  pending: { backgroundColor: '#F57C00' },
  published: { backgroundColor: '#2E7D32' },
  badgeText: { fontSize: 10, fontWeight: 'bold', color: '#FFFFFF' },
  price: { marginTop: 4, fontSize: 12, fontWeight: 'bold', color: theme.text, textAlign: 'center' },
});
