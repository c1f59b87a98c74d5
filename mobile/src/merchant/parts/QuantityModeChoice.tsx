import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { AppText, theme } from '../../ui';
import { QUANTITY_MODES, type QuantityMode } from '../productForm';

export interface QuantityModeChoiceProps {
  label: string;
  /** What each mode is called on its segment. */
  names: Record<QuantityMode, string>;
  value: QuantityMode;
  onChange: (mode: QuantityMode) => void;
  testID: string;
}

const TEST_NAMES: Record<QuantityMode, string> = { رقم: 'Count', 'حسب الطلب': 'OnOrder', 'نفاد الكمية': 'SoldOut' };

/** The three quantity modes side by side; `<testID>Count`, `<testID>OnOrder`, `<testID>SoldOut` name the segments. */
export function QuantityModeChoice({ label, names, value, onChange, testID }: QuantityModeChoiceProps) {
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{label}</AppText>
      <SegmentedButtons
        value={value}
        onValueChange={(mode) => onChange(mode as QuantityMode)}
        theme={{ colors: { secondaryContainer: '#B2DFDB', onSecondaryContainer: theme.darkTeal } }}
        buttons={QUANTITY_MODES.map((mode) => ({
          value: mode,
          label: names[mode],
          testID: `${testID}${TEST_NAMES[mode]}`,
          showSelectedCheck: false,
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: 14, fontWeight: '700', color: theme.text },
});
