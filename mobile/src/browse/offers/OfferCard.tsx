/*
 * Draws one discounted product as a card and carries out what can be done with it: open, share,
 * ask about it or add it to the cart. Opening is handed to the parent through onOpen, while the
 * other actions work straight from the entry by way of the cart store, the share helper and the
 * inquiry message. The card keeps no state of its own, so what it shows follows from its props.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { cartStore } from '../../cart/CartStore';
import type { ProductEntry } from '../../catalogue/records';
import { resolveMediaUrl, shareWithImage } from '../../core/links';
import { CardPicture } from '../../core/media/CardPicture';
import { CardActions, CardBadge, CardFrame, CardTexts, hideNotice, showNotice, theme } from '../../ui';
import { productCardName } from '../../ui/accessibleNames';
import { sendInquiry } from '../product/inquiryMessage';
import { wholePriceText } from '../product/priceText';
import { offerDisplayName, offerInquiryMessage, offerShareText } from './offerTexts';

/**
 * Shared by the badge and the current price, so the two keep the same red.
 */
const DISCOUNT_COLOUR = '#D32F2F';

interface OfferCardProps {
  entry: ProductEntry;
  /**
   * Should be unique within a list: it ends the test ids below and is also the picture's
   * recyclingKey.
   */
  cellKey: string;
  width: number;
  onOpen: (entry: ProductEntry) => void;
}

export function addOfferToCart(entry: ProductEntry): void {
  cartStore.addProduct(entry.product, entry.merchant.id, entry.merchant.name);
  // Hiding comes first; after showNotice it would take the new notice away again.
  hideNotice();
  showNotice('تم الإضافة للسلة', 2000);
}

/**
 * The product name may be undefined here, because offerShareText puts in the fallback name. The
 * card does not wait for the returned promise.
 */
export function shareOffer(entry: ProductEntry): Promise<void> {
  const { product, merchant } = entry;
  return shareWithImage(
    offerShareText(product.name, merchant.name, merchant.id),
    resolveMediaUrl(product.path, 'canonical'),
    '/share_offer_',
  );
}

/**
 * memo skips a redraw while the props are the same by reference, so it helps only when the parent
 * passes a stable onOpen and the same entry object. The inquiry gets the raw name, not the display
 * name, because offerInquiryMessage has a fallback wording of its own.
 */
export const OfferCard = memo(function OfferCard({ entry, cellKey, width, onOpen }: OfferCardProps) {
  const { product, merchant } = entry;
  return (
    <CardFrame
      testID={`offerCard-${cellKey}`}
      accessibilityLabel={productCardName(
        offerDisplayName(product.name),
        `${wholePriceText(product.price)} ريال`,
        merchant.name,
      )}
      onPress={() => onOpen(entry)}
      width={width}
    >
      <View>
        <CardPicture path={product.path} width={width} recyclingKey={cellKey} />
        <CardBadge text={`${entry.discountInt}% OFF`} colour={DISCOUNT_COLOUR} style={styles.badge} />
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
      <CardTexts
        name={offerDisplayName(product.name)}
        shopName={merchant.name}
        oldPrice={product.oldPrice !== undefined ? `${wholePriceText(product.oldPrice)} ريال` : undefined}
        price={`${wholePriceText(product.price)} ريال`}
        priceStyle={styles.price}
      />
      <CardActions
        whatsAppTestID={`offerWhatsApp-${cellKey}`}
        cartTestID={`offerCart-${cellKey}`}
        onAsk={() => void sendInquiry(offerInquiryMessage(product.name, merchant.name, product.price, product.path))}
        onAdd={() => addOfferToCart(entry)}
      />
    </CardFrame>
  );
});

/**
 * Badge and share button use start and end rather than left and right, so they stay in opposite
 * top corners in either reading direction.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    start: 8,
    fontWeight: '800',
    // Latin text: keeps "25% OFF" in its own reading order inside the right-to-left card.
    writingDirection: 'ltr',
  },
  share: { position: 'absolute', top: 2, end: 2 },
  shareButton: { margin: 0 },
  price: { fontWeight: '800', color: DISCOUNT_COLOUR },
});
