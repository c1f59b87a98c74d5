import { MaterialCommunityIcons } from '../ui/icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton, AppText, bareInput, fieldFocus, FONT_FAMILY, rightToLeftField, rtl, theme } from '../ui';
import { type CreateFields, freshCreateFields } from './createForm';
import { DialogFocus } from '../ui/ModalFrame';

export interface CreateCompetitionDialogProps {
  /** "إنشاء الآن" with what the fields hold. */
  onCreate: (fields: CreateFields) => void;
  /** "إلغاء", a tap outside or the system back. */
  onCancel: () => void;
}

interface FieldProps extends Pick<TextInputProps, 'value' | 'onChangeText' | 'keyboardType' | 'testID'> {
  label: string;
  hint?: string;
  lines?: number;
  icon?: 'numeric';
}

function Field({ label, hint, lines = 1, icon, testID, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.inputRow, focused && [fieldFocus.ring, styles.inputRowFocused]]}>
        {icon ? <MaterialCommunityIcons name={icon} size={20} color={theme.secondary} /> : null}
        <TextInput
          {...rightToLeftField}
          {...input}
          testID={testID}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor="#90A4AE"
          multiline={lines > 1}
          numberOfLines={lines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, bareInput, lines > 1 && { minHeight: 22 * lines, textAlignVertical: 'top' }]}
        />
      </View>
    </View>
  );
}

/** The form of a new draw: title, prize and details, number of winners (starting at "1"). */
export function CreateCompetitionDialog({ onCreate, onCancel }: CreateCompetitionDialogProps) {
  // Mounted afresh for every opening, so the fields always start over.
  const [fields, setFields] = useState(freshCreateFields);
  const change = (key: keyof CreateFields) => (text: string) => setFields((held) => ({ ...held, [key]: text }));
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="createCompetitionDialog">
        <Dialog.Title style={styles.title}>إنشاء مسابقة جديدة</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <Field
              testID="createTitleInput"
              label="عنوان المسابقة"
              hint="مثال: سحب العيد"
              value={fields.title}
              onChangeText={change('title')}
            />
            <Field
              testID="createDescriptionInput"
              label="الجائزة / التفاصيل"
              hint="اكتب الجائزة هنا..."
              lines={3}
              value={fields.description}
              onChangeText={change('description')}
            />
            <Field
              testID="createWinnersInput"
              label="عدد الفائزين"
              icon="numeric"
              keyboardType="number-pad"
              value={fields.winners}
              onChangeText={change('winners')}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <AppButton testID="createCancelButton" onPress={onCancel}>
            إلغاء
          </AppButton>
          <AppButton testID="createSubmitButton" mode="contained" onPress={() => onCreate(fields)}>
            إنشاء الآن
          </AppButton>
        </Dialog.Actions>
        <DialogFocus label="إنشاء مسابقة جديدة" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16, maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  fields: { paddingHorizontal: 24, paddingVertical: 8, gap: 14 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '700', color: theme.text },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#CFD8DC',
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  inputRowFocused: { paddingHorizontal: 11 },
  input: {
    fontFamily: FONT_FAMILY.regular,
    flex: 1,
    fontSize: 15,
    paddingVertical: 10,
    color: theme.text,
    textAlign: rtl.startTextAlign,
  },
});
