import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { BankAccount } from '../catalogue/records';
import { AppButton, rtl, showNotice, theme } from '../ui';
import { EditorField } from './EditorField';
import { readBankAccount } from './productEntry';
import { DialogFocus } from '../ui/ModalFrame';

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
    const account = readBankAccount(bankName, accountName, accountNumber);
    if (!account) {
      showNotice('الرجاء تعبئة جميع الحقول');
      return;
    }
    onAdd(account);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="bankAccountDialog">
        <Dialog.Title style={styles.title}>إضافة حساب بنكي</Dialog.Title>
        <Dialog.Content>
          <View style={styles.fields}>
            <EditorField
              testID="bankNameInput"
              label="اسم البنك (مثال: بنك الكريمي)"
              value={bankName}
              onChangeText={setBankName}
            />
            <EditorField
              testID="bankAccountNameInput"
              label="اسم صاحب الحساب"
              value={accountName}
              onChangeText={setAccountName}
            />
            <EditorField
              testID="bankAccountNumberInput"
              label="رقم الحساب أو الآيبان"
              value={accountNumber}
              onChangeText={setAccountNumber}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton testID="bankAccountCancelButton" onPress={onCancel}>
            إلغاء
          </AppButton>
          <AppButton testID="bankAccountAddButton" mode="contained" onPress={add}>
            إضافة
          </AppButton>
        </Dialog.Actions>
        <DialogFocus label="إضافة حساب بنكي" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.text, textAlign: rtl.startTextAlign },
  fields: { gap: 12 },
});
