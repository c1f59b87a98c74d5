/*
 * Turns the request held in the confirm store into a dialog and sends the user's choice back
 * through `answerConfirm`. The component keeps no state of its own: it follows the store, and
 * draws nothing while no request is there. Each answer carries the request's id along with true or
 * false.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppText } from './AppText';
import { answerConfirm, confirmStore } from './confirm';
import { rtl } from './rtl';
import { useStore } from './store';
import { theme } from './theme';

/** Shows the dialogs of `confirm`. Mounted once at the root, inside the Paper provider. */
export function ConfirmHost() {
  const request = useStore(confirmStore);

  if (!request) return null;
  // Shared by the cancel button and the dialog's own dismissal, so closing it without choosing
  // counts as a refusal.
  const cancel = () => answerConfirm(request.id, false);
  // Danger always reddens the title; on the accept button it colours the background when filled
  // and the label when not, so red text never lands on a red fill.
  const danger = request.tone === 'danger';
  return (
    <Portal>
      <Dialog visible onDismiss={cancel} style={styles.dialog} testID="confirmDialog">
        <Dialog.Title style={[styles.title, danger && styles.danger]}>{request.title}</Dialog.Title>
        <Dialog.Content>
          <AppText style={styles.message}>{request.message}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="confirmCancelButton" onPress={cancel}>
            إلغاء
          </Button>
          <Button
            testID="confirmAcceptButton"
            mode={request.filled ? 'contained' : 'text'}
            buttonColor={request.filled && danger ? theme.error : undefined}
            textColor={danger && !request.filled ? theme.error : undefined}
            onPress={() => answerConfirm(request.id, true)}
          >
            {request.confirmLabel}
          </Button>
        </Dialog.Actions>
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
