/*
 * Collects a merchant's changes to one product and passes them on without sending anything itself.
 * The fields start from the product, each keystroke replaces one entry of `texts`, and submitting
 * runs `editDialogProblem` before the parent receives them. The parent closes the dialog and does
 * the sending.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Product } from '../catalogue/records';
import { AppText, showError } from '../ui';
import { FormDialog } from '../ui/FormDialog';
import { ProductFields } from './parts/ProductFields';
import { editDialogProblem, editTextsOf, type ProductEditTexts } from './productEdit';

export interface ProductEditDialogProps {
  /**
   * Read once, when the dialog mounts; a different product passed to an open dialog would not
   * refill the fields.
   */
  product: Product;
  /** "إرسال طلب التعديل" once the checks pass. */
  onSubmit: (texts: ProductEditTexts) => void;
  onCancel: () => void;
}

/**
 * Differ from the ids of the new-product dialog, which uses the same `ProductFields`.
 */
const TEST_IDS = {
  name: 'editNameInput',
  price: 'editPriceInput',
  oldPrice: 'editOldPriceInput',
  details: 'editDetailsInput',
  mode: 'editQuantityMode',
  count: 'editCountInput',
};

/** The change a merchant asks for on one product, prefilled with its current values. */
export function ProductEditDialog({ product, onSubmit, onCancel }: ProductEditDialogProps) {
  // Mounted afresh for every opening, so the fields always start from the product.
  const [texts, setTexts] = useState(() => editTextsOf(product));

  const submit = () => {
    const problem = editDialogProblem(texts);
    // The dialog stays open with what was typed, so the merchant can correct it.
    if (problem) {
      showError(problem);
      return;
    }
    // Handed over as typed text, not as parsed numbers, so the receiver still has to read the
    // prices.
    onSubmit(texts);
  };

  return (
    <FormDialog
      title="تعديل بيانات المنتج"
      testID="productEditDialog"
      scrolls
      submitLabel="إرسال طلب التعديل"
      onSubmit={submit}
      onCancel={onCancel}
      submitTestID="editSubmitButton"
      cancelTestID="editCancelButton"
    >
      <ProductFields
        testIDs={TEST_IDS}
        priceLabel="السعر الحالي *"
        values={texts}
        onChange={(key, text) => setTexts((held) => ({ ...held, [key]: text }))}
        onModeChange={(mode) => setTexts((held) => ({ ...held, mode }))}
      />
      <AppText style={styles.note} testID="editNote">
        ملاحظة: يبقى المنتج معروضاً كما هو حتى توافق الإدارة على التعديل.
      </AppText>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, color: '#F57C00', lineHeight: 18 },
});
