/*
 * Draws one product as a fixed-size card that can be opened, shared, asked about over WhatsApp or
 * put in the cart. The variant selects the price wording, the card's proportions and the notices,
 * while the picture, the badge and the buttons work alike for both. Everything shown is derived
 * from the entry at render and the card holds no state, so a redraw needs new props. The cart
 * button hands the entry to addFromCard, which checks the price, converts the entry for the cart
 * and reports the outcome in a notice.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cartStore } from '../../cart/CartStore';
import type { ProductEntry } from '../../catalogue/records';
import { CardPicture } from '../../core/media/CardPicture';
import { AppText, CardFrame, FALLBACK, showNotice, theme } from '../../ui';
import { productCardName } from '../../ui/accessibleNames';
import { CardIconButton } from '../../ui/ProductCardParts';
import { inquiryMessage, sendInquiry } from '../product/inquiryMessage';
import { cardOldPriceText, cardPriceText, featuredPriceText, isNewProduct } from '../product/priceText';
import { shareProduct } from '../product/shareProduct';
import { entryForCart } from '../product/shopStamp';

/** `featured`: the home's grid; `all`: the all-products screen (old price, " ريال", other notices). */
export type ProductCardVariant = 'featured' | 'all';

/**
 * Looked up by variant in addFromCard; a new variant needs both texts here as well as a ratio in
 * CARD_ASPECT.
 */
const NOTICES = {
  featured: { noPrice: 'المنتج بدون سعر، يرجى الاستفسار عبر واتساب', added: 'تم إضافة المنتج وتسعيره في السلة' },
  all: { noPrice: 'يرجى الاستفسار عن السعر عبر واتساب', added: 'تم الإضافة للسلة' },
} as const;

/** Width ÷ height of a card: the all-products cards are a little taller than the featured ones. */
export const CARD_ASPECT: Record<ProductCardVariant, number> = { featured: 0.64, all: 0.6 };

/**
 * Puts the card's product in the cart, or explains why it can't. The shop's id and name go along
 * with the product, both taken from the converted entry and not from the one the card drew.
 */
export function addFromCard(entry: ProductEntry, variant: ProductCardVariant): void {
  // Written as a negated comparison so that NaN or a missing price is refused too: `price <= 0`
  // would be false for NaN and let it through.
  if (!(entry.product.price > 0)) {
    showNotice(NOTICES[variant].noPrice, 4000);
    return;
  }
  // Product and merchant must come from the same converted entry, or the cart line could pair one
  // version of the product with another version of its shop.
  const { merchant, product } = entryForCart(entry);
  cartStore.addProduct(product, merchant.id, merchant.name);
  showNotice(NOTICES[variant].added, 2000);
}

export interface ProductCardProps {
  entry: ProductEntry;
  entryKey: string;
  variant: ProductCardVariant;
  width: number;
  /**
   * Receives the whole entry, so a single callback can serve all cards of a grid.
   */
  onOpen: (entry: ProductEntry) => void;
}

function ProductCardView({ entry, entryKey, variant, width, onOpen }: ProductCardProps) {
  const { merchant, product } = entry;
  // The height follows from width and variant alone, never from the text, which lets a grid place
  // rows without measuring. At width 160 a featured card is 250 tall (160 / 0.64) and an
  // all-products card 267 (160 / 0.6, rounded). The picture takes a 160 square, leaving 90 or 107
  // for the body.
  const height = Math.round(width / CARD_ASPECT[variant]);
  const oldPrice = variant === 'all' ? cardOldPriceText(product.price, product.oldPrice) : undefined;
  const priceText = variant === 'all' ? cardPriceText(product.price) : featuredPriceText(product.price);
  // Only changes the look: without a price the text turns to the secondary colour and normal
  // weight. The cart button stays pressable, and addFromCard does the refusing.
  const priced = product.price > 0;

  return (
    <CardFrame
      testID="productCard"
      accessibilityLabel={productCardName(product.name || FALLBACK.productName, priceText, merchant.name)}
      onPress={() => onOpen(entry)}
      width={width}
      height={height}
    >
      <View style={{ width, height: width }}>
        <CardPicture path={product.path} width={width} recyclingKey={entryKey} />
        {isNewProduct(product.ts) ? (
          <View style={[styles.badge, styles.badgeCorner]}>
            <AppText variant="labelSmall" style={styles.badgeText}>
              جديد
            </AppText>
          </View>
        ) : null}
        <CardIconButton
          icon="share-variant"
          size={16}
          containerColor="rgba(255,255,255,0.9)"
          iconColor={theme.primary}
          accessibilityLabel="مشاركة"
          style={styles.share}
          onPress={() => void shareProduct(product.name, merchant.name, product.path, merchant.id)}
          testID="productCardShare"
        />
      </View>
      <View style={styles.body}>
        <AppText variant="bodyMedium" numberOfLines={2} style={styles.name}>
          {product.name ? product.name : FALLBACK.productName}
        </AppText>
        <AppText variant="labelSmall" numberOfLines={1} style={styles.merchant}>
          {merchant.name}
        </AppText>
        <View style={styles.footer}>
          <View style={styles.prices}>
            {oldPrice ? (
              <AppText variant="labelSmall" numberOfLines={1} style={styles.oldPrice}>
                {oldPrice}
              </AppText>
            ) : null}
            <AppText
              variant="labelLarge"
              numberOfLines={2}
              style={[styles.price, !priced && styles.noPrice]}
              testID="productCardPrice"
            >
              {priceText}
            </AppText>
          </View>
          <CardIconButton
            icon="whatsapp"
            size={16}
            containerColor="#E8F5E9"
            iconColor="#25D366"
            accessibilityLabel="استفسار عبر واتساب"
            style={styles.action}
            onPress={() =>
              void sendInquiry(inquiryMessage('card', product.name, merchant.name, product.price, product.path))
            }
            testID="productCardWhatsApp"
          />
          <CardIconButton
            icon="cart-plus"
            size={16}
            containerColor={theme.primary}
            iconColor={theme.onPrimary}
            accessibilityLabel="إضافة إلى السلة"
            style={styles.action}
            onPress={() => addFromCard(entry, variant)}
            testID="productCardAddToCart"
          />
        </View>
      </View>
    </CardFrame>
  );
}

/**
 * The comparison is shallow, so callers must keep `entry` and `onOpen` identical between renders;
 * an inline arrow for `onOpen` would redraw every card.
 */
export const ProductCard = memo(ProductCardView);

/**
 * The `auto` top margin pins the footer to the bottom whatever the name's length, and
 * `start`/`end` mirror the badge and share button in right-to-left layouts.
 */
const styles = StyleSheet.create({
  badge: { backgroundColor: theme.errorText, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeCorner: { position: 'absolute', top: 6, start: 6 },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  share: { position: 'absolute', top: 2, end: 2, margin: 0, width: 28, height: 28 },
  body: { flex: 1, paddingHorizontal: 8, paddingTop: 6, paddingBottom: 6 },
  name: { fontWeight: '700', lineHeight: 18, color: theme.text },
  merchant: { color: theme.secondary, marginTop: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto', gap: 4 },
  prices: { flex: 1, minWidth: 0 },
  oldPrice: { textDecorationLine: 'line-through', color: theme.secondary },
  price: { color: theme.primary, fontWeight: '700', fontSize: 13, lineHeight: 15 },
  noPrice: { color: theme.secondary, fontWeight: '400' },
  action: { margin: 0, width: 28, height: 28 },
});
