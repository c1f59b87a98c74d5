/*
 * Turns the request held in confirmStore into a dialog and sends the user's answer back through
 * answerConfirm. The accepting button answers true; the cancel button, a dismissal and Escape all
 * answer false. This component keeps no state of its own, so the dialog stays until the store's
 * value changes.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppText } from './AppText';
import { answerConfirm, confirmStore } from './confirm';
import { DialogActions } from './DialogActions';
import { rtl } from './rtl';
import { useStore } from './store';
import { theme } from './theme';
import { DialogFocus } from './ModalFrame';

/** Shows the dialogs of `confirm`. Mounted once at the root, inside the Paper provider. */
export function ConfirmHost() {
  const request = useStore(confirmStore);

  if (!request) return null;
  // The answer carries the id of the request drawn here, which ties it to that question.
  const cancel = () => answerConfirm(request.id, false);
  // Reddens both the title and the confirming button. Since filled falls back to false here,
  // unlike in DialogActions, that button is red text unless the request asks for a fill.
  const danger = request.tone === 'danger';
  return (
    <Portal>
      <Dialog visible onDismiss={cancel} style={styles.dialog} testID="confirmDialog">
        <Dialog.Title style={[styles.title, danger && styles.danger]}>{request.title}</Dialog.Title>
        <Dialog.Content>
          <AppText style={styles.message}>{request.message}</AppText>
        </Dialog.Content>
        <DialogActions
          confirmLabel={request.confirmLabel}
          onConfirm={() => answerConfirm(request.id, true)}
          onCancel={cancel}
          cancelTestID="confirmCancelButton"
          confirmTestID="confirmAcceptButton"
          filled={request.filled ?? false}
          danger={danger}
        />
        <DialogFocus label={request.title} onEscape={cancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  danger: { color: theme.error },
  message: { fontSize: 15, lineHeight: 22, color: theme.secondary },
});
