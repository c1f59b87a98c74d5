import { useState } from 'react';

import { FormDialog } from '../ui/FormDialog';
import { FormField } from '../ui/FormField';

export interface SectionRenameDialogProps {
  title: string;
  /** "حفظ": the field's text, trimmed. */
  onSave: (title: string) => void;
  /**
   * Called both by the cancel button and when the dialog is dismissed.
   */
  onCancel: () => void;
}

/** Asks for a section's new name, starting from its current one. */
export function SectionRenameDialog({ title, onSave, onCancel }: SectionRenameDialogProps) {
  const [text, setText] = useState(title);
  return (
    <FormDialog
      title="تعديل الاسم"
      testID="sectionRenameDialog"
      submitLabel="حفظ"
      onSubmit={() => onSave(text.trim())}
      onCancel={onCancel}
      submitTestID="sectionRenameSave"
      cancelTestID="sectionRenameCancel"
    >
      {/* The title says what the field is for; its hint names it for screen readers. */}
      <FormField
        testID="sectionRenameInput"
        label="اكتب الاسم الجديد"
        labelHidden
        value={text}
        onChangeText={setText}
        autoFocus
      />
    </FormDialog>
  );
}
