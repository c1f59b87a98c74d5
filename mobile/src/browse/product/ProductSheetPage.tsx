import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { useMerchant } from '../../catalogue/hooks';
import { Merchant, Product } from '../../catalogue/records';
import type { ScreenNavigation, ScreenRoute } from '../../navigation';
import { OnDemandProductSheet } from './OnDemandProductSheet';
import { linkedProduct } from './productSheetRoute';

interface Shown {
  product: Product;
  merchant: Merchant;
}

/**
 * The product sheet as a page of its own over the page it was opened from (or over its shop, from a link): Back and
 * the sheet's own closing both leave it. A link brings only the address, so the shop is read to find the product.
 */
export function ProductSheetPage() {
  const navigation = useNavigation<ScreenNavigation<'Product'>>();
  const { params } = useRoute<ScreenRoute<'Product'>>();
  const handed = useMemo<Shown | undefined>(
    () =>
      params.product && params.merchant
        ? { product: Product.fromJson(params.product), merchant: Merchant.fromJson(params.merchant) }
        : undefined,
    [params.product, params.merchant],
  );
  // The shop from the cache its page beneath reads too (a page drawn on the server has it), asked for only when the
  // records were not handed over. Undefined while it is read; null when it does not list the product (the shop
  // beneath is shown then).
  const shop = useMerchant(params.merchantId, handed === undefined);
  const read = useMemo<Shown | null | undefined>(() => {
    if (shop.merchant) {
      const product = linkedProduct(shop.merchant, params.ts);
      return product ? { product, merchant: shop.merchant } : null;
    }
    return shop.missing || shop.error ? null : undefined;
  }, [shop.merchant, shop.missing, shop.error, params.ts]);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('MerchantProfile', { merchantId: params.merchantId });
  };

  const entry = handed ?? read;
  useEffect(() => {
    if (entry === null) close();
    // Only when the reading ends without the product.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);

  if (!entry) return null;
  return (
    <OnDemandProductSheet
      visible
      product={entry.product}
      merchant={entry.merchant}
      displayName={params.displayName}
      onDismiss={close}
      inPage
    />
  );
}
