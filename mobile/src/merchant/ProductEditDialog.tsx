import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { Product } from '../catalogue/records';
import { AppButton, AppText, rtl, showNotice, theme } from '../ui';
import { ProductField } from './parts/ProductField';
import { QuantityModeChoice } from './parts/QuantityModeChoice';
import { editDialogProblem, editTextsOf, type ProductEditTexts } from './productEdit';
import { QUANTITY_MODE_NAMES } from './productForm';
import { DialogFocus } from '../ui/ModalFrame';

export interface ProductEditDialogProps {
  product: Product;
  /** "إرسال طلب التعديل" once the checks pass. */
  onSubmit: (texts: ProductEditTexts) => void;
  onCancel: () => void;
}

/** The change a merchant asks for on one product, prefilled with its current values. */
export function ProductEditDialog({ product, onSubmit, onCancel }: ProductEditDialogProps) {
  // Mounted afresh for every opening, so the fields always start from the product.
  const [texts, setTexts] = useState(() => editTextsOf(product));
  const change = (key: keyof Omit<ProductEditTexts, 'mode'>) => (text: string) =>
    setTexts((held) => ({ ...held, [key]: text }));

  const submit = () => {
    const problem = editDialogProblem(texts);
    if (problem) {
      showNotice(problem, 4000, 'error');
      return;
    }
    onSubmit(texts);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="productEditDialog">
        <Dialog.Title style={styles.title}>تعديل بيانات المنتج</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <ProductField
              testID="editNameInput"
              label="اسم المنتج *"
              value={texts.name}
              onChangeText={change('name')}
            />
            <ProductField
              testID="editPriceInput"
              label="السعر الحالي *"
              keyboardType="decimal-pad"
              value={texts.price}
              onChangeText={change('price')}
            />
            <ProductField
              testID="editOldPriceInput"
              label="السعر القديم (اختياري)"
              keyboardType="decimal-pad"
              value={texts.oldPrice}
              onChangeText={change('oldPrice')}
            />
            <ProductField
              testID="editDetailsInput"
              label="وصف المنتج أو تفاصيله *"
              lines={3}
              value={texts.details}
              onChangeText={change('details')}
            />
            <QuantityModeChoice
              testID="editQuantityMode"
              label="حالة الكمية *"
              names={QUANTITY_MODE_NAMES}
              value={texts.mode}
              onChange={(mode) => setTexts((held) => ({ ...held, mode }))}
            />
            {texts.mode === 'رقم' ? (
              <ProductField
                testID="editCountInput"
                label="الكمية المتوفرة *"
                keyboardType="number-pad"
                value={texts.count}
                onChangeText={change('count')}
              />
            ) : null}
            <AppText style={styles.note} testID="editNote">
              ملاحظة: يبقى المنتج معروضاً كما هو حتى توافق الإدارة على التعديل.
            </AppText>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <AppButton testID="editCancelButton" onPress={onCancel}>
            إلغاء
          </AppButton>
          <AppButton testID="editSubmitButton" mode="contained" onPress={submit}>
            إرسال طلب التعديل
          </AppButton>
        </Dialog.Actions>
        <DialogFocus label="تعديل بيانات المنتج" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16, maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  fields: { paddingHorizontal: 24, paddingVertical: 8, gap: 14 },
  note: { fontSize: 12, color: '#F57C00', lineHeight: 18 },
});
