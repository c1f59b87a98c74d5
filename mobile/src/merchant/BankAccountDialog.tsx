/*
 * Collects the three texts of a bank account and hands a complete account to its caller. The texts
 * live only in this component; readBankAccount turns them into an account when the form is
 * submitted, and the caller decides what happens to it.
 */
import { useState } from 'react';

import type { BankAccount } from '../catalogue/records';
import { showNotice } from '../ui';
import { FormDialog } from '../ui/FormDialog';
import { FormField } from '../ui/FormField';
import { readBankAccount } from './productEntry';

export interface BankAccountDialogProps {
  onAdd: (account: BankAccount) => void;
  onCancel: () => void;
}

/** "إضافة حساب بنكي": bank, holder and number, all three needed. Mounted afresh for every opening. */
export function BankAccountDialog({ onAdd, onCancel }: BankAccountDialogProps) {
  const [bankName, setBankName] = useState('');
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const add = () => {
    // All three arguments are strings, so the compiler would not notice a swapped order.
    const account = readBankAccount(bankName, accountName, accountNumber);
    // No account means a field is missing: the dialog stays open and keeps what was typed.
    if (!account) {
      showNotice('الرجاء تعبئة جميع الحقول');
      return;
    }
    // The dialog holds no open state, so the caller must remove it.
    onAdd(account);
  };
  return (
    <FormDialog
      title="إضافة حساب بنكي"
      testID="bankAccountDialog"
      submitLabel="إضافة"
      onSubmit={add}
      onCancel={onCancel}
      submitTestID="bankAccountAddButton"
      cancelTestID="bankAccountCancelButton"
    >
      <FormField
        testID="bankNameInput"
        label="اسم البنك (مثال: بنك الكريمي)"
        value={bankName}
        onChangeText={setBankName}
      />
      <FormField
        testID="bankAccountNameInput"
        label="اسم صاحب الحساب"
        value={accountName}
        onChangeText={setAccountName}
      />
      <FormField
        testID="bankAccountNumberInput"
        label="رقم الحساب أو الآيبان"
        value={accountNumber}
        onChangeText={setAccountNumber}
      />
    </FormDialog>
  );
}
