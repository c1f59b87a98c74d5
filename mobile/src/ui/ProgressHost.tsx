import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { progressStore } from './progress';
import { useStore } from './store';
import { theme } from './theme';
import { DialogFocus } from './ModalFrame';

/** Shows the dialog of `showBlockingProgress`. Mounted once at the root, inside the Paper provider. */
export function ProgressHost() {
  const progress = useStore(progressStore);

  if (!progress) return null;
  return (
    <Portal>
      {/* Neither a tap outside nor the system back closes it: only the action's own end does. */}
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog} testID="blockingProgress">
        <Dialog.Content style={styles.content}>
          <ActivityIndicator
            testID={progress.tone === 'danger' ? 'blockingProgressDanger' : 'blockingProgressSpinner'}
            size="large"
            color={progress.tone === 'danger' ? theme.error : theme.primary}
            accessibilityLabel="يرجى الانتظار"
          />
        </Dialog.Content>
        <DialogFocus label="يرجى الانتظار" />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: 120, backgroundColor: theme.surface, borderRadius: 20 },
  content: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28 },
});
