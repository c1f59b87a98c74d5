import { MaterialIcons } from '../ui/icons';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { shownPhone } from '../core/links/phone';
import { MediaImage } from '../core/media/MediaImage';
import { AppButton, AppText, theme } from '../ui';
import { ApprovalImageViewer } from './ApprovalImageViewer';
import {
  editLines,
  itemText,
  type KindLook,
  leftToRight,
  oldPriceOf,
  type PendingItem,
  type RequestKind,
} from './approvals';
import type { ReviewAction } from './AdminService';

export interface ApprovalCardProps {
  look: KindLook;
  item: PendingItem;
  testID: string;
  onReview: (action: ReviewAction) => void;
}

const GREEN = '#2E7D32';
const RED = '#D32F2F';

/** One waiting request: its kind and time, what it asks for, and the two decisions. */
export function ApprovalCard({ look, item, testID, onReview }: ApprovalCardProps) {
  const createdAt = itemText(item, 'created_at');
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: `${look.colour}1F` }]}>
          <AppText style={[styles.badgeText, { color: look.colour }]}>{look.badge}</AppText>
        </View>
        {createdAt ? (
          <View style={styles.time}>
            <MaterialIcons name="access-time" size={14} color={theme.secondary} />
            <AppText style={styles.timeText} testID={`${testID}Time`}>
              {createdAt}
            </AppText>
          </View>
        ) : null}
      </View>
      <CardBody kind={look.kind} item={item} testID={testID} />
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

function CardBody({ kind, item, testID }: { kind: RequestKind; item: PendingItem; testID: string }) {
  switch (kind) {
    case 'accounts':
      return (
        <View style={styles.body}>
          <AppText style={styles.name}>{itemText(item, 'name')}</AppText>
          <AppText style={styles.line}>
            {`النشاط: ${itemText(item, 'activity')} | الجوال: ${leftToRight(shownPhone(itemText(item, 'phone')))}`}
          </AppText>
        </View>
      );
    case 'products':
      return <ProductBody item={item} testID={testID} />;
    case 'edits':
      return <EditsBody item={item} testID={testID} />;
    case 'featured':
      return <FeaturedBody item={item} testID={testID} />;
  }
}

function ProductBody({ item, testID }: { item: PendingItem; testID: string }) {
  const oldPrice = oldPriceOf(item);
  const quantity = itemText(item, 'quantity');
  return (
    <ProductFrame item={item} testID={testID}>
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

function FeaturedBody({ item, testID }: { item: PendingItem; testID: string }) {
  const price = itemText(item, 'price') || '0';
  return (
    <ProductFrame item={item} testID={testID}>
      <AppText style={styles.line}>{`التاجر: ${itemText(item, 'merchant_name')}`}</AppText>
      {price !== '0' ? <AppText style={styles.price}>{`السعر: ${price} ريال`}</AppText> : null}
    </ProductFrame>
  );
}

/** A product's picture beside its name and the lines under it, then the details the merchant wrote. */
function ProductFrame({ item, testID, children }: { item: PendingItem; testID: string; children: ReactNode }) {
  return (
    <View style={styles.body}>
      <View style={styles.productRow}>
        <Thumbnail path={itemText(item, 'path')} testID={testID} />
        <View style={styles.productTexts}>
          <AppText style={styles.name}>{itemText(item, 'product_name')}</AppText>
          {children}
        </View>
      </View>
      <Details text={itemText(item, 'details')} />
    </View>
  );
}

function EditsBody({ item, testID }: { item: PendingItem; testID: string }) {
  return (
    <View style={styles.body}>
      <AppText style={styles.name}>{itemText(item, 'merchant_name')}</AppText>
      <AppText style={styles.editsHeading}>التعديلات المطلوبة:</AppText>
      {editLines(item).map(({ key, from, to }, index) => (
        <AppText key={key} style={styles.line} testID={`${testID}Change${index}`}>
          {`${key}: من `}
          <AppText style={styles.oldValue}>{from}</AppText>
          {' إلى '}
          <AppText style={styles.newValue}>{to}</AppText>
        </AppText>
      ))}
    </View>
  );
}

function Details({ text }: { text: string }) {
  if (!text) return null;
  return (
    <View style={styles.details}>
      <AppText style={styles.detailsText}>{text}</AppText>
    </View>
  );
}

/** The product's picture; a tap opens it large with zoom. */
function Thumbnail({ path, testID }: { path: string; testID: string }) {
  const [open, setOpen] = useState(false);
  if (!path) return null;
  return (
    <>
      <Pressable
        testID={`${testID}Picture`}
        accessibilityRole="imagebutton"
        accessibilityLabel="عرض الصورة"
        onPress={() => setOpen(true)}
        style={styles.thumbnail}
      >
        <MediaImage path={path} fit="cover" width={70} height={70} testID={`${testID}Thumbnail`} />
      </Pressable>
      {open ? <ApprovalImageViewer path={path} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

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
