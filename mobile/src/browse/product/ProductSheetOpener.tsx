import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { Merchant, Product } from '../../catalogue/records';
import { productSheetParams } from './productSheetRoute';

export interface ProductSheetOpenerProps {
  product: Product;
  merchant?: Merchant;
  visible: boolean;
  onDismiss: () => void;
  displayName?: string;
}

/**
 * Where a list used to draw the product sheet itself: opens the sheet's own page instead (so it has an address and
 * Back closes it) and hands the list's choice back at once.
 */
export function ProductSheetOpener({ product, merchant, visible, onDismiss, displayName }: ProductSheetOpenerProps) {
  const navigation = useNavigation();
  useEffect(() => {
    if (!visible || !merchant) return;
    navigation.navigate('Product', productSheetParams(product, merchant, displayName));
    onDismiss();
    // Once per choice: the list clears its choice, which unmounts this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, product, merchant]);
  return null;
}
