/*
 * Shows the feedback types as two tappable faces that act as one radio group, while the parent
 * holds the selection. A press only reports its type through `onChange`, and nothing changes on
 * screen until the parent passes back a new `value`. That flips `selected` in both choices and
 * starts a fade in each. Every choice is drawn twice, a plain face with a tinted one stacked on
 * top, so a change only has to animate the opacity of the upper layer.
 */
import { MaterialIcons } from '../ui/icons';
import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../platform/animation';
import { AppText, theme } from '../ui';
import type { FeedbackType } from './sendFeedback';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** How long a choice takes to change its look. */
export const CHOICE_CHANGE_MS = 200;

/**
 * The array order is the order on screen, and `type` doubles as the React key, so it must stay
 * unique.
 */
const CHOICES: readonly { type: FeedbackType; label: string; icon: IconName; testID: string }[] = [
  { type: 'complaint', label: 'شكوى', icon: 'report-problem', testID: 'feedbackTypeComplaint' },
  { type: 'suggestion', label: 'اقتراح', icon: 'lightbulb-outline', testID: 'feedbackTypeSuggestion' },
];

const IDLE_COLOUR = '#94A3B8';

interface ChoiceProps {
  label: string;
  icon: IconName;
  selected: boolean;
  testID: string;
  onPress: () => void;
}

/** The chosen look fades in over the plain one, so colours, border and icon all change together. */
function Choice({ label, icon, selected, testID, onPress }: ChoiceProps) {
  // The lazy initialiser creates the animated value once per mounted choice. It starts at the
  // first `selected`, so a choice that mounts as chosen is tinted at once instead of fading in.
  const [chosen] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Going from complaint to suggestion runs 1 to 0 in one choice and 0 to 1 in the other over the
  // same 200 ms. On mount the value is already at its target, so nothing visibly moves. A change
  // during a fade continues from the opacity reached so far.
  useEffect(() => {
    Animated.timing(chosen, {
      toValue: selected ? 1 : 0,
      duration: CHOICE_CHANGE_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [chosen, selected]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={styles.choice}
    >
      <View style={[styles.face, styles.idle]} importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={icon} size={26} color={IDLE_COLOUR} />
        <AppText style={[styles.label, { color: IDLE_COLOUR }]}>{label}</AppText>
      </View>
      <Animated.View
        style={[styles.face, styles.chosen, StyleSheet.absoluteFill, { opacity: chosen }]}
        importantForAccessibility="no-hide-descendants"
      >
        <MaterialIcons name={icon} size={26} color={theme.primary} />
        <AppText style={[styles.label, { color: theme.primary }]}>{label}</AppText>
      </Animated.View>
    </Pressable>
  );
}

export interface FeedbackTypeChoiceProps {
  value: FeedbackType;
  /**
   * Called on each press, including a press on the type that is already chosen.
   */
  onChange: (type: FeedbackType) => void;
}

/** "شكوى" and "اقتراح" side by side, the chosen one tinted. */
export function FeedbackTypeChoice({ value, onChange }: FeedbackTypeChoiceProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {CHOICES.map((choice) => (
        <Choice
          key={choice.type}
          label={choice.label}
          icon={choice.icon}
          testID={choice.testID}
          selected={value === choice.type}
          onPress={() => onChange(choice.type)}
        />
      ))}
    </View>
  );
}

/**
 * Both layers share `face`, so their icons and labels line up exactly. The plain face keeps the
 * 2-point border in its own background colour, because without it the content would shift between
 * the two looks.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1, height: 84 },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 16, borderWidth: 2 },
  idle: { backgroundColor: '#F1F5F9', borderColor: '#F1F5F9' },
  // The primary colour at 12 % over white.
  chosen: { backgroundColor: '#E0EFED', borderColor: theme.primary },
  label: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
