/*
 * Turns a catalogue record into the props one product card is drawn from, with a builder for each
 * kind of card: featured, shop, offer, section and search hit. A builder words price, name and
 * badge as plain values and passes the record along as `item`. The actions take that item back, so
 * most are module-level functions whose identity stays the same between renders. Shop cards
 * differ: their item is a bare product that doesn't name its shop, so their actions close over the
 * merchant and are made separately. Nothing here holds state; taps lead on to the cart, an inquiry
 * or sharing.
 */
import { addToCart, type AddToCartNotices } from '../cart/addToCart';
import type { Merchant, Product, ProductEntry, ProductHit } from '../catalogue/records';
import { resolveMediaUrl, shareWithImage } from '../core/links';
import { CardPicture } from '../core/media/CardPicture';
import { FALLBACK } from '../ui';
import { productCardName } from '../ui/accessibleNames';
import type {
  FeaturedCardProps,
  OfferCardProps,
  SearchHitCardProps,
  SectionCardProps,
  ShopCardProps,
} from '../ui/ProductCard';
import { offerDisplayName, offerInquiryMessage, offerShareText } from './offers/offerTexts';
import { inquiryMessage, sendInquiry } from './product/inquiryMessage';
import {
  cardOldPriceText,
  cardPriceText,
  discountPercent,
  featuredPriceText,
  isNewProduct,
  wholePriceText,
} from './product/priceText';
import { shareProduct } from './product/shareProduct';
import { entryForCart } from './product/shopStamp';
import { sectionPriceText } from './sections/sectionProducts';

/**
 * What the browsing screens hand the shared product card: its texts worded for the place it shows in, and the
 * actions, as functions of the card's item that every card of a grid shares.
 */

/** `featured`: the home's grid; `all`: the all-products screen (old price, " ريال", other notices). */
export type FeaturedVariant = 'featured' | 'all';

/** Width ÷ height of a card: the all-products cards are a little taller than the featured ones. */
export const CARD_ASPECT: Record<FeaturedVariant, number> = { featured: 0.64, all: 0.6 };

/**
 * Keyed by variant, so a new variant doesn't compile until it has its own pair of texts.
 */
const FEATURED_NOTICES: Record<FeaturedVariant, AddToCartNotices> = {
  featured: { noPrice: 'المنتج بدون سعر، يرجى الاستفسار عبر واتساب', added: 'تم إضافة المنتج وتسعيره في السلة' },
  all: { noPrice: 'يرجى الاستفسار عن السعر عبر واتساب', added: 'تم الإضافة للسلة' },
};
/**
 * The refusal is worded as on the home grid; only the confirmation differs.
 */
const SHOP_NOTICES: AddToCartNotices = {
  noPrice: 'المنتج بدون سعر، يرجى الاستفسار عبر واتساب',
  added: '🛒 تم وضع المنتج في السلة',
};
// Every offer has a price (its discount is taken from it), so nothing is refused.
const OFFER_NOTICES: AddToCartNotices = { added: 'تم الإضافة للسلة' };

/**
 * Card props without the open handler, which is left for the caller to add, so a builder needn't
 * know where a tap leads.
 */
type Worded<P> = Omit<P, 'onOpen'>;

/**
 * Takes the whole entry because the product alone doesn't name its shop. `void` drops the promise,
 * so the handler returns at once and doesn't report how the send ended.
 */
function askAboutEntry({ product, merchant }: ProductEntry): void {
  void sendInquiry(inquiryMessage('card', product.name, merchant.name, product.price, product.path));
}

/**
 * Passes the merchant's id as well as the name, unlike the inquiry, which names the shop by its
 * text alone.
 */
function shareEntry({ product, merchant }: ProductEntry): void {
  void shareProduct(product.name, merchant.name, product.path, merchant.id);
}

// Featured products come without their stamp: the shop's own copy supplies it so cart lines stay apart.
const addFeatured = (entry: ProductEntry) => addEntryToCart(entry, FEATURED_NOTICES.featured);
/**
 * Bound once at module level, like `addFeatured`: an arrow made inside the builder would be a new
 * function on each call and defeat the prop comparison of a memoised card.
 */
const addFromAll = (entry: ProductEntry) => addEntryToCart(entry, FEATURED_NOTICES.all);

/**
 * Swaps in the stamped product before adding. A product with `ts` 0 and path `a.png` whose shop
 * has a copy of that path with `ts` 170 is added with 170. When no such copy is found the entry
 * comes back unchanged and is added with `ts` 0.
 */
function addEntryToCart(entry: ProductEntry, notices: AddToCartNotices): void {
  const { product, merchant } = entryForCart(entry);
  addToCart(product, merchant, notices);
}

/**
 * The variant decides price wording, height, old price and cart notices together. At width 160 a
 * `featured` card is 160 / 0.64 = 250 high, an `all` card 160 / 0.6 = 266.67, rounded to 267.
 * `entryKey` serves only picture recycling; the testID is the same for each of these cards.
 */
export function featuredCardProps(
  entry: ProductEntry,
  entryKey: string,
  variant: FeaturedVariant,
  width: number,
): Worded<FeaturedCardProps<ProductEntry>> {
  const { merchant, product } = entry;
  // Worked out once, since the spoken label and the printed price must agree.
  const price = variant === 'all' ? cardPriceText(product.price) : featuredPriceText(product.price);
  const name = product.name ? product.name : FALLBACK.productName;
  return {
    variant: 'featured',
    item: entry,
    testID: 'productCard',
    accessibilityLabel: productCardName(product.name || FALLBACK.productName, price, merchant.name),
    width,
    height: Math.round(width / CARD_ASPECT[variant]),
    picturePath: product.path,
    recyclingKey: entryKey,
    Picture: CardPicture,
    name,
    shopName: merchant.name,
    oldPrice: variant === 'all' ? cardOldPriceText(product.price, product.oldPrice) : undefined,
    price,
    priced: product.price > 0,
    isNew: isNewProduct(product.ts),
    onShare: shareEntry,
    onAsk: askAboutEntry,
    onAddToCart: variant === 'all' ? addFromAll : addFeatured,
  };
}

/** The badge percent; a product without a current price shows none. */
export function shopBadgePercent(product: Product): number {
  // The price is tested first, so an old price left on an unpriced product can't produce a badge.
  return product.price > 0 ? discountPercent(product.price, product.oldPrice) : 0;
}

/** A shop page's card actions, made once per shop so its cards can share them. */
export function shopCardActions(merchant: Merchant): Pick<ShopCardProps<Product>, 'onAsk' | 'onAddToCart'> {
  // Both handlers close over `merchant`, so they must be made again when the merchant changes;
  // otherwise inquiries and cart lines would carry the earlier shop.
  return {
    onAsk: (product) =>
      void sendInquiry(inquiryMessage('card', product.name, merchant.name, product.price, product.path)),
    // The product goes in with the stamp it has; `entryForCart` is not run here as it is for
    // featured entries.
    onAddToCart: (product) => addToCart(product, merchant, SHOP_NOTICES),
  };
}

/**
 * Leaves out the two actions `shopCardActions` makes; the caller merges both parts and adds
 * `onOpen`. The label has no shop name, unlike those of the other cards.
 */
export function shopCardProps(
  product: Product,
  cellKey: string,
  width: number,
): Omit<Worded<ShopCardProps<Product>>, 'onAsk' | 'onAddToCart'> {
  const percent = shopBadgePercent(product);
  // Trimmed before the fallback, so a name of blanks gets the fallback too. The featured and
  // section builders test the raw name, where blanks count as a name.
  const name = product.name?.trim() || FALLBACK.productName;
  const price = cardPriceText(product.price);
  // A percent of 0 leaves the badge undefined instead of printing `-0%`; 25 gives `-25%`.
  return {
    variant: 'shop',
    item: product,
    testID: `shopProduct-${cellKey}`,
    accessibilityLabel: productCardName(name, price),
    width,
    picturePath: product.path,
    recyclingKey: cellKey,
    Picture: CardPicture,
    name,
    discountBadge: percent > 0 ? `-${percent}%` : undefined,
    isNew: isNewProduct(product.ts),
    oldPrice: cardOldPriceText(product.price, product.oldPrice),
    price,
    whatsAppTestID: `shopProductWhatsApp-${cellKey}`,
    cartTestID: `shopProductCart-${cellKey}`,
  };
}

/**
 * Returns the promise so a caller can wait for the share to end; `shareOfferCard` drops it for the
 * card's handler.
 */
export function shareOffer({ product, merchant }: ProductEntry): Promise<void> {
  return shareWithImage(
    offerShareText(product.name, merchant.name, merchant.id),
    resolveMediaUrl(product.path, 'canonical'),
    '/share_offer_',
  );
}

/**
 * Uses the offers' own message text, then sends it by the same route as the other cards.
 */
function askAboutOffer({ product, merchant }: ProductEntry): void {
  void sendInquiry(offerInquiryMessage(product.name, merchant.name, product.price, product.path));
}

/**
 * Adds the entry as it stands, with no stamp lookup.
 */
const addOffer = (entry: ProductEntry) => addToCart(entry.product, entry.merchant, OFFER_NOTICES);
const shareOfferCard = (entry: ProductEntry) => void shareOffer(entry);

export function offerCardProps(
  entry: ProductEntry,
  cellKey: string,
  width: number,
): Worded<OfferCardProps<ProductEntry>> {
  const { product, merchant } = entry;
  const price = `${wholePriceText(product.price)} ريال`;
  // The badge prints the entry's `discountInt` as given, not recalculated from the prices, so the
  // entry must arrive with a matching number. Only an undefined old price is left out.
  return {
    variant: 'offer',
    item: entry,
    testID: `offerCard-${cellKey}`,
    accessibilityLabel: productCardName(offerDisplayName(product.name), price, merchant.name),
    width,
    picturePath: product.path,
    recyclingKey: cellKey,
    Picture: CardPicture,
    name: offerDisplayName(product.name),
    discountBadge: `${entry.discountInt}% OFF`,
    shopName: merchant.name,
    oldPrice: product.oldPrice !== undefined ? `${wholePriceText(product.oldPrice)} ريال` : undefined,
    price,
    shareTestID: `offerShare-${cellKey}`,
    whatsAppTestID: `offerWhatsApp-${cellKey}`,
    cartTestID: `offerCart-${cellKey}`,
    onShare: shareOfferCard,
    onAsk: askAboutOffer,
    onAddToCart: addOffer,
  };
}

/**
 * The height follows the width alone: 150 gives 150 * 1.7 = 255. No share, inquiry or cart action
 * is set here.
 */
export function sectionCardProps(
  entry: ProductEntry,
  cellKey: string,
  width: number,
): Worded<SectionCardProps<ProductEntry>> {
  const { product, merchant } = entry;
  const name = product.name || FALLBACK.productName;
  return {
    variant: 'section',
    item: entry,
    testID: `sectionProduct-${cellKey}`,
    accessibilityLabel: productCardName(name, sectionPriceText(product.price), merchant.name),
    width,
    height: Math.round(width * 1.7),
    picturePath: product.path,
    recyclingKey: cellKey,
    Picture: CardPicture,
    name,
    shopName: merchant.name,
    price: sectionPriceText(product.price),
  };
}

/** A found product is asked about on WhatsApp wherever it is tapped. */
function askAboutHit(hit: ProductHit): void {
  void sendInquiry(inquiryMessage('card', hit.name, hit.merchantName, hit.price, hit.path));
}

/**
 * Returns complete props, `onOpen` included, unlike the other builders. The label ends with words
 * announcing a WhatsApp inquiry, because a tap starts one instead of opening details.
 */
export function searchHitCardProps(hit: ProductHit, cellKey: string, width: number): SearchHitCardProps<ProductHit> {
  return {
    variant: 'searchHit',
    item: hit,
    testID: `searchProduct-${cellKey}`,
    accessibilityLabel: `${productCardName(hit.name, featuredPriceText(hit.price), hit.merchantName)}، استفسار عبر واتساب`,
    width,
    picturePath: hit.path,
    recyclingKey: cellKey,
    Picture: CardPicture,
    name: hit.name,
    shopName: hit.merchantName,
    price: featuredPriceText(hit.price),
    onOpen: askAboutHit,
  };
}
