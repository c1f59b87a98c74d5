/*
 * Draws one cart line and reports presses on plus and minus, without holding a count of its own.
 * The new count goes to the parent, and the card changes when a new line comes back as a prop.
 * Shop id and product stamp together form the key used for the test ids and for picture reuse.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { MediaImage } from '../core/media/MediaImage';
import { AppText, FALLBACK, theme } from '../ui';
import { quantityButtonNames } from '../ui/accessibleNames';
import type { CartItem } from './CartItem';
import { formatAmount } from './formatAmount';

export interface CartLineCardProps {
  line: CartItem;
  /**
   * Receives the wanted count, not a difference. Minus on a line of 1 asks for 0, so the handler
   * has to deal with that value; the card sets no lower limit.
   */
  onChangeQuantity: (line: CartItem, newQuantity: number) => void;
}

const PLUS_GREEN = '#2E7D32';
const MINUS_RED = '#D32F2F';

/**
 * Joins the same two fields that CartItem.sameLine compares, so shop "m1" with stamp 1 gives
 * "m1-1". The count is left out, which keeps the key steady while it changes.
 */
export function cartLineKey(line: CartItem): string {
  return `${line.merchantId}-${line.product.ts}`;
}

/** One cart line: picture, name, unit price, shop and the vertical count control at the trailing edge. */
export function CartLineCard({ line, onChangeQuantity }: CartLineCardProps) {
  const key = cartLineKey(line);
  // Builds the spoken labels from the product name and the current count, because the buttons
  // themselves show only an icon. The price further down is for one unit and doesn't grow with the
  // count.
  const names = quantityButtonNames(line.product.name ?? FALLBACK.productName, line.quantity);
  return (
    <View style={styles.card} testID={`cartItem-${key}`}>
      <View style={styles.picture}>
        <MediaImage variant="small" path={line.product.path} fit="cover" width={70} height={70} recyclingKey={key} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {line.product.name ?? FALLBACK.productName}
        </AppText>
        <AppText style={styles.price}>{`${formatAmount(line.product.price)} ريال يمني`}</AppText>
        <AppText style={styles.shop} numberOfLines={1}>
          {`المتجر: ${line.merchantName}`}
        </AppText>
      </View>
      <View style={styles.counter}>
        <Pressable
          testID={`cartPlus-${key}`}
          accessibilityRole="button"
          accessibilityLabel={names.more}
          hitSlop={6}
          onPress={() => onChangeQuantity(line, line.quantity + 1)}
        >
          <MaterialCommunityIcons name="plus-circle" size={28} color={PLUS_GREEN} />
        </Pressable>
        <AppText style={styles.count} testID={`cartCount-${key}`}>
          {String(line.quantity)}
        </AppText>
        <Pressable
          testID={`cartMinus-${key}`}
          accessibilityRole="button"
          accessibilityLabel={names.less}
          hitSlop={6}
          onPress={() => onChangeQuantity(line, line.quantity - 1)}
        >
          <MaterialCommunityIcons name="minus-circle" size={28} color={MINUS_RED} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture box has the same 70 by 70 size as the image inside it, and its hidden overflow is
 * what cuts the image to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 10,
    gap: 12,
  },
  picture: { width: 70, height: 70, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '700', color: theme.text },
  price: { fontSize: 14, color: theme.primary, fontWeight: '600' },
  shop: { fontSize: 12, color: theme.secondary },
  counter: { alignItems: 'center', gap: 4 },
  count: { fontSize: 16, fontWeight: '700', color: theme.text, textAlign: 'center', minWidth: 28 },
});
