/*
 * Draws one product as a card and reports presses on it, holding no state and sending no requests
 * itself. Everything shown comes from `product`, so a badge or price changes only when the owner
 * passes a new one. The four buttons call back without arguments, which leaves the owner to bind
 * each callback to the right product.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Product } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, theme } from '../../ui';
import { shortestDecimal } from '../productForm';

/**
 * One card is drawn per product, so `testID` has to differ between cards for the derived ids to
 * stay unique.
 */
export interface ProductCardProps {
  product: Product;
  /** Names the card and its buttons (`<testID>Feature`, `<testID>Edit`, `<testID>Delete`, `<testID>Picture`). */
  testID: string;
  /**
   * The callbacks fire straight from the press; the card asks for no confirmation, not even before
   * `onDelete`.
   */
  onFeature: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Raised by the camera button lying over the picture, apart from the other three in the bottom
   * row.
   */
  onReplacePicture: () => void;
}

/**
 * One of the merchant's own products: picture with its approval badge (and a second one while a change of it waits
 * for review), name, prices and the four actions.
 */
export function ProductCard({ product, testID, onFeature, onEdit, onDelete, onReplacePicture }: ProductCardProps) {
  // A missing old price and a stored 0 both hide the struck-through price: 0 gives false, 1200
  // gives true. It is not compared with the current price. The `?? 0` in the markup below
  // therefore never supplies a shown value; it only satisfies the type of the optional field.
  const showOldPrice = product.oldPrice !== undefined && product.oldPrice > 0;
  // The first badge is always there and follows `approved`; the second depends on `editPending`
  // alone, so a published product can show both at once. The name is cut to one line, with a
  // fallback text only for a null or undefined name, not for an empty one.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.picture}>
        <MediaImage variant="small" path={product.path} fit="cover" testID={`${testID}Image`} />
        <View style={styles.badges}>
          <View style={[styles.badge, product.approved ? styles.published : styles.waiting]}>
            <AppText testID={`${testID}Status`} style={styles.badgeText}>
              {product.approved ? 'منشور' : 'قيد الموافقة'}
            </AppText>
          </View>
          {product.editPending ? (
            <View style={[styles.badge, styles.editWaiting]}>
              <AppText testID={`${testID}EditPending`} style={styles.badgeText}>
                تعديل قيد المراجعة
              </AppText>
            </View>
          ) : null}
        </View>
        <IconButton
          testID={`${testID}Picture`}
          icon="camera"
          size={18}
          mode="contained"
          containerColor="rgba(0, 0, 0, 0.55)"
          iconColor={theme.onPrimary}
          accessibilityLabel="تغيير الصورة"
          onPress={onReplacePicture}
          style={styles.replace}
        />
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.name}>
          {product.name ?? 'بدون اسم'}
        </AppText>
        <View style={styles.prices}>
          <AppText style={styles.price}>{`${shortestDecimal(product.price)} ريال يمني`}</AppText>
          {showOldPrice ? (
            <AppText testID={`${testID}OldPrice`} style={styles.oldPrice}>
              {`${shortestDecimal(product.oldPrice ?? 0)} ريال يمني`}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <IconButton
          testID={`${testID}Feature`}
          icon="star-outline"
          iconColor="#F57C00"
          accessibilityLabel="تمييز المنتج"
          onPress={onFeature}
        />
        <IconButton
          testID={`${testID}Edit`}
          icon="pencil-outline"
          iconColor={theme.primary}
          accessibilityLabel="تعديل التفاصيل"
          onPress={onEdit}
        />
        <IconButton
          testID={`${testID}Delete`}
          icon="delete-outline"
          iconColor={theme.error}
          accessibilityLabel="حذف"
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

/**
 * The picture's height follows the card's width: 320 wide gives 180 high at 16:9. `overflow:
 * 'hidden'` clips its square corners to the card's radius. Badges and camera button are positioned
 * with `start` and `end`, so they swap sides together when the layout direction changes and keep
 * clear of each other; mixing in `left` or `right` would break that. When two badges do not fit
 * beside each other, the second wraps below the first.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: theme.surface, borderRadius: 16, overflow: 'hidden', elevation: 2 },
  picture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#ECEFF1' },
  // Clear of the picture button at the other corner.
  badges: {
    position: 'absolute',
    top: 10,
    start: 10,
    end: 56,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 6,
  },
  // A white rim keeps the badge readable on a picture of its own colour.
  badge: {
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: theme.onPrimary,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  published: { backgroundColor: '#2E7D32' },
  waiting: { backgroundColor: '#F57C00' },
  editWaiting: { backgroundColor: '#1565C0' },
  badgeText: { color: theme.onPrimary, fontSize: 12, fontWeight: '700' },
  replace: { position: 'absolute', top: 4, end: 4 },
  texts: { paddingHorizontal: 14, paddingTop: 10, gap: 4 },
  name: { fontSize: 16, fontWeight: '700', color: theme.text },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  price: { fontSize: 15, fontWeight: '700', color: theme.primary },
  oldPrice: { fontSize: 13, color: '#9E9E9E', textDecorationLine: 'line-through' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
});
