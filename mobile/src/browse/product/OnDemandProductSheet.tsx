import type { ReactElement } from 'react';

import { ProductDetailsSheet, type ProductDetailsSheetProps } from './ProductDetailsSheet';

// Phones carry all their code in one bundle, so the sheet is simply there (the web fetches it with the later pages).
export const OnDemandProductSheet = ProductDetailsSheet satisfies (props: ProductDetailsSheetProps) => ReactElement;
