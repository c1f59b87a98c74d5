/*
 * Draws two choices side by side and reports the pressed one. The selection is held by the caller:
 * value comes in, onChange goes out, and the highlight moves once the caller passes the new value
 * back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, theme } from '../../ui';

export interface SwitchChoice<Value extends string> {
  value: Value;
  label: string;
  testID: string;
}

interface TwoChoiceSwitchProps<Value extends string> {
  /**
   * A pair type, so the compiler rejects one or three choices; the two values must differ, since
   * they serve as React keys.
   */
  choices: readonly [SwitchChoice<Value>, SwitchChoice<Value>];
  value: Value;
  /**
   * Also called when the selected choice is pressed again, so the handler must accept an unchanged
   * value.
   */
  onChange: (value: Value) => void;
}

/** A segmented two-way switch, the first choice at the start edge; the rounded frame clips both halves. */
export function TwoChoiceSwitch<Value extends string>({ choices, value, onChange }: TwoChoiceSwitchProps<Value>) {
  return (
    <View style={styles.frame} accessibilityRole="tablist">
      {choices.map((choice) => {
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            testID={choice.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(choice.value)}
            style={[styles.choice, selected && styles.selected]}
          >
            <AppText style={[styles.label, selected && styles.selectedLabel]}>{choice.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Half the 40-point height of a choice, which makes the ends of the frame almost semicircular.
 */
const RADIUS = 20;

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: theme.primary,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: theme.surface,
  },
  choice: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: theme.primary },
  label: { textAlign: 'center', fontSize: 14, fontWeight: '600', color: theme.primary },
  selectedLabel: { color: theme.onPrimary },
});
