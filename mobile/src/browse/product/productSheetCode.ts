import type { ComponentType } from 'react';

import type { ProductDetailsSheetProps } from './ProductDetailsSheet';

type Sheet = ComponentType<ProductDetailsSheetProps>;

let arrived: Sheet | undefined;

/** Called by the sheet's own module as it runs: once the later pages have come, a sheet opens at the tap. */
export function productSheetArrived(sheet: Sheet): void {
  arrived = sheet;
}

/** The product sheet's code, which the web fetches with the later pages; one place, so tests can hand it over. */
export const productSheetCode = {
  here: (): Sheet | undefined => arrived,
  // The later pages' own module: a chunk of the sheet's own would share code with it, and shared code loads at start.
  fetch: (): Promise<Sheet> => import('../laterPages').then((pages) => pages.ProductDetailsSheet),
};
