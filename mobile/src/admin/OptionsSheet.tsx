/*
 * Turns a plain array of choices into pressable rows inside a bottom sheet. It holds no state: the
 * caller decides when the sheet is rendered and learns of a choice through two callbacks,
 * `onClose` and then the option's own `onChoose`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';
import { BottomSheet } from '../ui/BottomSheet';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../ui/icons';

/**
 * `key` has to be unique within one sheet: it is the React key and also ends the row's test id, so
 * sheet `menu` with key `edit` gives `menu-edit`.
 */
export interface SheetOption {
  key: string;
  label: string;
  icon: MaterialCommunityIconName;
  subtitle?: string;
  /**
   * Left out, it looks the same as 'default'; 'danger' recolours both icon and label.
   */
  tone?: 'default' | 'danger';
  onChoose: () => void;
}

/**
 * `heading` also serves as the sheet's `label`.
 */
export interface OptionsSheetProps {
  heading: string;
  options: readonly SheetOption[];
  onClose: () => void;
  testID: string;
}

/** A sheet at the bottom with a heading and one row per choice; a choice closes the sheet, then runs. */
export function OptionsSheet({ heading, options, onClose, testID }: OptionsSheetProps) {
  return (
    <BottomSheet onClose={onClose} testID={testID} label={heading} bottomSpace={20} style={styles.sheet}>
      <AppText style={styles.heading} numberOfLines={2}>
        {heading}
      </AppText>
      {options.map((option) => {
        // Has to be a six-digit hex colour, because `1A` is appended below as alpha: 26 of 255,
        // about 10% opacity.
        const colour = option.tone === 'danger' ? theme.error : theme.primary;
        return (
          <Pressable
            key={option.key}
            testID={`${testID}-${option.key}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => {
              // Closing goes first, so if `onChoose` sets the same parent state, for instance to
              // open a dialog, its value is the one that lasts.
              onClose();
              option.onChoose();
            }}
          >
            <View style={[styles.icon, { backgroundColor: `${colour}1A` }]}>
              <MaterialCommunityIcons name={option.icon} size={22} color={colour} />
            </View>
            <View style={styles.texts}>
              <AppText style={[styles.label, option.tone === 'danger' && { color: theme.error }]}>
                {option.label}
              </AppText>
              {option.subtitle !== undefined ? <AppText style={styles.subtitle}>{option.subtitle}</AppText> : null}
            </View>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

/**
 * `texts` takes the width beside the icon, so long labels wrap inside the row.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, gap: 4 },
  heading: { fontSize: 17, fontWeight: '800', color: theme.text, textAlign: 'center', marginVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  pressed: { backgroundColor: '#0000000A' },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '700', color: theme.text },
  subtitle: { fontSize: 12, color: theme.secondary, marginTop: 2 },
});
