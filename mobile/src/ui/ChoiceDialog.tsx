/*
 * Draws a modal list of radio rows and reports the picked row by its index. A tap on a row changes
 * only the local choice; the caller hears of it through onChoose when the confirming button is
 * pressed. Cancelling, dismissing the dialog and Escape all lead to onCancel, and the local choice
 * is not reported. The dialog is visible whenever it is mounted and does not close itself, so the
 * caller must unmount it after either callback.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppText } from './AppText';
import { DialogActions } from './DialogActions';
import { rtl } from './rtl';
import { theme } from './theme';
import { DialogFocus } from './ModalFrame';

export interface ChoiceDialogProps {
  title: string;
  message?: string;
  /**
   * Rows are identified by position, so two options with the same text stay separate: the index is
   * part of each row's key and test ID. The indexes in initial, unavailable and onChoose all refer
   * to this array.
   */
  options: readonly string[];
  /** The option marked when the dialog opens. */
  initial?: number;
  /** Options that cannot be chosen (the one a move starts from). */
  unavailable?: readonly number[];
  confirmLabel: string;
  /**
   * Receives the index into options, not the text. Index 0 is a valid answer, so callers should
   * not test it for truthiness.
   */
  onChoose: (index: number) => void;
  onCancel: () => void;
  testID: string;
}

/** One choice out of a list, as radio rows; "إلغاء" and one confirming button, which waits for a choice. */
export function ChoiceDialog({
  title,
  message,
  options,
  initial,
  unavailable = [],
  confirmLabel,
  onChoose,
  onCancel,
  testID,
}: ChoiceDialogProps) {
  // The initial value is read on the first render only; a later change of the prop does not move
  // the mark. Mount the dialog anew to start from another option. While this is undefined, the
  // confirming button stays disabled.
  const [chosen, setChosen] = useState(initial);
  // Follows rotation and window resizing, so the list's height limit is recomputed. A height of
  // 800 allows 360 before the rows scroll; at 300 the share would be 135, so the floor of 160
  // applies.
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {message ? (
          <Dialog.Content>
            <AppText style={styles.message}>{message}</AppText>
          </Dialog.Content>
        ) : null}
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView style={{ maxHeight: Math.max(160, height * 0.45) }} accessibilityRole="radiogroup">
            {options.map((option, index) => {
              // Compared strictly with the index, so an undefined choice marks no row and a choice
              // of 0 marks the first.
              const selected = index === chosen;
              // A disabled row is faded and ignores taps, but keeps its place, so the indexes of
              // the others do not shift.
              const disabled = unavailable.includes(index);
              return (
                <Pressable
                  key={`${index}:${option}`}
                  testID={`${testID}Option${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={option}
                  accessibilityState={{ checked: selected, disabled }}
                  aria-checked={selected}
                  disabled={disabled}
                  onPress={() => setChosen(index)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
                >
                  <View style={[styles.radio, selected && styles.radioSelected]}>
                    {selected ? <View style={styles.radioDot} /> : null}
                  </View>
                  <View style={styles.label}>
                    <AppText style={[styles.optionText, selected && styles.selectedText]} numberOfLines={2}>
                      {option}
                    </AppText>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <DialogActions
          confirmLabel={confirmLabel}
          onConfirm={() => chosen !== undefined && onChoose(chosen)}
          onCancel={onCancel}
          cancelTestID={`${testID}Cancel`}
          confirmTestID={`${testID}Confirm`}
          confirmDisabled={chosen === undefined}
        />
        <DialogFocus label={title} onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  message: { fontSize: 14, lineHeight: 22, color: theme.secondary },
  scrollArea: { paddingHorizontal: 8, borderColor: theme.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12 },
  pressed: { backgroundColor: '#0000000A' },
  disabled: { opacity: 0.4 },
  // Drawn, so the icon font needs no extra glyphs.
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: theme.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: theme.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.primary },
  label: { flex: 1 },
  optionText: { fontSize: 15, color: theme.text },
  selectedText: { fontWeight: 'bold', color: theme.primary },
});
