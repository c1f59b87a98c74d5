/*
 * Shows the winners of a draw in a scrolling dialog, one row each with name and phone. It keeps no
 * state: the parent passes the winners in and is told through onClose when the dialog should go.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton, AppText, theme } from '../ui';
import type { CompetitionEntry } from './Competition';
import { DialogFocus } from '../ui/ModalFrame';

export interface WinnersDialogProps {
  /**
   * Shown in the order given, without sorting or removing repeats.
   */
  winners: readonly CompetitionEntry[];
  /**
   * Called by the close button, by a dismissal of the dialog and by the escape handler, so the
   * parent has one place to react.
   */
  onClose: () => void;
}

/** The result of a draw: every winner with the phone to reach them by. */
export function WinnersDialog({ winners, onClose }: WinnersDialogProps) {
  // The dialog is permanently visible while mounted, so the parent closes it by no longer
  // rendering it. The index works as a row key because the rows hold no state, and two winners may
  // share a name.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="winnersDialog">
        <Dialog.Title style={styles.title}>🎉 فوز مبروك!</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.list}>
            <AppText style={styles.lead}>الفائزون هم:</AppText>
            {winners.map((winner, index) => (
              <View key={index} style={styles.row} testID={`drawnWinner-${index}`}>
                <MaterialCommunityIcons name="trophy-award" size={28} color="#FFA000" />
                <View style={styles.texts}>
                  <AppText style={styles.name}>{winner.name}</AppText>
                  <AppText style={styles.phone}>{winner.phone}</AppText>
                </View>
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <AppButton testID="winnersCloseButton" onPress={onClose}>
            إغلاق
          </AppButton>
        </Dialog.Actions>
        <DialogFocus label="فوز مبروك!" onEscape={onClose} />
      </Dialog>
    </Portal>
  );
}

/**
 * The height limit keeps a long list inside the screen, with the rows scrolling between title and
 * button. The scroll area drops its own side padding, and the list inside sets the inset of 24.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16, maxHeight: '80%' },
  title: { fontSize: 20, fontWeight: '900', color: theme.primary, textAlign: 'center' },
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  list: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  lead: { fontSize: 15, fontWeight: '700', color: theme.secondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '800', color: theme.text },
  phone: { fontSize: 14, color: theme.secondary },
});
