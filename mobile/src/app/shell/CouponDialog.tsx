/*
 * Draws one coupon inside the shell's overlay: a close button, a picture or a drawn panel in its
 * place, then the texts and buttons. It keeps no state: the coupon comes in as a prop and the ways
 * out are callbacks, so the owner decides when the dialog goes. Dismissing the overlay, the corner
 * button and the bottom button all call onClose, while using the code calls only onUseCode.
 */
import { MaterialIcons } from '../../ui/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MediaImage } from '../../core/media/MediaImage';
import { fontFor, theme } from '../../ui';
import { shapes } from '../../ui/shapes';
import { DialogButton } from './DialogButton';
import { type Coupon, couponDiscountText } from './Coupon';
import { ShellOverlay } from './ShellOverlay';

/**
 * Fills the picture's place when there is none. The rectangle finds its gradient by id, so
 * couponPanel and url(#couponPanel) must change together. The icon follows the Svg and is
 * therefore drawn over it.
 */
function GradientPanel() {
  return (
    <View testID="couponGradient" style={styles.gradient}>
      <shapes.Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <shapes.Defs>
          <shapes.LinearGradient id="couponPanel" x1="0" y1="0" x2="1" y2="1">
            <shapes.Stop offset="0" stopColor={theme.darkTeal} />
            <shapes.Stop offset="1" stopColor={theme.teal} />
          </shapes.LinearGradient>
        </shapes.Defs>
        <shapes.Rect x="0" y="0" width="100%" height="100%" fill="url(#couponPanel)" />
      </shapes.Svg>
      <MaterialIcons name="local-offer" size={56} color="#FFFFFF" />
    </View>
  );
}

/** A popup coupon: its picture, title, code to copy and the discount. */
export function CouponDialog({
  coupon,
  onClose,
  onUseCode,
}: {
  coupon: Coupon;
  onClose: () => void;
  /** Puts the code in the cart's discount field. */
  onUseCode?: (code: string) => void;
}) {
  // An address of spaces counts as no picture, so the panel shows instead of an empty frame.
  const hasPicture = coupon.imageUrl.trim() !== '';
  // A missing or blank title becomes '', which drops the title line and lets the fixed text name
  // the dialog.
  const title = coupon.title?.trim() ?? '';
  // The use button needs both a handler and a code that is not blank. A code of ' EID ' is shown
  // as it came but handed over as 'EID'.
  return (
    <ShellOverlay testID="couponDialog" label={title !== '' ? title : 'كود الخصم'} onDismiss={onClose}>
      {/* First, so a keyboard meets the way out before the picture and the code. */}
      <Pressable
        testID="couponCloseButton"
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        hitSlop={8}
        style={styles.close}
        onPress={onClose}
      >
        <MaterialIcons name="close" size={20} color="#FFFFFF" />
      </Pressable>
      {hasPicture ? (
        <View style={styles.picture}>
          <MediaImage testID="couponPicture" path={coupon.imageUrl} urlStyle="coupon" fit="cover" />
        </View>
      ) : (
        <GradientPanel />
      )}
      <View style={styles.content}>
        {title !== '' ? <Text style={styles.title}>{title}</Text> : null}
        <View style={styles.codeFrame}>
          <Text selectable testID="couponCode" style={styles.code}>
            {`كود الخصم: ${coupon.code}`}
          </Text>
        </View>
        <Text testID="couponDiscount" style={styles.discount}>
          {couponDiscountText(coupon)}
        </Text>
        {onUseCode && coupon.code.trim() !== '' ? (
          <Pressable
            testID="couponUseButton"
            accessibilityRole="button"
            accessibilityLabel="استخدم الكود في السلة"
            style={styles.use}
            onPress={() => onUseCode(coupon.code.trim())}
          >
            <Text style={styles.useLabel}>استخدم الكود في السلة</Text>
          </Pressable>
        ) : null}
        <DialogButton testID="couponOkButton" label="حسناً، شكراً" onPress={onClose} />
      </View>
    </ShellOverlay>
  );
}

/**
 * The picture's height follows its width: 330 across gives 300 down. The close button is a circle
 * 32 across, which its hitSlop of 8 widens to a 48 target, and end places it by the layout
 * direction.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1.1, backgroundColor: theme.border, overflow: 'hidden' },
  gradient: { height: 140, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { padding: 20, alignItems: 'center' },
  title: { fontSize: 18, ...fontFor('bold'), color: theme.text, textAlign: 'center', marginBottom: 12 },
  codeFrame: {
    borderWidth: 1.5,
    borderColor: theme.primary,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 12,
  },
  code: { fontSize: 16, ...fontFor('bold'), color: theme.primary, textAlign: 'center' },
  discount: { fontSize: 20, ...fontFor('900'), color: theme.errorText, textAlign: 'center', marginBottom: 20 },
  use: {
    alignSelf: 'stretch',
    borderWidth: 1.5,
    borderColor: theme.primary,
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
    marginBottom: 10,
  },
  useLabel: { color: theme.primary, fontSize: 15, ...fontFor('bold') },
  close: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    // Drawn over the picture that follows it.
    zIndex: 1,
    elevation: 1,
  },
});
