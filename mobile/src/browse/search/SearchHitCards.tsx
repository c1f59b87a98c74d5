import { MaterialCommunityIcons } from '../../ui/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MerchantHit, ProductHit } from '../../catalogue/records';
import { CardPicture } from '../../core/media/CardPicture';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, CardFrame, CardShopLine, theme } from '../../ui';
import { productCardName } from '../../ui/accessibleNames';
import { inquiryMessage, sendInquiry } from '../product/inquiryMessage';
import { featuredPriceText } from '../product/priceText';

export const MERCHANT_CARD_HEIGHT = 140;
const MERCHANT_CARD_WIDTH = 120;
const AVATAR = 64;

interface MerchantHitCardProps {
  hit: MerchantHit;
  cellKey: string;
  onOpen: (hit: MerchantHit) => void;
}

export const MerchantHitCard = memo(function MerchantHitCard({ hit, cellKey, onOpen }: MerchantHitCardProps) {
  return (
    <Pressable
      testID={`searchMerchant-${cellKey}`}
      accessibilityRole="button"
      onPress={() => onOpen(hit)}
      style={styles.merchantCard}
    >
      <View style={styles.avatar}>
        {hit.shopImagePath.trim() ? (
          <MediaImage
            variant="small"
            path={hit.shopImagePath}
            fit="cover"
            width={AVATAR}
            height={AVATAR}
            recyclingKey={cellKey}
          />
        ) : (
          <MaterialCommunityIcons name="storefront-outline" size={32} color={theme.primary} />
        )}
      </View>
      <AppText numberOfLines={1} style={styles.merchantName}>
        {hit.name}
      </AppText>
      <AppText numberOfLines={1} style={styles.merchantActivity}>
        {hit.activity || 'تاجر'}
      </AppText>
    </Pressable>
  );
});

interface ProductHitCardProps {
  hit: ProductHit;
  cellKey: string;
  width: number;
}

/** A found product: tapping anywhere asks the support number about it on WhatsApp. */
export const ProductHitCard = memo(function ProductHitCard({ hit, cellKey, width }: ProductHitCardProps) {
  return (
    <CardFrame
      testID={`searchProduct-${cellKey}`}
      accessibilityLabel={`${productCardName(hit.name, featuredPriceText(hit.price), hit.merchantName)}، استفسار عبر واتساب`}
      onPress={() => void sendInquiry(inquiryMessage('card', hit.name, hit.merchantName, hit.price, hit.path))}
      width={width}
    >
      <CardPicture path={hit.path} width={width} recyclingKey={cellKey} />
      <View style={styles.productTexts}>
        <AppText numberOfLines={2} style={styles.productName}>
          {hit.name}
        </AppText>
        <CardShopLine name={hit.merchantName} />
        <View style={styles.priceRow}>
          <AppText numberOfLines={1} style={styles.price}>
            {featuredPriceText(hit.price)}
          </AppText>
          <MaterialCommunityIcons name="whatsapp" size={18} color="#25D366" />
        </View>
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  merchantCard: {
    width: MERCHANT_CARD_WIDTH,
    height: MERCHANT_CARD_HEIGHT,
    backgroundColor: theme.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 4,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  merchantName: { fontWeight: '700', fontSize: 13, color: theme.text, textAlign: 'center' },
  merchantActivity: { fontSize: 11, color: theme.secondary, textAlign: 'center' },
  productTexts: { padding: 8, gap: 4 },
  productName: { fontSize: 13, fontWeight: '700', color: theme.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  price: { flex: 1, fontSize: 12, fontWeight: '700', color: theme.primary },
});
