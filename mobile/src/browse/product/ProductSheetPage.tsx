import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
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
  // Undefined while the shop is read; null when it does not list the product (the shop beneath is shown then).
  const [read, setRead] = useState<Shown | null | undefined>(undefined);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('MerchantProfile', { merchantId: params.merchantId });
  };

  useEffect(() => {
    if (handed) return;
    let shown = true;
    catalogueRepository.getMerchant(params.merchantId).then(
      (merchant) => {
        const product = merchant ? linkedProduct(merchant, params.ts) : undefined;
        if (shown) setRead(merchant && product ? { product, merchant } : null);
      },
      () => {
        if (shown) setRead(null);
      },
    );
    return () => {
      shown = false;
    };
  }, [handed, params.merchantId, params.ts]);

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
    />
  );
}
