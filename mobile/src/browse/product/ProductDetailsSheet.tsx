import React from 'react';
import { Modal, View } from 'react-native';
import type { Merchant, Product } from '../../catalogue/records';

export interface ProductDetailsSheetProps {
  product: Product;
  merchant?: Merchant;
  visible: boolean;
  onDismiss: () => void;
}

export function ProductDetailsSheet({ visible, onDismiss }: ProductDetailsSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View testID="productSheet" />
    </Modal>
  );
}
