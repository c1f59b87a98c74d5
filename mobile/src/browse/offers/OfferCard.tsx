import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { cartStore } from '../../cart/CartStore';
import type { ProductEntry } from '../../catalogue/records';
import { resolveMediaUrl, shareWithImage } from '../../core/links';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, hideNotice, showNotice, theme } from '../../ui';
import { sendInquiry } from '../product/inquiryMessage';
import { wholePriceText } from '../product/priceText';
import { offerDisplayName, offerInquiryMessage, offerShareText } from './offerTexts';

const DISCOUNT_COLOUR = '#D32F2F';

interface OfferCardProps {
  entry: ProductEntry;
  cellKey: string;
  width: number;
  onOpen: (entry: ProductEntry) => void;
}

export function addOfferToCart(entry: ProductEntry): void {
  cartStore.addProduct(entry.product, entry.merchant.id, entry.merchant.name);
  hideNotice();
  showNotice('تم الإضافة للسلة', 2000);
}

export function shareOffer(entry: ProductEntry): Promise<void> {
  const { product, merchant } = entry;
  return shareWithImage(offerShareText(product.name, merchant.name), resolveMediaUrl(product.path, 'canonical'), '/share_offer_');
}

export const OfferCard = memo(function OfferCard({ entry, cellKey, width, onOpen }: OfferCardProps) {
  const { product, merchant } = entry;
  return (
    <Pressable
      testID={`offerCard-${cellKey}`}
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={[styles.card, { width }]}
    >
      <View>
        <MediaImage path={product.path} fit="cover" width={width} height={width} recyclingKey={cellKey} />
        <AppText style={styles.badge}>{`${entry.discountInt}% OFF`}</AppText>
        <View style={styles.share}>
          <IconButton
            testID={`offerShare-${cellKey}`}
            icon="share-variant"
            size={16}
            mode="contained"
            containerColor="#FFFFFFE6"
            iconColor={theme.primary}
            accessibilityLabel="مشاركة"
            style={styles.shareButton}
            onPress={() => void shareOffer(entry)}
          />
        </View>
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.name}>
          {offerDisplayName(product.name)}
        </AppText>
        <AppText numberOfLines={1} style={styles.shop}>
          {merchant.name}
        </AppText>
        {product.oldPrice !== undefined ? (
          <AppText numberOfLines={1} style={styles.oldPrice}>
            {`${wholePriceText(product.oldPrice)} ريال`}
          </AppText>
        ) : null}
        <AppText numberOfLines={1} style={styles.price}>
          {`${wholePriceText(product.price)} ريال`}
        </AppText>
      </View>
      <View style={styles.actions}>
        <IconButton
          testID={`offerWhatsApp-${cellKey}`}
          icon={({ size }) => <MaterialCommunityIcons name="whatsapp" size={size} color="#FFFFFF" />}
          size={18}
          mode="contained"
          containerColor="#25D366"
          accessibilityLabel="استفسار عبر واتساب"
          onPress={() =>
            void sendInquiry(offerInquiryMessage(product.name, merchant.name, product.price, product.path))
          }
        />
        <IconButton
          testID={`offerCart-${cellKey}`}
          icon={({ size }) => <MaterialCommunityIcons name="cart-plus" size={size} color={theme.onPrimary} />}
          size={18}
          mode="contained"
          containerColor={theme.primary}
          accessibilityLabel="إضافة إلى السلة"
          onPress={() => addOfferToCart(entry)}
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
  badge: {
    position: 'absolute',
    top: 8,
    start: 8,
    backgroundColor: DISCOUNT_COLOUR,
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    // Latin text: keeps "25% OFF" in its own reading order inside the right-to-left card.
    writingDirection: 'ltr',
  },
  share: { position: 'absolute', top: 2, end: 2 },
  shareButton: { margin: 0 },
  texts: { paddingHorizontal: 8, paddingTop: 6, gap: 2 },
  name: { fontSize: 14, fontWeight: '700', color: theme.text },
  shop: { fontSize: 12, color: theme.secondary },
  oldPrice: { fontSize: 12, color: theme.secondary, textDecorationLine: 'line-through' },
  price: { fontSize: 14, fontWeight: '800', color: DISCOUNT_COLOUR },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 2 },
});
