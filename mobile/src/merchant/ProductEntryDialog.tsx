/*
 * Asks for the details of one new product picture and returns them as a finished entry. The typed
 * texts live in local state until saving, when `readProductEntry` yields either a problem to show
 * or the entry for `onSave`. The shared fields call the long text `details` while the entry calls
 * it `description`, so the name is mapped on the way in and on the way back.
 */
import { useState } from 'react';

import { showNotice } from '../ui';
import { FormDialog } from '../ui/FormDialog';
import { ProductFields } from './parts/ProductFields';
import { freshProductEntry, type ProductEntry, type ProductEntryTexts, readProductEntry } from './productEntry';

export interface ProductEntryDialogProps {
  onSave: (entry: ProductEntry) => void;
  /** "إلغاء", a tap outside or the system back: the picture is skipped. */
  onCancel: () => void;
}

const TEST_IDS = {
  name: 'productEntryNameInput',
  price: 'productEntryPriceInput',
  oldPrice: 'productEntryOldPriceInput',
  details: 'productEntryDetailsInput',
  mode: 'productEntryMode',
  count: 'productEntryCountInput',
};

/** "سعر المنتج": the values of one new product picture. Mounted afresh for every picture. */
export function ProductEntryDialog({ onSave, onCancel }: ProductEntryDialogProps) {
  // `freshProductEntry` is passed uncalled, so React runs it only for the first render.
  const [texts, setTexts] = useState<ProductEntryTexts>(freshProductEntry);
  const save = () => {
    const read = readProductEntry(texts);
    // The result holds either `problem` or `entry`, and this test lets TypeScript narrow to the
    // right one. On a problem the dialog stays open.
    if ('problem' in read) {
      showNotice(read.problem);
      return;
    }
    onSave(read.entry);
  };
  return (
    <FormDialog
      title="سعر المنتج"
      testID="productEntryDialog"
      scrolls
      submitLabel="حفظ"
      onSubmit={save}
      onCancel={onCancel}
      submitTestID="productEntrySaveButton"
      cancelTestID="productEntryCancelButton"
    >
      <ProductFields
        testIDs={TEST_IDS}
        priceLabel="السعر الحالي (ريال يمني) *"
        nameHint="مثال: عطر عود مكي"
        values={{ ...texts, details: texts.description }}
        onChange={(key, text) => setTexts((held) => ({ ...held, [key === 'details' ? 'description' : key]: text }))}
        onModeChange={(mode) => setTexts((held) => ({ ...held, mode }))}
      />
    </FormDialog>
  );
}
