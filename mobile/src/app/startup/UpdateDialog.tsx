import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton, type AppButtonProps } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { MaterialIcons } from '../../ui/icons';
import { theme } from '../../ui/theme';
import { DialogFocus } from '../../ui/ModalFrame';

interface UpdateDialogProps {
  testID: string;
  title: string;
  /** Given, a tap outside or Back closes the dialog through it; without it only the buttons do. */
  onDismiss?: () => void;
  later: { testID: string; onPress: () => void };
  action: { testID: string; icon: AppButtonProps['icon']; label: string; onPress: () => void };
  children: ReactNode;
}

/** The frame both update offers share: the update icon beside the title, the text, then "لاحقاً" and the action. */
export function UpdateDialog({ testID, title, onDismiss, later, action, children }: UpdateDialogProps) {
  return (
    <Portal>
      <Dialog visible dismissable={onDismiss !== undefined} onDismiss={onDismiss} style={styles.dialog} testID={testID}>
        {/* A row of its own: Dialog.Title is a text and cannot hold the icon view on every platform. */}
        <View style={styles.titleRow}>
          <MaterialIcons name="system-update" size={26} color={theme.primary} />
          <AppText style={styles.title}>{title}</AppText>
        </View>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>
          <AppButton testID={later.testID} onPress={later.onPress}>
            لاحقاً
          </AppButton>
          <AppButton testID={action.testID} mode="contained" icon={action.icon} onPress={action.onPress}>
            {action.label}
          </AppButton>
        </Dialog.Actions>
        <DialogFocus label={title} onEscape={onDismiss} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 24, marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.text },
});
