import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton, rtl, showNotice, theme } from '../ui';
import { EditorField } from './EditorField';
import { QuantityModeChoice } from './parts/QuantityModeChoice';
import { freshProductEntry, type ProductEntry, type ProductEntryTexts, readProductEntry } from './productEntry';
import { QUANTITY_MODE_NAMES } from './productForm';
import { DialogFocus } from '../ui/ModalFrame';

export interface ProductEntryDialogProps {
  onSave: (entry: ProductEntry) => void;
  /** "إلغاء", a tap outside or the system back: the picture is skipped. */
  onCancel: () => void;
}

/** "سعر المنتج": the values of one new product picture. Mounted afresh for every picture. */
export function ProductEntryDialog({ onSave, onCancel }: ProductEntryDialogProps) {
  const [texts, setTexts] = useState<ProductEntryTexts>(freshProductEntry);
  const change = (key: keyof ProductEntryTexts) => (text: string) => setTexts((held) => ({ ...held, [key]: text }));
  const save = () => {
    const read = readProductEntry(texts);
    if ('problem' in read) {
      showNotice(read.problem);
      return;
    }
    onSave(read.entry);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="productEntryDialog">
        <Dialog.Title style={styles.title}>سعر المنتج</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <EditorField
              testID="productEntryNameInput"
              label="اسم المنتج *"
              hint="مثال: عطر عود مكي"
              value={texts.name}
              onChangeText={change('name')}
            />
            <EditorField
              testID="productEntryPriceInput"
              label="السعر الحالي (ريال يمني) *"
              keyboardType="decimal-pad"
              value={texts.price}
              onChangeText={change('price')}
            />
            <EditorField
              testID="productEntryOldPriceInput"
              label="السعر القديم (اختياري)"
              keyboardType="decimal-pad"
              value={texts.oldPrice}
              onChangeText={change('oldPrice')}
            />
            <EditorField
              testID="productEntryDetailsInput"
              label="وصف المنتج أو تفاصيله *"
              lines={3}
              value={texts.description}
              onChangeText={change('description')}
            />
            <QuantityModeChoice
              testID="productEntryMode"
              label="حالة الكمية *"
              names={QUANTITY_MODE_NAMES}
              value={texts.mode}
              onChange={(mode) => setTexts((held) => ({ ...held, mode }))}
            />
            {texts.mode === 'رقم' ? (
              <EditorField
                testID="productEntryCountInput"
                label="الكمية المتوفرة *"
                keyboardType="number-pad"
                value={texts.count}
                onChangeText={change('count')}
              />
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <AppButton testID="productEntryCancelButton" onPress={onCancel}>
            إلغاء
          </AppButton>
          <AppButton testID="productEntrySaveButton" mode="contained" onPress={save}>
            حفظ
          </AppButton>
        </Dialog.Actions>
        <DialogFocus label="سعر المنتج" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16, maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  fields: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
});
