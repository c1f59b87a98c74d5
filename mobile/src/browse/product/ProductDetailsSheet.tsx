/*
 * Draws one product over the page beneath, with a gallery, the shop's row, stock, prices and
 * details that scroll above a fixed bar for the cart and the WhatsApp question. The outer
 * component holds the frame and the drag, and mounts the body only while the sheet is visible, so
 * the gallery's page and the enlarged picture start afresh at each opening. The sheet never hides
 * itself: its ways out call `onDismiss`, and the caller then changes `visible` or leaves the page.
 * A tap on a gallery picture hands its path up to the body, whose state opens the full-screen
 * viewer. When the module runs it also registers the component, so that openers can find it
 * without fetching.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cartStore } from '../../cart/CartStore';
import type { Merchant, Product } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { nativeDriver } from '../../platform/animation';
import { AppButton, AppText, FALLBACK, showNotice, theme as appTheme, useAppWidth } from '../../ui';
import { Pager } from '../../ui/Pager';
import { PagerDots } from './PagerDots';
import { withShopStamp } from './shopStamp';
import { inquiryMessage, sendInquiry } from './inquiryMessage';
import { discountPercent, exactPriceText, hasSheetDiscount, isNewProduct, sheetPriceText } from './priceText';
import { productSheetArrived } from './productSheetCode';
import { productSheetFrame, ProductSheetModal } from './productSheetFrame';
import { ZoomableImage } from '../../core/media/ZoomableImage';

export interface ProductDetailsSheetProps {
  product: Product;
  /**
   * Without a shop, its id and name become empty strings in the body, in the cart call and in the
   * inquiry text.
   */
  merchant?: Merchant;
  visible: boolean;
  /**
   * Called for a long drag, the gap above the sheet, Back, adding to the cart and opening the
   * shop. The caller must respond to it, since nothing here changes `visible`.
   */
  onDismiss: () => void;
  /** The name to show; defaults to the product's name, or "منتج" without one. */
  displayName?: string;
  /** Drawn in its own page (its address's), not in a modal's layer (see `ProductSheetModal`). */
  inPage?: boolean;
}

/**
 * Shared by the gallery's box, its pictures and the arrows' vertical position, so all three change
 * together.
 */
const GALLERY_HEIGHT = 250;
// Paper's icon button's space around its icon, which the rows' icons keep.
const ROW_ICON_PADDING = 8;
/**
 * The drag must go beyond this: releasing at exactly 120 springs back, 121 closes.
 */
const DISMISS_DRAG = 120;

// The rows' icons are for their look only: no press, no name, out of the keyboard's way.
const decorative = {
  accessible: false,
  focusable: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** The full view of one product as a tall sheet over the list the person was browsing. Makes no request. */
export function ProductDetailsSheet({
  product,
  merchant,
  visible,
  onDismiss,
  displayName,
  inPage,
}: ProductDetailsSheetProps) {
  const insets = useSafeAreaInsets();
  // The initialiser runs once, so one animated value lasts for the component's life. Moving it
  // shifts the sheet without rendering the body again.
  const [drag] = useState(() => new Animated.Value(0));
  // The pan responder is built once and would otherwise keep calling the `onDismiss` of the render
  // it was built in. The ref gives it the current one.
  const onDismissRef = useRef(onDismiss);
  // There is no dependency list on purpose: the ref is refreshed after every commit, before a
  // later gesture can read it.
  useLayoutEffect(() => {
    onDismissRef.current = onDismiss;
  });

  // A closing drag leaves the value where the finger let go, for example at 150. Without this
  // reset, a sheet that stays mounted would open again 150 lower.
  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  // Dragging the handle down far enough closes the sheet; a short drag springs back.
  const [dragResponder, setDragResponder] = useState<PanResponderInstance | undefined>(undefined);
  // `drag` never changes, so the responder is made once, after the first commit. Until then
  // `dragResponder` is undefined and the handle simply has no gesture handlers, which is also the
  // case in a page drawn on the server, where effects do not run.
  useEffect(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
    setDragResponder(
      PanResponder.create({
        // The handle takes the touch at once. Only the handle area carries these handlers, so
        // scrolling the body does not drag the sheet.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        // Upward movement is held at 0, so the sheet cannot rise above its resting place: a `dy`
        // of -30 gives 0, while 45 moves it down 45.
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // Closing does not animate `drag` back. A gesture taken over by another responder never
          // closes the sheet; it springs back like a short drag.
          if (gesture.dy > DISMISS_DRAG) onDismissRef.current();
          else springBack();
        },
        onPanResponderTerminate: springBack,
      }),
    );
  }, [drag]);

  // `displayName` falls back only when undefined, so an empty one passed on purpose is kept, while
  // an empty product name gets the fallback text. The same rule names the dialog and the body.
  return (
    <ProductSheetModal
      visible={visible}
      onDismiss={onDismiss}
      label={displayName ?? (product.name ? product.name : FALLBACK.productName)}
      inPage={inPage}
    >
      <Animated.View testID="productSheet" style={[productSheetFrame.sheet, { transform: [{ translateY: drag }] }]}>
        <View style={productSheetFrame.handleArea} {...dragResponder?.panHandlers}>
          <View style={productSheetFrame.handle} />
        </View>
        {visible ? (
          <SheetBody
            product={product}
            merchant={merchant}
            displayName={displayName ?? (product.name ? product.name : FALLBACK.productName)}
            onDismiss={onDismiss}
            bottomInset={insets.bottom}
          />
        ) : null}
      </Animated.View>
    </ProductSheetModal>
  );
}

// Runs as the module loads, so `productSheetCode.here()` returns the component from then on. That
// module imports only a type from this one, so the two do not form a cycle at run time.
productSheetArrived(ProductDetailsSheet);

interface SheetBodyProps {
  product: Product;
  merchant?: Merchant;
  /**
   * Already resolved by the parent. It can still be empty if the caller passed an empty name, and
   * the title then shows its own text.
   */
  displayName: string;
  onDismiss: () => void;
  /**
   * Added to the bottom bar's own padding of 12, so an inset of 34 gives 46 and keeps the buttons
   * clear of the system's area.
   */
  bottomInset: number;
}

function SheetBody({ product, merchant, displayName, onDismiss, bottomInset }: SheetBodyProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const merchantId = merchant?.id ?? '';
  const merchantName = merchant?.name ?? '';
  // The main picture comes first and is always included, so the gallery has at least one page. The
  // memo keeps the same array until one of the product's picture fields changes.
  const pictures = useMemo(() => [product.path, ...product.additionalPaths], [product.path, product.additionalPaths]);
  // Both the viewer's open state and its picture: undefined means closed.
  const [zoomedPath, setZoomedPath] = useState<string | undefined>(undefined);
  // Text made only of spaces becomes empty, which leaves out the stock row.
  const quantity = product.quantity?.trim() ?? '';
  // Trimming only decides whether there is anything to show; the details themselves keep their
  // spacing and line breaks.
  const details = product.details?.trim() ? product.details : undefined;
  // True only for a finite old price above the current one: 750 against 1000 shows 25% off, while
  // equal prices show no discount. The `?? 0` beside the struck price is therefore never used.
  const discounted = hasSheetDiscount(product.price, product.oldPrice);

  const addToCart = () => {
    // The cart's record carries the name shown on the sheet, which may differ from the product's
    // own, and the `ts` given by `withShopStamp`, as the sheet's address does. `approved` is set
    // to true whatever the product says.
    const item: Product = {
      path: product.path,
      additionalPaths: product.additionalPaths,
      name: displayName,
      ts: withShopStamp(product, merchant).ts,
      price: product.price,
      oldPrice: product.oldPrice,
      details: product.details,
      quantity: product.quantity,
      approved: true,
    };
    cartStore.addProduct(item, merchantId, merchantName);
    onDismiss();
    showNotice('تم إضافته إلى سلتك بنجاح 🛒', 4000);
  };

  // The sheet is left first. When it is a page, that takes it off the stack, so the shop opens
  // over the page beneath rather than over the sheet.
  const openShop = () => {
    onDismiss();
    navigation.navigate('MerchantProfile', { merchantId });
  };

  // The promise can be dropped because `sendInquiry` catches a failed opening and shows a notice
  // itself. The `sheet` variant writes the exact price, so 1500.5 becomes 1500.50, and the link is
  // for the main picture whichever page the gallery shows.
  const ask = () => void sendInquiry(inquiryMessage('sheet', displayName, merchantName, product.price, product.path));

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <Gallery pictures={pictures} onOpenPicture={setZoomedPath} />

        <View style={styles.nameRow}>
          <AppText variant="titleLarge" style={styles.name} testID="productSheetName">
            {displayName ? displayName : 'منتج بدون اسم'}
          </AppText>
          {isNewProduct(product.ts) ? <Badge text="جديد" colour={theme.colors.primary} /> : null}
        </View>

        <Pressable
          testID="productSheetShop"
          accessibilityRole="button"
          onPress={openShop}
          style={[styles.row, styles.card, { borderColor: theme.colors.outlineVariant }]}
        >
          <RowIcon icon="storefront-outline" size={22} color={theme.colors.primary} />
          <View style={styles.grow}>
            <AppText variant="labelMedium" style={styles.caption}>
              التاجر / المتجر
            </AppText>
            <AppText variant="titleSmall" numberOfLines={1}>
              {merchantName}
            </AppText>
          </View>
          <RowIcon icon="chevron-left" size={22} color={theme.colors.onSurfaceVariant} />
        </Pressable>

        {quantity ? (
          <View style={styles.row} testID="productSheetStock">
            <RowIcon icon="package-variant-closed" size={20} color={theme.colors.primary} />
            <AppText variant="bodyMedium">{`الكمية المتوفرة: ${quantity}`}</AppText>
          </View>
        ) : null}

        <View style={[styles.card, styles.priceBox, { backgroundColor: theme.colors.primaryContainer }]}>
          <View style={styles.grow}>
            <AppText variant="labelMedium" style={styles.caption}>
              السعر الحالي
            </AppText>
            <AppText
              variant="headlineSmall"
              style={[styles.bold, { color: theme.colors.primary }]}
              testID="productSheetPrice"
            >
              {sheetPriceText(product.price)}
            </AppText>
          </View>
          {discounted ? (
            <View style={styles.discount}>
              <Badge text={`خصم ${discountPercent(product.price, product.oldPrice)}%`} colour={appTheme.errorText} />
              <AppText variant="bodyMedium" style={styles.struck} testID="productSheetOldPrice">
                {`${exactPriceText(product.oldPrice ?? 0)} ريال`}
              </AppText>
            </View>
          ) : null}
        </View>

        <AppText variant="titleMedium" style={styles.heading}>
          مواصفات المنتج
        </AppText>
        <AppText variant="bodyMedium" style={styles.details} testID="productSheetDetails">
          {details ?? 'لا توجد تفاصيل إضافية لهذا المنتج.'}
        </AppText>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset, borderColor: theme.colors.outlineVariant }]}>
        <AppButton
          mode="contained"
          icon="cart-plus"
          onPress={addToCart}
          style={styles.grow}
          contentStyle={styles.addContent}
          labelStyle={styles.addLabel}
          testID="productAddToCart"
        >
          إضافة إلى السلة
        </AppButton>
        <IconButton
          icon="whatsapp"
          mode="contained"
          size={26}
          containerColor="#25D366"
          iconColor="#FFFFFF"
          accessibilityLabel="استفسار عبر واتساب"
          onPress={ask}
          testID="productSheetWhatsApp"
        />
      </View>

      <Modal
        visible={zoomedPath !== undefined}
        transparent={false}
        animationType="fade"
        onRequestClose={() => setZoomedPath(undefined)}
      >
        <FullScreenPicture path={zoomedPath ?? ''} onClose={() => setZoomedPath(undefined)} />
      </Modal>
    </>
  );
}

/**
 * Swipes and arrows both set the same index, which drives the pager and the dots, so the three
 * stay in step.
 */
function Gallery({ pictures, onOpenPicture }: { pictures: string[]; onOpenPicture: (path: string) => void }) {
  const { width: windowWidth } = useAppWidth();
  // A first guess before layout: the width less the content's padding of 16 on each side, so 360
  // gives 328. The floor of 1 keeps a tiny or zero width from giving pictures no size.
  const [width, setWidth] = useState(Math.max(1, windowWidth - 32));
  const [chosen, setIndex] = useState(0);
  const count = pictures.length;
  // If the list gets shorter, the chosen page may no longer exist: page 4 of a list now 3 long is
  // shown as page 2, counted from 0.
  const index = Math.min(chosen, count - 1);
  const several = count >= 2;

  // The arrows stop at the first and last picture instead of wrapping round. They compute from the
  // latest state, so quick presses each count.
  return (
    <View
      style={styles.gallery}
      onLayout={(event) => {
        const measured = Math.round(event.nativeEvent.layout.width);
        // A zero width is ignored, and so is an unchanged one, which avoids a needless render:
        // 327.6 rounds to 328 and matches the guess above.
        if (measured > 0 && measured !== width) setWidth(measured);
      }}
    >
      <Pager
        testID="productGallery"
        style={StyleSheet.absoluteFill}
        pageCount={count}
        index={index}
        onIndexChange={setIndex}
        renderPage={(page) => (
          <Pressable testID={`productGalleryPicture${page}`} onPress={() => onOpenPicture(pictures[page] ?? '')}>
            <MediaImage path={pictures[page] ?? ''} fit="cover" width={width} height={GALLERY_HEIGHT} />
          </Pressable>
        )}
      />
      {several ? (
        <>
          <GalleryArrow
            side="start"
            label="الصورة السابقة"
            onPress={() => setIndex((current) => (current > 0 ? current - 1 : current))}
            testID="productGalleryPrevious"
          />
          <GalleryArrow
            side="end"
            label="الصورة التالية"
            onPress={() => setIndex((current) => (current < count - 1 ? current + 1 : current))}
            testID="productGalleryNext"
          />
          <PagerDots pages={pictures} index={index} testIDPrefix="productGallery" bottom={10} currentWidth={24} />
        </>
      ) : null}
    </View>
  );
}

interface GalleryArrowProps {
  /** The start side (right, in Arabic) goes back, so its arrow points right. */
  side: 'start' | 'end';
  /**
   * The button shows only an icon, so this is the name a screen reader says.
   */
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * `side` picks both the chevron and the edge, so the two cannot disagree.
 */
function GalleryArrow({ side, label, onPress, testID }: GalleryArrowProps) {
  return (
    <IconButton
      icon={side === 'start' ? 'chevron-right' : 'chevron-left'}
      mode="contained"
      size={20}
      containerColor="rgba(0,0,0,0.35)"
      iconColor="#FFFFFF"
      accessibilityLabel={label}
      style={[styles.arrow, side === 'start' ? styles.arrowStart : styles.arrowEnd]}
      onPress={onPress}
      testID={testID}
    />
  );
}

function FullScreenPicture({ path, onClose }: { path: string; onClose: () => void }) {
  // The viewer fills a modal of its own, so it takes the whole window's size rather than the app
  // column's width.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The close button comes after the picture so that it is drawn on top, 8 below the top inset: an
  // inset of 24 puts it at 32.
  return (
    <View style={styles.fullScreen} testID="productPictureViewer">
      <ZoomableImage path={path} width={width} height={height} />
      <IconButton
        icon="close"
        mode="contained"
        containerColor="rgba(255,255,255,0.2)"
        iconColor="#FFFFFF"
        accessibilityLabel="إغلاق"
        style={[styles.close, { top: insets.top + 8 }]}
        onPress={onClose}
        testID="productPictureClose"
      />
    </View>
  );
}

/**
 * The text is always white, so `colour` has to be dark enough to read it on.
 */
function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: colour }]}>
      <AppText variant="labelSmall" style={styles.badgeText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * A row's round icon, laid out as Paper's icon button but not a button: the shop's row is one, and a button inside a
 * button is split in two by the browser's reading of a page drawn on the server.
 */
function RowIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  // The padding applies on every side, so an icon of 22 takes up 38 by 38.
  return (
    <View style={[styles.rowIcon, { padding: ROW_ICON_PADDING }]} {...decorative}>
      <Icon source={icon} size={size} color={color} />
    </View>
  );
}

/**
 * Order matters where styles are combined: `priceBox` follows `card` and so removes its border and
 * widens its padding from 8 to 14. `start` and `end` follow the writing direction, and the arrows'
 * top comes from the gallery's height: 250 / 2 - 22 = 103.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  gallery: { height: GALLERY_HEIGHT, borderRadius: 16, overflow: 'hidden', backgroundColor: '#ECEFF1' },
  arrow: { position: 'absolute', top: GALLERY_HEIGHT / 2 - 22, margin: 0 },
  arrowStart: { start: 8 },
  arrowEnd: { end: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowIcon: { margin: 0 },
  card: { borderWidth: 1, borderRadius: 14, padding: 8 },
  grow: { flex: 1 },
  caption: { color: '#546E7A' },
  priceBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 0, padding: 14 },
  bold: { fontWeight: '700' },
  discount: { alignItems: 'flex-end', gap: 4 },
  // Dark enough to read at 4.5 : 1 on the pale teal behind the prices.
  struck: { textDecorationLine: 'line-through', color: '#455A64' },
  heading: { fontWeight: '700', marginTop: 4 },
  details: { lineHeight: 22, color: '#37474F' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    backgroundColor: '#FFFFFF',
  },
  addContent: { height: 50 },
  addLabel: { fontSize: 16, fontWeight: '700' },
  fullScreen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', end: 12 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
});
