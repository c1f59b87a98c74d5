import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { cartStore } from '../../cart/CartStore';
import type { Merchant, Product } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, hideNotice, showNotice, theme } from '../../ui';
import { inquiryMessage, sendInquiry } from '../product/inquiryMessage';
import { cardOldPriceText, cardPriceText, discountPercent, isNewProduct } from '../product/priceText';

interface ShopProductCardProps {
  product: Product;
  merchant: Merchant;
  cellKey: string;
  width: number;
  onOpen: (product: Product) => void;
}

/** The badge percent; a product without a current price shows none. */
export function shopBadgePercent(product: Product): number {
  return product.price > 0 ? discountPercent(product.price, product.oldPrice) : 0;
}

export function addShopProductToCart(product: Product, merchant: Merchant): void {
  if (!(product.price > 0)) {
    showNotice('المنتج بدون سعر، يرجى الاستفسار عبر واتساب', 4000);
    return;
  }
  cartStore.addProduct(product, merchant.id, merchant.name);
  hideNotice();
  showNotice('🛒 تم وضع المنتج في السلة', 2000);
}

export const ShopProductCard = memo(function ShopProductCard({ product, merchant, cellKey, width, onOpen }: ShopProductCardProps) {
  const percent = shopBadgePercent(product);
  const oldPrice = cardOldPriceText(product.price, product.oldPrice);
  const name = product.name?.trim() || 'منتج';
  return (
    <Pressable
      testID={`shopProduct-${cellKey}`}
      accessibilityRole="button"
      onPress={() => onOpen(product)}
      style={[styles.card, { width }]}
    >
      <View>
        <MediaImage path={product.path} fit="cover" width={width} height={width} recyclingKey={cellKey} />
        {percent > 0 ? (
          <View style={[styles.corner, styles.startCorner]} pointerEvents="none">
            <AppText style={[styles.badge, styles.discount]}>{`-${percent}%`}</AppText>
          </View>
        ) : null}
        {isNewProduct(product.ts) ? (
          <View style={[styles.corner, styles.endCorner]} pointerEvents="none">
            <AppText style={[styles.badge, styles.fresh]}>جديد</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.name}>
          {name}
        </AppText>
        {oldPrice ? (
          <AppText numberOfLines={1} style={styles.oldPrice}>
            {oldPrice}
          </AppText>
        ) : null}
        <AppText numberOfLines={1} style={styles.price}>
          {cardPriceText(product.price)}
        </AppText>
      </View>
      <View style={styles.actions}>
        <IconButton
          testID={`shopProductWhatsApp-${cellKey}`}
          icon={({ size }) => <MaterialCommunityIcons name="whatsapp" size={size} color="#FFFFFF" />}
          size={18}
          mode="contained"
          containerColor="#25D366"
          accessibilityLabel="استفسار عبر واتساب"
          onPress={() => void sendInquiry(inquiryMessage('card', product.name, merchant.name, product.price, product.path))}
        />
        <IconButton
          testID={`shopProductCart-${cellKey}`}
          icon={({ size }) => <MaterialCommunityIcons name="cart-plus" size={size} color={theme.onPrimary} />}
          size={18}
          mode="contained"
          containerColor={theme.primary}
          accessibilityLabel="إضافة إلى السلة"
          onPress={() => addShopProductToCart(product, merchant)}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.border,
  },
  corner: { position: 'absolute', top: 8 },
  startCorner: { start: 8 },
  endCorner: { end: 8 },
  badge: {
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  discount: { backgroundColor: theme.error },
  fresh: { backgroundColor: theme.primary },
  texts: { paddingHorizontal: 8, paddingTop: 6, gap: 2 },
  name: { fontSize: 14, fontWeight: '700', color: theme.text },
  oldPrice: { fontSize: 12, color: theme.secondary, textDecorationLine: 'line-through' },
  price: { fontSize: 14, fontWeight: '700', color: theme.primary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 2 },
});
