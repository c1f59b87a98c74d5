/*
 * Draws one waiting request as a card with a badge, its age, a body that depends on the kind of
 * request, and a reject and an approve button. `ApprovalCard` hands the item to `CardBody`, which
 * picks the body for the kind; product and featured requests, and edits to a product, share
 * `ProductFrame` for the pictures and name. The item's values are read through the helpers in
 * `approvals`, so the layout here works with ready text. The only state is which picture is open
 * full size. The decision itself leaves through `onReview`, and the card makes no request of its
 * own.
 */
import { MaterialIcons } from '../ui/icons';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { shownPhone } from '../core/links/phone';
import { MediaImage } from '../core/media/MediaImage';
import { arabicDigits } from '../core/time/arabicTime';
import { AppButton, AppText, theme } from '../ui';
import { ApprovalImageViewer } from './ApprovalImageViewer';
import {
  badgeOf,
  createdText,
  editLines,
  itemText,
  type KindLook,
  leftToRight,
  oldPriceOf,
  type PendingItem,
  picturesOf,
  type RequestKind,
} from './approvals';
import type { ReviewAction } from './AdminService';

/**
 * What the list supplies for one card. `now` and `sections` come from outside, so the card neither
 * reads the clock nor loads the section titles.
 */
export interface ApprovalCardProps {
  /**
   * Supplies the badge's colour and, through `kind`, the choice of body.
   */
  look: KindLook;
  item: PendingItem;
  /**
   * Prefix for the ids inside the card, such as `Badge`, `Approve` or `Picture1`, so it must
   * differ between cards for a test to find the right one.
   */
  testID: string;
  /** The time the card's age is counted to. */
  now: number;
  /** Section titles by position, for a request that names a section. */
  sections: readonly string[];
  /**
   * Receives only the action, not the item or a reason, so the parent has to bind the callback to
   * this card's item and collect any reason itself.
   */
  onReview: (action: ReviewAction) => void;
}

/**
 * Green marks approval, prices and new values; `RED` marks rejection and values that are struck
 * out.
 */
const GREEN = '#2E7D32';
const RED = '#D32F2F';

/** One waiting request: its kind and age, what it asks for, and the two decisions. */
export function ApprovalCard({ look, item, testID, now, sections, onReview }: ApprovalCardProps) {
  // When this gives no text, the clock icon is left out along with the time.
  const created = createdText(item, now);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: `${look.colour}1F` }]}>
          <AppText style={[styles.badgeText, { color: look.colour }]} testID={`${testID}Badge`}>
            {badgeOf(look, item)}
          </AppText>
        </View>
        {created ? (
          <View style={styles.time}>
            <MaterialIcons name="access-time" size={14} color={theme.secondary} />
            <AppText style={styles.timeText} testID={`${testID}Time`}>
              {created}
            </AppText>
          </View>
        ) : null}
      </View>
      <CardBody kind={look.kind} item={item} testID={testID} sections={sections} />
      <View style={styles.divider} />
      <View style={styles.actions}>
        <AppButton
          testID={`${testID}Reject`}
          mode="outlined"
          textColor={RED}
          style={[styles.action, styles.reject]}
          onPress={() => onReview('reject')}
        >
          رفض وإشعار
        </AppButton>
        <AppButton
          testID={`${testID}Approve`}
          mode="contained"
          buttonColor={GREEN}
          style={styles.action}
          onPress={() => onReview('approve')}
        >
          اعتماد
        </AppButton>
      </View>
    </View>
  );
}

/**
 * Shared by the four bodies so `CardBody` can pass its props straight on; only `EditsBody` reads
 * `sections`.
 */
interface BodyProps {
  item: PendingItem;
  testID: string;
  sections: readonly string[];
}

/**
 * Takes `kind` off and spreads the rest to the chosen body. A new `RequestKind` needs a case here,
 * since without one nothing is returned for it.
 */
function CardBody({ kind, ...props }: BodyProps & { kind: RequestKind }) {
  switch (kind) {
    case 'accounts':
      return <AccountBody {...props} />;
    case 'products':
      return <ProductBody {...props} />;
    case 'edits':
      return <EditsBody {...props} />;
    case 'featured':
      return <FeaturedBody {...props} />;
  }
}

/**
 * An application to open a shop. The optional lines disappear when their text is empty, but the
 * section line stays and says that none was chosen, so the administrator notices the gap.
 */
function AccountBody({ item, testID }: BodyProps) {
  const name = itemText(item, 'name');
  // Shown only when it differs from `name`, so the same name is not printed twice.
  const applicant = itemText(item, 'applicant_name');
  // Printed as the request gives it, whereas an edit has its sections resolved through the
  // `sections` titles.
  const section = itemText(item, 'section');
  const payment = itemText(item, 'payment_method');
  return (
    <View style={styles.body}>
      <AppText style={styles.name}>{name}</AppText>
      {applicant && applicant !== name ? <AppText style={styles.line}>{`صاحب الطلب: ${applicant}`}</AppText> : null}
      <AppText style={styles.line}>
        {`النشاط: ${itemText(item, 'activity')} | الجوال: ${leftToRight(shownPhone(itemText(item, 'phone')))}`}
      </AppText>
      <AppText style={styles.line} testID={`${testID}Section`}>{`القسم: ${section || 'لم يُحدد'}`}</AppText>
      {payment ? <AppText style={styles.line}>{`طريقة الدفع: ${payment}`}</AppText> : null}
    </View>
  );
}

/**
 * A new product. The old price is tested against undefined and stands struck out after the current
 * one. Quantity is tested as text, so '0' still gets its line while an empty text does not.
 */
function ProductBody({ item, testID }: BodyProps) {
  const oldPrice = oldPriceOf(item);
  const quantity = itemText(item, 'quantity');
  const shop = itemText(item, 'merchant_name');
  return (
    <ProductFrame item={item} testID={testID}>
      {shop ? <AppText style={styles.line} testID={`${testID}Shop`}>{`المتجر: ${shop}`}</AppText> : null}
      <AppText style={styles.line}>
        <AppText style={styles.price}>{`السعر: ${itemText(item, 'price')} ريال`}</AppText>
        {oldPrice !== undefined ? (
          <>
            {'  '}
            <AppText style={styles.oldPrice} testID={`${testID}OldPrice`}>{`${oldPrice} ريال`}</AppText>
          </>
        ) : null}
      </AppText>
      {quantity ? <AppText style={styles.line}>{`الكمية: ${quantity}`}</AppText> : null}
    </ProductFrame>
  );
}

/**
 * A request to feature a product, with the shop and, where there is one, the price.
 */
function FeaturedBody({ item, testID }: BodyProps) {
  // A missing price is folded into '0', and '0' hides the line, so both cases end the same way.
  // The comparison is on text: '150' is shown with its currency.
  const price = itemText(item, 'price') || '0';
  return (
    <ProductFrame item={item} testID={testID}>
      <AppText style={styles.line}>{`التاجر: ${itemText(item, 'merchant_name')}`}</AppText>
      {price !== '0' ? <AppText style={styles.price}>{`السعر: ${price} ريال`}</AppText> : null}
    </ProductFrame>
  );
}

/** A product's first picture beside its name and the lines under it, its other pictures, then its details. */
function ProductFrame({ item, testID, children }: { item: PendingItem; testID: string; children: ReactNode }) {
  // The path of the picture open full size; undefined while none is.
  const [viewed, setViewed] = useState<string>();
  const pictures = picturesOf(item);
  // With no pictures `first` is undefined and `others` is empty, so neither the thumbnail nor the
  // strip is drawn and the name takes the whole row.
  const [first, ...others] = pictures;
  // Builds one tappable thumbnail; the viewer opens on the tap. `index` is the place in the full
  // list: 0 gives the 70-point main picture, the rest are 56. With three pictures, index 1 gets
  // the test id ending in `Picture1` and is announced as picture 2 of 3. The path is the React
  // key, so paths in the strip should not repeat.
  const open = (path: string, index: number) => (
    <Pressable
      key={path}
      testID={index === 0 ? `${testID}Picture` : `${testID}Picture${index}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={
        pictures.length > 1 ? `عرض الصورة ${arabicDigits(index + 1)} من ${arabicDigits(pictures.length)}` : 'عرض الصورة'
      }
      onPress={() => setViewed(path)}
      style={index === 0 ? styles.thumbnail : styles.smallThumbnail}
    >
      <MediaImage
        path={path}
        fit="cover"
        width={index === 0 ? 70 : 56}
        height={index === 0 ? 70 : 56}
        testID={index === 0 ? `${testID}Thumbnail` : undefined}
      />
    </Pressable>
  );
  // The strip passes `index + 1` because `others` starts at the second picture; without it, the
  // first of them would take the main picture's size and test id. The viewer is mounted only while
  // a path is set, and closing it clears the path.
  return (
    <View style={styles.body}>
      <View style={styles.productRow}>
        {first ? open(first, 0) : null}
        <View style={styles.productTexts}>
          <AppText style={styles.name}>{itemText(item, 'product_name')}</AppText>
          {children}
        </View>
      </View>
      {others.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID={`${testID}Pictures`}
        >
          {others.map((path, index) => open(path, index + 1))}
        </ScrollView>
      ) : null}
      <Details text={itemText(item, 'details')} />
      {viewed ? <ApprovalImageViewer path={viewed} onClose={() => setViewed(undefined)} /> : null}
    </View>
  );
}

/**
 * A change to a shop or to one of its products, listed as old and new values. An edit without any
 * lines says so in words instead of leaving the heading bare.
 */
function EditsBody({ item, testID, sections }: BodyProps) {
  const lines = editLines(item, sections);
  // Built once and placed in both layouts below. A line with no `to` has only its old value,
  // struck through, and drops the "from … to" wording; a line with both shows red, then green.
  const changes = (
    <>
      <AppText style={styles.editsHeading}>التعديلات المطلوبة:</AppText>
      {lines.length === 0 ? <AppText style={styles.detailsText}>لا يوجد تغيير في البيانات</AppText> : null}
      {lines.map(({ key, label, from, to }, index) => (
        <AppText key={key} style={styles.line} testID={`${testID}Change${index}`}>
          {to === undefined ? `${label}: ` : `${label}: من `}
          <AppText style={styles.oldValue}>{from}</AppText>
          {to === undefined ? null : (
            <>
              {' إلى '}
              <AppText style={styles.newValue}>{to}</AppText>
            </>
          )}
        </AppText>
      ))}
    </>
  );
  // A request whose type is anything else, or absent, is laid out as a shop's edit with the shop's
  // name on top. A product's edit goes through `ProductFrame`, on a copy of the item with its
  // details blanked so that their box is not drawn above the list of changes.
  if (itemText(item, 'type') !== 'product_edit') {
    return (
      <View style={styles.body}>
        <AppText style={styles.name}>{itemText(item, 'merchant_name')}</AppText>
        {changes}
      </View>
    );
  }
  // A product's edit names the product first, then its shop.
  return (
    <View style={styles.body}>
      <ProductFrame item={{ ...item, details: '' }} testID={testID}>
        <AppText style={styles.line} testID={`${testID}Shop`}>{`المتجر: ${itemText(item, 'merchant_name')}`}</AppText>
      </ProductFrame>
      {changes}
    </View>
  );
}

/**
 * Renders nothing for empty text, so callers can pass the field without checking it and no blank
 * grey box appears.
 */
function Details({ text }: { text: string }) {
  if (!text) return null;
  return (
    <View style={styles.details}>
      <AppText style={styles.detailsText}>{text}</AppText>
    </View>
  );
}

/**
 * `thumbnail` and `smallThumbnail` repeat the 70 and 56 that `ProductFrame` gives to `MediaImage`,
 * so change both together. Their `overflow: 'hidden'` is what clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeText: { fontSize: 11, color: theme.secondary },
  body: { gap: 6 },
  name: { fontSize: 17, fontWeight: 'bold', color: theme.text },
  line: { fontSize: 14, color: theme.text, lineHeight: 22 },
  price: { fontSize: 14, color: GREEN, fontWeight: 'bold' },
  oldPrice: { fontSize: 13, color: RED, textDecorationLine: 'line-through' },
  productRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  productTexts: { flex: 1, gap: 4 },
  thumbnail: { width: 70, height: 70, borderRadius: 12, overflow: 'hidden' },
  smallThumbnail: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden' },
  strip: { flexDirection: 'row', gap: 8 },
  details: { backgroundColor: '#F1F5F9', borderRadius: 10, padding: 10 },
  detailsText: { fontSize: 13, color: theme.secondary, lineHeight: 20 },
  editsHeading: { fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline', color: theme.text },
  oldValue: { color: RED, textDecorationLine: 'line-through' },
  newValue: { color: GREEN, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E2E8F0' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, borderRadius: 10 },
  reject: { borderColor: RED },
});
