/*
 * Draws a modal that obtains a non-blank reason and passes it to `onReject`. A single string backs
 * both ways of answering: pressing a chip writes its text into the field, and the field's text
 * decides which chip looks selected. Nothing is sent from here and no busy state is kept, so
 * closing the dialog after either callback is up to the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Dialog, Portal, TextInput } from 'react-native-paper';

import { AppText, bareInput, rightToLeftField, rtl, theme } from '../ui';
import { DialogActions } from '../ui/DialogActions';
import { REASON_MAX_LENGTH, REJECTION_REASONS } from './approvals';
import { DialogFocus } from '../ui/ModalFrame';

/**
 * An empty `subject` is allowed and switches the message to a sentence without a name.
 */
export interface RejectDialogProps {
  /** What is rejected, as the confirmation names it. */
  subject: string;
  /** "رفض وإشعار": the reason, trimmed. */
  onReject: (reason: string) => void;
  /**
   * Shared by the cancel button, outside presses and escape. The reason lives in this component,
   * so it is lost once the caller stops rendering the dialog.
   */
  onCancel: () => void;
}

/** Asks why a request is rejected: one of the common reasons, or the administrator's own words. */
export function RejectDialog({ subject, onReject, onCancel }: RejectDialogProps) {
  // Kept exactly as typed, so spaces between words are not swallowed while the administrator is
  // still writing.
  const [reason, setReason] = useState('');
  // Used for chip matching, the blank check and the result. A common reason followed by a space
  // still lights its chip and is reported without the space.
  const trimmed = reason.trim();
  // The field's limit counts UTF-16 units, while the counter spreads the string and counts code
  // points. Three letters and a simple emoji read as 4 in the counter but take 5 units of the
  // limit.
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="rejectDialog">
        <Dialog.Title style={styles.title}>رفض الطلب</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <AppText style={styles.message}>
            {subject ? `سبب رفض "${subject}" يصل إلى التاجر مع الإشعار:` : 'سبب الرفض يصل إلى التاجر مع الإشعار:'}
          </AppText>
          <View style={styles.reasons}>
            {REJECTION_REASONS.map((common, index) => (
              <Chip
                key={common}
                testID={`rejectReason${index}`}
                selected={trimmed === common}
                showSelectedCheck={false}
                accessibilityLabel={common}
                onPress={() => setReason(common)}
                style={[styles.chip, trimmed === common && styles.chipSelected]}
                textStyle={trimmed === common ? styles.chipTextSelected : styles.chipText}
              >
                {common}
              </Chip>
            ))}
          </View>
          <TextInput
            {...rightToLeftField}
            mode="outlined"
            contentStyle={bareInput}
            value={reason}
            onChangeText={(text) => setReason(text.slice(0, REASON_MAX_LENGTH))}
            placeholder="أو اكتب سبباً آخر"
            accessibilityLabel="سبب الرفض"
            multiline
            numberOfLines={3}
            maxLength={REASON_MAX_LENGTH}
            outlineColor={theme.border}
            activeOutlineColor={theme.error}
            style={styles.input}
            testID="rejectReasonInput"
          />
          <AppText style={styles.counter} testID="rejectReasonCount">
            {`${[...reason].length} من ${REASON_MAX_LENGTH}`}
          </AppText>
        </Dialog.Content>
        <DialogActions
          confirmLabel="رفض وإشعار"
          onConfirm={() => onReject(trimmed)}
          onCancel={onCancel}
          cancelTestID="rejectCancelButton"
          confirmTestID="rejectConfirmButton"
          danger
          confirmDisabled={trimmed === ''}
        />
        <DialogFocus label="رفض الطلب" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

/**
 * `chipSelected` is laid over `chip`, whereas `chipTextSelected` replaces `chipText` and so has to
 * set its own colour. `minHeight` keeps the reason field several lines tall while it is empty.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.error, textAlign: rtl.startTextAlign },
  content: { gap: 10 },
  message: { fontSize: 14, lineHeight: 22, color: theme.secondary },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: '#F1F5F9' },
  chipSelected: { backgroundColor: '#FDECEA' },
  chipText: { color: theme.text },
  chipTextSelected: { color: theme.error, fontWeight: 'bold' },
  input: { backgroundColor: theme.surface, textAlign: rtl.startTextAlign, minHeight: 80 },
  counter: { fontSize: 12, color: theme.secondary, alignSelf: 'flex-end' },
});
