import { StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';
import { formatAmount } from './formatAmount';
import { Order, type OrderLine } from './Order';

/** The Part's rounded chip: the status colour for the text, faint behind it, half strength around it. */
export function OrderStatusChip({ status, testID }: { status: string; testID?: string }) {
  const { label, colour } = Order.statusLook(status);
  return (
    <View
      testID={testID}
      accessibilityLabel={`الحالة: ${label}`}
      style={[styles.chip, { backgroundColor: `${colour}1A`, borderColor: `${colour}80` }]}
    >
      <AppText style={[styles.chipText, { color: colour }]}>{label}</AppText>
    </View>
  );
}

/** The card of a recorded order as the administrator's and a shop's order lists draw it. */
export const orderCardStyles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
  failure: { fontSize: 15, color: theme.text, textAlign: 'center' },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 14,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: theme.text, flexShrink: 1 },
  detail: { fontSize: 13, color: theme.secondary },
  total: { fontSize: 14, fontWeight: '600', color: theme.primary },
});

function lineText(line: OrderLine): string {
  return `${line.name || 'منتج'} × ${line.count}`;
}

/** The products of an order, each with its count, unit price and shop. */
export function OrderLines({ lines, testID }: { lines: readonly OrderLine[]; testID?: string }) {
  return (
    <View style={styles.lines} testID={testID}>
      {lines.map((line, index) => (
        <View key={index} style={styles.line}>
          <View style={styles.lineTexts}>
            <AppText style={styles.lineName} numberOfLines={2}>
              {lineText(line)}
            </AppText>
            <AppText style={styles.lineShop} numberOfLines={1}>
              {`المتجر: ${line.merchantName ?? 'متجر محذوف'}`}
            </AppText>
          </View>
          <AppText style={styles.linePrice}>{`${formatAmount(line.unitPrice)} ريال`}</AppText>
        </View>
      ))}
    </View>
  );
}

/** The shops an order's lines come from, each once, in line order. */
export function orderShops(lines: readonly OrderLine[]): string[] {
  return [...new Set(lines.map((line) => line.merchantName ?? 'متجر محذوف'))];
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 13, fontWeight: '700' },
  lines: { gap: 6, borderTopWidth: 1, borderTopColor: theme.border, paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineTexts: { flex: 1, gap: 1 },
  lineName: { fontSize: 14, color: theme.text, fontWeight: '600' },
  lineShop: { fontSize: 12, color: theme.secondary },
  linePrice: { fontSize: 13, color: theme.primary, fontWeight: '600' },
});
