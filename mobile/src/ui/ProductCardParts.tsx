import { MaterialCommunityIcons, type MaterialCommunityIconName, PaperIcon } from './icons';
import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { asWritten } from './bidi';
import { theme } from './theme';

export interface CardFrameProps {
  testID: string;
  onPress: () => void;
  /** What a screen reader says for the card: the product or shop first (see accessibleNames). */
  accessibilityLabel: string;
  width: number;
  /** Left out, the card is as tall as what it holds. */
  height?: number;
  /** Section and shop tiles are a little less rounded than product cards. */
  radius?: 12 | 14;
  children: ReactNode;
}

/**
 * The pressable, bordered box every browsing card sits in. The box itself only takes taps; the card's button for
 * keyboards and screen readers is a sibling of the card's own buttons (share, cart), so none sits inside another and
 * the card's name never picks up theirs.
 */
export function CardFrame({
  testID,
  onPress,
  accessibilityLabel,
  width,
  height,
  radius = 14,
  children,
}: CardFrameProps) {
  const [focused, setFocused] = useState(false);
  const size = height === undefined ? { width } : { width, height };
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      onPress={onPress}
      style={[styles.frame, radius === 12 ? styles.frameTight : null, size, focused && styles.focusRing]}
    >
      <Pressable
        // Named so that journeys matching a card by its prefix do not count this too.
        testID={`open-${testID}`}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[StyleSheet.absoluteFill, styles.noOutline]}
      />
      {children}
    </Pressable>
  );
}

export interface CardBadgeProps {
  text: string;
  colour: string;
  /** Placement and any change of weight or reading order. */
  style?: StyleProp<TextStyle>;
}

/** A small coloured label over a card's picture ("جديد", a discount). */
export function CardBadge({ text, colour, style }: CardBadgeProps) {
  return <AppText style={[styles.badge, { backgroundColor: colour }, style]}>{asWritten(text)}</AppText>;
}

export interface CardTextsProps {
  name: string;
  /** The shop's name, under the product's, where the card is not inside that shop. */
  shopName?: string;
  /** The struck-through old price, already worded; left out when there is none. */
  oldPrice?: string;
  price: string;
  priceStyle?: StyleProp<TextStyle>;
}

/** Name, shop and price lines of a picture card with round actions under them. */
export function CardTexts({ name, shopName, oldPrice, price, priceStyle }: CardTextsProps) {
  return (
    <View style={styles.texts}>
      <AppText numberOfLines={1} style={styles.name}>
        {name}
      </AppText>
      {shopName !== undefined ? (
        <AppText numberOfLines={1} style={styles.shop}>
          {shopName}
        </AppText>
      ) : null}
      {oldPrice !== undefined ? (
        <AppText numberOfLines={1} style={styles.oldPrice}>
          {oldPrice}
        </AppText>
      ) : null}
      <AppText numberOfLines={1} style={[styles.price, priceStyle]}>
        {price}
      </AppText>
    </View>
  );
}

/** The shop's name after a small shop icon, on narrow cards. */
export function CardShopLine({ name }: { name: string }) {
  return (
    <View style={styles.shopRow}>
      <MaterialCommunityIcons name="storefront-outline" size={12} color={theme.secondary} />
      <AppText numberOfLines={1} style={styles.shopLine}>
        {name}
      </AppText>
    </View>
  );
}

export interface CardActionsProps {
  whatsAppTestID: string;
  cartTestID: string;
  onAsk: () => void;
  onAdd: () => void;
}

/** The round WhatsApp and add-to-cart buttons at the foot of a card. */
export function CardActions({ whatsAppTestID, cartTestID, onAsk, onAdd }: CardActionsProps) {
  return (
    <View style={styles.actions}>
      <CardIconButton
        testID={whatsAppTestID}
        icon="whatsapp"
        size={18}
        containerColor="#25D366"
        iconColor="#FFFFFF"
        accessibilityLabel="استفسار عبر واتساب"
        onPress={onAsk}
      />
      <CardIconButton
        testID={cartTestID}
        icon="cart-plus"
        size={18}
        containerColor={theme.primary}
        iconColor={theme.onPrimary}
        accessibilityLabel="إضافة إلى السلة"
        onPress={onAdd}
      />
    </View>
  );
}

export interface CardIconButtonProps {
  testID: string;
  icon: MaterialCommunityIconName;
  accessibilityLabel: string;
  /** The glyph's size; the round button is 16 px wider, as Paper's. */
  size: number;
  containerColor: string;
  iconColor: string;
  /** Placement and any other size of the round. */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}

const PRESS_HALO = 10;

/**
 * A round icon button drawn as Paper's contained IconButton is, in three plain views: a grid mounts three of these
 * on every card it adds while scrolling, where Paper's animated surface and ripple cost several times as much.
 */
export function CardIconButton({
  testID,
  icon,
  accessibilityLabel,
  size,
  containerColor,
  iconColor,
  style,
  onPress,
}: CardIconButtonProps) {
  const round = size + 16;
  return (
    <View
      style={[
        styles.iconRound,
        { backgroundColor: containerColor, width: round, height: round, borderRadius: round / 2 },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        hitSlop={PRESS_HALO}
        onPress={onPress}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.iconTouch,
          pressed || hovered ? { backgroundColor: pressTint(iconColor, pressed ? 0.12 : 0.06) } : null,
        ]}
      >
        <PaperIcon name={icon} color={iconColor} size={size} direction="ltr" />
      </Pressable>
    </View>
  );
}

/** The icon's colour, faint, over the round while it is pressed or pointed at. */
function pressTint(colour: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return `rgba(0, 0, 0, ${opacity})`;
  const value = parseInt(hex, 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const styles = StyleSheet.create({
  iconRound: { overflow: 'hidden', margin: 6 },
  iconTouch: { position: 'relative', flexGrow: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  frame: {
    backgroundColor: theme.surface,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.border,
  },
  frameTight: { borderRadius: 12 },
  // The box clips its corners, so the ring is drawn around it rather than on the inner button.
  focusRing: { outlineColor: theme.primary, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 },
  noOutline: { outlineWidth: 0 },
  badge: {
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 8, paddingTop: 6, gap: 2 },
  name: { fontSize: 14, fontWeight: '700', color: theme.text },
  shop: { fontSize: 12, color: theme.secondary },
  oldPrice: { fontSize: 12, color: theme.secondary, textDecorationLine: 'line-through' },
  price: { fontSize: 14, fontWeight: '700', color: theme.primary },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  shopLine: { flex: 1, fontSize: 11, color: theme.secondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 2 },
});
