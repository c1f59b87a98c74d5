/*
 * Draws a pressable field for one choice out of a list and mounts a choice dialog over it while
 * `open` is true. The chosen position belongs to the parent: it comes in as `value` and leaves
 * through `onChange`, while the component itself holds only the open and focused flags. An empty
 * list disables the field, so the dialog cannot be opened until sections arrive.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { ChoiceDialog } from './ChoiceDialog';
import { entryFrame, entryRowStyle } from './entryFrame';
import { fieldFocus } from './fieldFocus';
import { MaterialIcons } from './icons';
import { theme } from './theme';

export interface SectionPickerProps {
  /**
   * Used three times: above the field, as the dialog's title, and as the start of the spoken name.
   */
  label: string;
  /** The chosen section's position, or none yet. */
  value: number | undefined;
  /** The sections in order (the catalogue's `Tile`s); only their titles are shown. */
  sections: readonly { title: string }[];
  /**
   * Gets a position in `sections`, counted as in `value`; the field shows it only once the parent
   * passes it back.
   */
  onChange: (index: number) => void;
  testID: string;
  /** The entry forms' tall rounded field, or the merchant editor's plain one. */
  variant?: 'entry' | 'editor';
}

/** A field that shows the chosen section and opens the list of sections to choose another. */
export function SectionPicker({ label, value, sections, onChange, testID, variant = 'editor' }: SectionPickerProps) {
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // Compared with undefined because position 0 is a real choice. A position outside the list also
  // gives undefined: with `value` 2 and no sections yet, the loading text shows.
  const chosen = value === undefined ? undefined : sections[value]?.title;
  const entry = variant === 'entry';
  return (
    <View style={entry ? entryFrame.block : styles.editorBlock}>
      <AppText style={entry ? entryFrame.label : styles.editorLabel}>{label}</AppText>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen}` : label}
        accessibilityHint="يفتح قائمة الأقسام"
        disabled={sections.length === 0}
        onPress={() => setOpen(true)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={entry ? entryRowStyle(focused) : [styles.editorRow, focused && fieldFocus.ring]}
      >
        {entry ? <MaterialIcons name="category" size={20} color={theme.secondary} /> : null}
        <AppText style={[styles.value, !chosen && styles.hint]} numberOfLines={1}>
          {chosen ?? (sections.length === 0 ? 'جارٍ تحميل الأقسام...' : 'اختر القسم')}
        </AppText>
        <MaterialIcons name="chevron-left" size={22} color={theme.secondary} />
      </Pressable>
      {open ? (
        <ChoiceDialog
          testID={`${testID}Dialog`}
          title={label}
          options={sections.map((section) => section.title)}
          initial={value}
          confirmLabel="اختيار"
          onCancel={() => setOpen(false)}
          onChoose={(index) => {
            // Unmounts the dialog, so the next opening starts from the current `value`. Cancelling
            // does this too, but never calls `onChange`.
            setOpen(false);
            onChange(index);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  editorBlock: { gap: 6 },
  editorLabel: { fontSize: 14, fontWeight: 'bold', color: theme.text },
  editorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: theme.surface,
  },
  value: { flex: 1, fontSize: 15, color: theme.text },
  hint: { color: '#90A4AE' },
});
