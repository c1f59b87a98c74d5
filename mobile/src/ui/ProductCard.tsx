import { type ComponentType, memo, type ReactElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from './AppText';
import { MaterialCommunityIcons } from './icons';
import { CardActions, CardBadge, CardFrame, CardIconButton, CardShopLine, CardTexts } from './ProductCardParts';
import { theme } from './theme';

/** The picture a browsing card shows: a square of the card's width (the media layer draws it). */
export interface CardPictureProps {
  path: string;
  width: number;
  recyclingKey: string;
  /** One of the cards a page opens with: its picture is fetched at once rather than when it nears the screen. */
  firstScreen?: boolean;
}

/**
 * What every browsing card has. Texts come worded; the actions take the card's `item` back, so a grid can hand the
 * same functions to every card and a card that did not change is not drawn again.
 */
interface BrowsingCard<T> {
  item: T;
  testID: string;
  /** What a screen reader says for the card: the product first (see accessibleNames). */
  accessibilityLabel: string;
  width: number;
  picturePath: string;
  recyclingKey: string;
  Picture: ComponentType<CardPictureProps>;
  firstScreen?: boolean;
  name: string;
  onOpen: (item: T) => void;
}

/** Asking about the product on WhatsApp and putting it in the cart. */
interface ItemActions<T> {
  onAsk: (item: T) => void;
  /** The cart's own action for this product (the cart feature owns it). */
  onAddToCart: (item: T) => void;
}

/** The two actions as round buttons under a card's texts. */
interface FootActionsProps<T> extends ItemActions<T> {
  whatsAppTestID: string;
  cartTestID: string;
}

/** The home's grid and the all-products screen: share over the picture, the round actions beside the price. */
export interface FeaturedCardProps<T> extends BrowsingCard<T>, ItemActions<T> {
  variant: 'featured';
  height: number;
  shopName: string;
  oldPrice?: string;
  price: string;
  /** Without a price the price line reads as a plain hint. */
  priced: boolean;
  isNew: boolean;
  onShare: (item: T) => void;
}

/** A product on its own shop's page: discount and new badges, the actions under the texts. */
export interface ShopCardProps<T> extends BrowsingCard<T>, FootActionsProps<T> {
  variant: 'shop';
  /** "-25%"; left out without a discount. */
  discountBadge?: string;
  isNew: boolean;
  oldPrice?: string;
  price: string;
}

/** An offer: its discount over the picture, a share button, the shop under the name and a red price. */
export interface OfferCardProps<T> extends BrowsingCard<T>, FootActionsProps<T> {
  variant: 'offer';
  /** "25% OFF", kept in its own reading order. */
  discountBadge: string;
  shopName: string;
  oldPrice?: string;
  price: string;
  shareTestID: string;
  onShare: (item: T) => void;
}

/** A narrow card of a section's products tab (about 1.7 times as tall as wide), without actions. */
export interface SectionCardProps<T> extends BrowsingCard<T> {
  variant: 'section';
  height: number;
  shopName: string;
  price: string;
}

/** A found product: the whole card asks about it (`onOpen`), which a WhatsApp glyph by the price tells. */
export interface SearchHitCardProps<T> extends BrowsingCard<T> {
  variant: 'searchHit';
  shopName: string;
  price: string;
}

/**
 * One of the merchant's own products: picture with its approval badge (and a second one while a change of it waits
 * for review), name, prices and the four actions. Not a pressable card: only its buttons act.
 */
export interface ManagedCardProps {
  variant: 'managed';
  /** Names the card and its buttons (`<testID>Feature`, `<testID>Edit`, `<testID>Delete`, `<testID>Picture`). */
  testID: string;
  /** The picture filling the card's width, named `<testID>Image`. */
  picture: ReactNode;
  name: string;
  price: string;
  /** Left out without an old price. */
  oldPrice?: string;
  approved: boolean;
  editPending: boolean;
  onFeature: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onReplacePicture: () => void;
}

export type ProductCardProps<T> =
  | FeaturedCardProps<T>
  | ShopCardProps<T>
  | OfferCardProps<T>
  | SectionCardProps<T>
  | SearchHitCardProps<T>
  | ManagedCardProps;

const OFFER_COLOUR = '#D32F2F';

function ProductCardView<T>(props: ProductCardProps<T>): ReactElement {
  switch (props.variant) {
    case 'featured':
      return <FeaturedCard {...props} />;
    case 'shop':
      return <ShopCard {...props} />;
    case 'offer':
      return <OfferCard {...props} />;
    case 'section':
      return <SectionCard {...props} />;
    case 'searchHit':
      return <SearchHitCard {...props} />;
    case 'managed':
      return <ManagedCard {...props} />;
  }
}

/** Every product card of the app, one variant per place it shows in. */
export const ProductCard = memo(ProductCardView) as <T>(props: ProductCardProps<T>) => ReactElement;

interface BrowsingFrameProps<T> {
  card: BrowsingCard<T>;
  height?: number;
  radius?: 12;
  /** Badges and buttons over the picture: with them, the picture and they share a box of `pictureBox`'s style. */
  overlays?: ReactNode;
  pictureBox?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The pressable frame and the picture a browsing card opens with; pressing the card gives its item back. */
function BrowsingFrame<T>({ card, height, radius, overlays, pictureBox, children }: BrowsingFrameProps<T>) {
  const picture = (
    <card.Picture
      path={card.picturePath}
      width={card.width}
      recyclingKey={card.recyclingKey}
      firstScreen={card.firstScreen}
    />
  );
  return (
    <CardFrame
      testID={card.testID}
      accessibilityLabel={card.accessibilityLabel}
      onPress={() => card.onOpen(card.item)}
      width={card.width}
      height={height}
      radius={radius}
    >
      {overlays === undefined ? (
        picture
      ) : (
        <View style={pictureBox}>
          {picture}
          {overlays}
        </View>
      )}
      {children}
    </CardFrame>
  );
}

/** The round WhatsApp and add-to-cart buttons under a card's texts, giving the card's item back. */
function FootActions<T>({ card }: { card: FootActionsProps<T> & Pick<BrowsingCard<T>, 'item'> }) {
  return (
    <CardActions
      whatsAppTestID={card.whatsAppTestID}
      cartTestID={card.cartTestID}
      onAsk={() => card.onAsk(card.item)}
      onAdd={() => card.onAddToCart(card.item)}
    />
  );
}

function FeaturedCard<T>(props: FeaturedCardProps<T>) {
  const { item, width } = props;
  return (
    <BrowsingFrame
      card={props}
      height={props.height}
      pictureBox={{ width, height: width }}
      overlays={
        <>
          {props.isNew ? (
            <View style={[featured.badge, featured.badgeCorner]}>
              <AppText variant="labelSmall" style={featured.badgeText}>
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
            style={featured.share}
            onPress={() => props.onShare(item)}
            testID="productCardShare"
          />
        </>
      }
    >
      <View style={featured.body}>
        <AppText variant="bodyMedium" numberOfLines={2} style={featured.name}>
          {props.name}
        </AppText>
        <AppText variant="labelSmall" numberOfLines={1} style={featured.merchant}>
          {props.shopName}
        </AppText>
        <View style={featured.footer}>
          <View style={featured.prices}>
            {props.oldPrice ? (
              <AppText variant="labelSmall" numberOfLines={1} style={featured.oldPrice}>
                {props.oldPrice}
              </AppText>
            ) : null}
            <AppText
              variant="labelLarge"
              numberOfLines={2}
              style={[featured.price, !props.priced && featured.noPrice]}
              testID="productCardPrice"
            >
              {props.price}
            </AppText>
          </View>
          <CardIconButton
            icon="whatsapp"
            size={16}
            containerColor="#E8F5E9"
            iconColor="#25D366"
            accessibilityLabel="استفسار عبر واتساب"
            style={featured.action}
            onPress={() => props.onAsk(item)}
            testID="productCardWhatsApp"
          />
          <CardIconButton
            icon="cart-plus"
            size={16}
            containerColor={theme.primary}
            iconColor={theme.onPrimary}
            accessibilityLabel="إضافة إلى السلة"
            style={featured.action}
            onPress={() => props.onAddToCart(item)}
            testID="productCardAddToCart"
          />
        </View>
      </View>
    </BrowsingFrame>
  );
}

function ShopCard<T>(props: ShopCardProps<T>) {
  return (
    <BrowsingFrame
      card={props}
      overlays={
        <>
          {props.discountBadge !== undefined ? (
            <View style={[shop.corner, shop.startCorner]} pointerEvents="none">
              <CardBadge text={props.discountBadge} colour={theme.errorText} />
            </View>
          ) : null}
          {props.isNew ? (
            <View style={[shop.corner, shop.endCorner]} pointerEvents="none">
              <CardBadge text="جديد" colour={theme.primary} />
            </View>
          ) : null}
        </>
      }
    >
      <CardTexts name={props.name} oldPrice={props.oldPrice} price={props.price} />
      <FootActions card={props} />
    </BrowsingFrame>
  );
}

function OfferCard<T>(props: OfferCardProps<T>) {
  return (
    <BrowsingFrame
      card={props}
      overlays={
        <>
          <CardBadge text={props.discountBadge} colour={OFFER_COLOUR} style={offer.badge} />
          <View style={offer.share}>
            <IconButton
              testID={props.shareTestID}
              icon="share-variant"
              size={16}
              mode="contained"
              containerColor="#FFFFFFE6"
              iconColor={theme.primary}
              accessibilityLabel="مشاركة"
              style={offer.shareButton}
              onPress={() => props.onShare(props.item)}
            />
          </View>
        </>
      }
    >
      <CardTexts
        name={props.name}
        shopName={props.shopName}
        oldPrice={props.oldPrice}
        price={props.price}
        priceStyle={offer.price}
      />
      <FootActions card={props} />
    </BrowsingFrame>
  );
}

function SectionCard<T>(props: SectionCardProps<T>) {
  return (
    <BrowsingFrame card={props} height={props.height} radius={12}>
      <View style={section.texts}>
        <AppText numberOfLines={1} style={section.name}>
          {props.name}
        </AppText>
        <CardShopLine name={props.shopName} />
        <AppText numberOfLines={1} style={section.price}>
          {props.price}
        </AppText>
      </View>
    </BrowsingFrame>
  );
}

function SearchHitCard<T>(props: SearchHitCardProps<T>) {
  return (
    <BrowsingFrame card={props}>
      <View style={hit.texts}>
        <AppText numberOfLines={2} style={hit.name}>
          {props.name}
        </AppText>
        <CardShopLine name={props.shopName} />
        <View style={hit.priceRow}>
          <AppText numberOfLines={1} style={hit.price}>
            {props.price}
          </AppText>
          <MaterialCommunityIcons name="whatsapp" size={18} color="#25D366" />
        </View>
      </View>
    </BrowsingFrame>
  );
}

function ManagedCard(props: ManagedCardProps) {
  const { testID } = props;
  return (
    <View style={managed.card} testID={testID}>
      <View style={managed.picture}>
        {props.picture}
        <View style={managed.badges}>
          <View style={[managed.badge, props.approved ? managed.published : managed.waiting]}>
            <AppText testID={`${testID}Status`} style={managed.badgeText}>
              {props.approved ? 'منشور' : 'قيد الموافقة'}
            </AppText>
          </View>
          {props.editPending ? (
            <View style={[managed.badge, managed.editWaiting]}>
              <AppText testID={`${testID}EditPending`} style={managed.badgeText}>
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
          onPress={props.onReplacePicture}
          style={managed.replace}
        />
      </View>
      <View style={managed.texts}>
        <AppText numberOfLines={1} style={managed.name}>
          {props.name}
        </AppText>
        <View style={managed.prices}>
          <AppText style={managed.price}>{props.price}</AppText>
          {props.oldPrice !== undefined ? (
            <AppText testID={`${testID}OldPrice`} style={managed.oldPrice}>
              {props.oldPrice}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={managed.actions}>
        {MANAGED_ACTIONS.map(({ name, icon, colour, label }) => (
          <IconButton
            key={name}
            testID={`${testID}${name}`}
            icon={icon}
            iconColor={colour}
            accessibilityLabel={label}
            onPress={props[`on${name}`]}
          />
        ))}
      </View>
    </View>
  );
}

/** The merchant's actions at a card's foot, in their order. */
const MANAGED_ACTIONS = [
  { name: 'Feature', icon: 'star-outline', colour: '#F57C00', label: 'تمييز المنتج' },
  { name: 'Edit', icon: 'pencil-outline', colour: theme.primary, label: 'تعديل التفاصيل' },
  { name: 'Delete', icon: 'delete-outline', colour: theme.error, label: 'حذف' },
] as const;

const featured = StyleSheet.create({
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

const shop = StyleSheet.create({
  corner: { position: 'absolute', top: 8 },
  startCorner: { start: 8 },
  endCorner: { end: 8 },
});

const offer = StyleSheet.create({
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
  price: { fontWeight: '800', color: OFFER_COLOUR },
});

const section = StyleSheet.create({
  texts: { flex: 1, padding: 6, gap: 3, justifyContent: 'space-between' },
  name: { fontSize: 12, fontWeight: '700', color: theme.text },
  price: { fontSize: 12, fontWeight: '700', color: theme.primary },
});

const hit = StyleSheet.create({
  texts: { padding: 8, gap: 4 },
  name: { fontSize: 13, fontWeight: '700', color: theme.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  price: { flex: 1, fontSize: 12, fontWeight: '700', color: theme.primary },
});

const managed = StyleSheet.create({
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
