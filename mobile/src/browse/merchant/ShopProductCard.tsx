/*
 * Draws one product of a shop as a grid card and handles its two actions, asking about the product
 * and adding it to the cart. A price above zero is the shared condition: without it the card shows
 * no discount badge and the cart action ends in a notice instead of an added item.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cartStore } from '../../cart/CartStore';
import type { Merchant, Product } from '../../catalogue/records';
import { CardPicture } from '../../core/media/CardPicture';
import { CardActions, CardBadge, CardFrame, CardTexts, FALLBACK, hideNotice, showNotice, theme } from '../../ui';
import { productCardName } from '../../ui/accessibleNames';
import { inquiryMessage, sendInquiry } from '../product/inquiryMessage';
import { cardOldPriceText, cardPriceText, discountPercent, isNewProduct } from '../product/priceText';

interface ShopProductCardProps {
  product: Product;
  merchant: Merchant;
  /**
   * Identifies the grid cell in the test IDs and as the picture's recycling key, so it should be
   * unique within the list.
   */
  cellKey: string;
  width: number;
  onOpen: (product: Product) => void;
  /** One of the cards the page opens with: its picture is fetched at once. */
  firstScreen?: boolean;
}

/** The badge percent; a product without a current price shows none. */
export function shopBadgePercent(product: Product): number {
  // A price of 0 would otherwise be compared with the old price as if it were a real reduction.
  // Returning 0 hides the badge.
  return product.price > 0 ? discountPercent(product.price, product.oldPrice) : 0;
}

export function addShopProductToCart(product: Product, merchant: Merchant): void {
  // Written as a negated comparison so that NaN is rejected as well, which a `<= 0` test would let
  // through.
  if (!(product.price > 0)) {
    showNotice('المنتج بدون سعر، يرجى الاستفسار عبر واتساب', 4000);
    return;
  }
  // The shop's id and name go along because the product is handed over separately from its
  // merchant.
  cartStore.addProduct(product, merchant.id, merchant.name);
  hideNotice();
  showNotice('🛒 تم وضع المنتج في السلة', 2000);
}

/**
 * memo compares props shallowly, so callers need to keep product, merchant and onOpen identical
 * between renders for the skip to work.
 */
export const ShopProductCard = memo(function ShopProductCard({
  product,
  merchant,
  cellKey,
  width,
  onOpen,
  firstScreen,
}: ShopProductCardProps) {
  const percent = shopBadgePercent(product);
  // Uses || rather than ?? so that a name of only spaces, trimmed to an empty string, also gets
  // the fallback.
  const name = product.name?.trim() || FALLBACK.productName;
  return (
    <CardFrame
      testID={`shopProduct-${cellKey}`}
      accessibilityLabel={productCardName(name, cardPriceText(product.price))}
      onPress={() => onOpen(product)}
      width={width}
    >
      <View>
        <CardPicture path={product.path} width={width} recyclingKey={cellKey} firstScreen={firstScreen} />
        {percent > 0 ? (
          <View style={[styles.corner, styles.startCorner]} pointerEvents="none">
            <CardBadge text={`-${percent}%`} colour={theme.errorText} />
          </View>
        ) : null}
        {isNewProduct(product.ts) ? (
          <View style={[styles.corner, styles.endCorner]} pointerEvents="none">
            <CardBadge text="جديد" colour={theme.primary} />
          </View>
        ) : null}
      </View>
      <CardTexts
        name={name}
        oldPrice={cardOldPriceText(product.price, product.oldPrice)}
        price={cardPriceText(product.price)}
      />
      <CardActions
        whatsAppTestID={`shopProductWhatsApp-${cellKey}`}
        cartTestID={`shopProductCart-${cellKey}`}
        onAsk={() => void sendInquiry(inquiryMessage('card', product.name, merchant.name, product.price, product.path))}
        onAdd={() => addShopProductToCart(product, merchant)}
      />
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 8 },
  startCorner: { start: 8 },
  endCorner: { end: 8 },
});
