import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { bareInput, rightToLeftField, rtl, theme } from '../ui';
import { DialogActions } from '../ui/DialogActions';
import { DialogFocus } from '../ui/ModalFrame';

export interface SectionRenameDialogProps {
  title: string;
  /** "حفظ": the field's text, trimmed. */
  onSave: (title: string) => void;
  onCancel: () => void;
}

/** Asks for a section's new name, starting from its current one. */
export function SectionRenameDialog({ title, onSave, onCancel }: SectionRenameDialogProps) {
  const [text, setText] = useState(title);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="sectionRenameDialog">
        <Dialog.Title style={styles.title}>تعديل الاسم</Dialog.Title>
        <Dialog.Content>
          <TextInput
            {...rightToLeftField}
            mode="outlined"
            contentStyle={bareInput}
            value={text}
            onChangeText={setText}
            placeholder="اكتب الاسم الجديد"
            outlineColor={theme.border}
            activeOutlineColor={theme.primary}
            style={styles.input}
            testID="sectionRenameInput"
            autoFocus
          />
        </Dialog.Content>
        <DialogActions
          confirmLabel="حفظ"
          onConfirm={() => onSave(text.trim())}
          onCancel={onCancel}
          cancelTestID="sectionRenameCancel"
          confirmTestID="sectionRenameSave"
        />
        <DialogFocus label="تعديل الاسم" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  input: { backgroundColor: theme.surface, textAlign: rtl.startTextAlign },
});
