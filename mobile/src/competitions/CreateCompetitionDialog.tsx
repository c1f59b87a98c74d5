import { useState } from 'react';

import { FormDialog } from '../ui/FormDialog';
import { FormField } from '../ui/FormField';
import { type CreateFields, freshCreateFields } from './createForm';

/**
 * The dialog is visible for as long as it is mounted and does not close itself, so the owner has
 * to remove it in response to either callback.
 */
export interface CreateCompetitionDialogProps {
  /** "إنشاء الآن" with what the fields hold. */
  onCreate: (fields: CreateFields) => void;
  /** "إلغاء", a tap outside or the system back. */
  onCancel: () => void;
}

/** The form of a new draw: title, prize and details, number of winners (starting at "1"). */
export function CreateCompetitionDialog({ onCreate, onCancel }: CreateCompetitionDialogProps) {
  // Mounted afresh for every opening, so the fields always start over.
  const [fields, setFields] = useState(freshCreateFields);
  const change = (key: keyof CreateFields) => (text: string) => setFields((held) => ({ ...held, [key]: text }));
  return (
    <FormDialog
      title="إنشاء مسابقة جديدة"
      testID="createCompetitionDialog"
      scrolls
      submitLabel="إنشاء الآن"
      onSubmit={() => onCreate(fields)}
      onCancel={onCancel}
      submitTestID="createSubmitButton"
      cancelTestID="createCancelButton"
    >
      <FormField
        testID="createTitleInput"
        label="عنوان المسابقة"
        hint="مثال: سحب العيد"
        value={fields.title}
        onChangeText={change('title')}
      />
      <FormField
        testID="createDescriptionInput"
        label="الجائزة / التفاصيل"
        hint="اكتب الجائزة هنا..."
        lines={3}
        value={fields.description}
        onChangeText={change('description')}
      />
      <FormField
        testID="createWinnersInput"
        label="عدد الفائزين"
        // The count starts at "1": no hint to show.
        hint=""
        icon="numeric"
        keyboardType="number-pad"
        value={fields.winners}
        onChangeText={change('winners')}
      />
    </FormDialog>
  );
}
