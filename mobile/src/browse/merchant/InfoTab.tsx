/*
 * Builds the information tab of a shop profile from one `Merchant`: link rows for the ways to
 * reach it, then a card with its details. `parsePriceList` decides how that card looks, as priced
 * rows when it finds items and as plain text otherwise. Presses hand the whole merchant to
 * `shopActions`; the tab keeps no state of its own.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Merchant } from '../../catalogue/records';
import { AppText, theme } from '../../ui';
import { parsePriceList } from './parsePriceList';
import { openShopOnMap, openShopWebsite } from './shopActions';

/**
 * Follows the icon component's own `name` prop, so the rows accept exactly the names that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface LinkRowProps {
  icon: IconName;
  title: string;
  text: string;
  mark: IconName;
  onPress: () => void;
  testID: string;
}

/**
 * One pressable row announced as a link: `icon` sits in the round badge at the start, `mark` at
 * the end hints at what the press opens.
 */
function LinkRow({ icon, title, text, mark, onPress, testID }: LinkRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.row}>
      <View style={styles.rowIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={theme.primary} />
      </View>
      <View style={styles.rowTexts}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        <AppText style={styles.rowText}>{text}</AppText>
      </View>
      <MaterialCommunityIcons name={mark} size={20} color={theme.secondary} />
    </Pressable>
  );
}

/** The shop's address, website and its price list or description. */
export function InfoTab({ merchant }: { merchant: Merchant }) {
  // One line without a price is enough for an empty list: "كيكة ب 5000 ريال" followed by a line
  // about opening days is shown whole as a paragraph, not as one priced row.
  const priceList = parsePriceList(merchant.details);
  // A website of blanks gets no row, but its form is not checked here: "not a site" still shows,
  // and the press answers with a notice. The openers run on their own, so `void` drops their
  // result. Index keys are enough for the price rows, which hold no state.
  return (
    <View style={styles.tab} testID="profileInfo">
      {merchant.address ? (
        <LinkRow
          testID="profileAddress"
          icon="map-marker-outline"
          title="الموقع والعنوان"
          text={merchant.address}
          mark="map-search-outline"
          onPress={() => void openShopOnMap(merchant)}
        />
      ) : null}
      {merchant.website.trim() ? (
        <LinkRow
          testID="profileWebsite"
          icon="web"
          title="الموقع الإلكتروني"
          text={merchant.website}
          mark="open-in-new"
          onPress={() => void openShopWebsite(merchant)}
        />
      ) : null}
      <AppText style={styles.heading}>التفاصيل والمعلومات</AppText>
      <View style={styles.card}>
        {priceList.length > 0 ? (
          priceList.map((item, index) => (
            <View
              key={index}
              style={[styles.priceRow, index > 0 && styles.priceDivider]}
              testID={`priceListItem-${index}`}
            >
              <AppText style={styles.priceName}>{item.name}</AppText>
              <AppText style={styles.priceValue}>{`${item.price} ريال`}</AppText>
            </View>
          ))
        ) : (
          <AppText style={styles.paragraph} testID="profileDetails">
            {merchant.details || 'لا توجد تفاصيل إضافية عن المتجر.'}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * `priceDivider` is added from the second row on, so no line is drawn above the first. `flex: 1`
 * on `priceName` lets a long name wrap while the price stays at the end of the row.
 */
const styles = StyleSheet.create({
  tab: { padding: 14, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.surface,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: theme.border,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: '700', color: theme.text },
  rowText: { color: theme.secondary, fontSize: 13 },
  heading: { fontSize: 16, fontWeight: '700', color: theme.text, marginTop: 4 },
  card: { backgroundColor: theme.surface, borderRadius: 12, padding: 14, borderWidth: 1, borderColor: theme.border },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    gap: 12,
  },
  priceDivider: { borderTopWidth: 1, borderTopColor: theme.border },
  priceName: { flex: 1, color: theme.text },
  priceValue: { color: theme.primary, fontWeight: '700' },
  paragraph: { color: theme.text, lineHeight: 22 },
});
