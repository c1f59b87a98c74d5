/*
 * Draws the quantity modes as one row of joined segments that behaves as a radio group. The
 * selection lives with the owner: a press only reports its mode, and the highlight moves once
 * `value` comes back changed. Order and number of segments come from `QUANTITY_MODES`, their
 * captions from `names`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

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

/**
 * Gives the test ids Latin endings, as the modes themselves are Arabic strings. The `Record` type
 * makes the compiler demand an entry for each mode.
 */
const TEST_NAMES: Record<QuantityMode, string> = { رقم: 'Count', 'حسب الطلب': 'OnOrder', 'نفاد الكمية': 'SoldOut' };

/**
 * The three quantity modes side by side; `<testID>Count`, `<testID>OnOrder`, `<testID>SoldOut` name the segments.
 * Drawn here with start and end corners: Paper's segments round their physical left and right, which the web does not
 * swap for right to left.
 */
export function QuantityModeChoice({ label, names, value, onChange, testID }: QuantityModeChoiceProps) {
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.row} accessibilityRole="radiogroup">
        {QUANTITY_MODES.map((mode, index) => {
          // Drives the highlight and both accessibility flags, so what is seen and what is
          // announced agree. Pressing the selected segment still calls `onChange` with the same
          // mode.
          const selected = mode === value;
          return (
            <Pressable
              key={mode}
              testID={`${testID}${TEST_NAMES[mode]}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChange(mode)}
              style={[
                styles.segment,
                index === 0 && styles.first,
                index === QUANTITY_MODES.length - 1 && styles.last,
                index > 0 && styles.divided,
                selected && styles.selected,
              ]}
            >
              <AppText style={[styles.segmentText, selected && styles.selectedText]}>{names[mode]}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Half the segment height of 40, which makes the outer ends full half circles; change the two
 * together.
 */
const RADIUS = 20;

/**
 * Each segment after the first draws the divider on its start edge, so three segments get two
 * dividers and none doubles the row's outer border. `selected` comes last in the style array
 * because it must override the `backgroundColor` of `segment`.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: 14, fontWeight: '700', color: theme.text },
  row: { flexDirection: 'row', borderWidth: 1, borderColor: '#B0BEC5', borderRadius: RADIUS, overflow: 'hidden' },
  segment: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.surface },
  first: { borderTopStartRadius: RADIUS, borderBottomStartRadius: RADIUS },
  last: { borderTopEndRadius: RADIUS, borderBottomEndRadius: RADIUS },
  divided: { borderStartWidth: 1, borderStartColor: '#B0BEC5' },
  selected: { backgroundColor: '#B2DFDB' },
  segmentText: { fontSize: 14, color: theme.text, textAlign: 'center' },
  selectedText: { color: theme.darkTeal, fontWeight: '700' },
});
