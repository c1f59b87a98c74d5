import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton } from './AppButton';
import { DialogFocus } from './ModalFrame';
import { rtl } from './rtl';
import { theme } from './theme';

export interface FormDialogProps {
  /** The dialog's heading and its name for screen readers. */
  title: string;
  testID: string;
  /** The filled button's text ("حفظ", "إضافة", ...); the form checks its fields when it is pressed. */
  submitLabel: string;
  onSubmit: () => void;
  /** "إلغاء", a tap outside, Escape or the system back. */
  onCancel: () => void;
  submitTestID: string;
  cancelTestID: string;
  /** A form longer than a small screen scrolls between its title and its buttons. */
  scrolls?: boolean;
  /** The fields, in order. */
  children: ReactNode;
}

/** The box of every form: title, fields, then "إلغاء" and the button that sends; modal and named for assistive technology. */
export function FormDialog({
  title,
  testID,
  submitLabel,
  onSubmit,
  onCancel,
  submitTestID,
  cancelTestID,
  scrolls = false,
  children,
}: FormDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={[styles.dialog, scrolls && styles.tall]} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {scrolls ? (
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView contentContainerStyle={styles.scrolledFields} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </Dialog.ScrollArea>
        ) : (
          <Dialog.Content>
            <View style={styles.fields}>{children}</View>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          <AppButton testID={cancelTestID} onPress={onCancel}>
            إلغاء
          </AppButton>
          <AppButton testID={submitTestID} mode="contained" onPress={onSubmit}>
            {submitLabel}
          </AppButton>
        </Dialog.Actions>
        <DialogFocus label={title} onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const FIELD_GAP = 14;

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16 },
  tall: { maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  scrolledFields: { paddingHorizontal: 24, paddingVertical: 8, gap: FIELD_GAP },
  fields: { gap: FIELD_GAP },
});
