import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton, AppText, rtl, showNotice, theme } from '../ui';
import { EditorField } from './EditorField';
import {
  freshProductEntry,
  type ProductEntry,
  type ProductEntryTexts,
  QUANTITY_MODES,
  readProductEntry,
} from './productEntry';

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
            <View style={styles.modeBlock}>
              <AppText style={styles.label}>حالة الكمية *</AppText>
              {/* Drawn here: Paper's segmented buttons lay their borders out left to right on the web. */}
              <View style={styles.segments} accessibilityRole="radiogroup">
                {QUANTITY_MODES.map(({ mode, label }) => {
                  const selected = texts.mode === mode;
                  return (
                    <Pressable
                      key={mode}
                      testID={`productEntryMode-${mode}`}
                      accessibilityRole="radio"
                      accessibilityState={{ selected }}
                      onPress={() => setTexts((held) => ({ ...held, mode }))}
                      style={[styles.segment, selected && styles.segmentSelected]}
                    >
                      <AppText style={[styles.segmentLabel, selected && styles.segmentLabelSelected]}>{label}</AppText>
                    </Pressable>
                  );
                })}
              </View>
            </View>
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16, maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  fields: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  modeBlock: { gap: 6 },
  label: { fontSize: 14, fontWeight: 'bold', color: theme.text },
  segments: { flexDirection: 'row', borderWidth: 1, borderColor: '#CFD8DC', borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  segmentSelected: { backgroundColor: `${theme.primary}22` },
  segmentLabel: { fontSize: 14, color: theme.text },
  segmentLabelSelected: { fontWeight: 'bold', color: theme.primary },
});
