import type { ComponentType } from 'react';

import type { ProductDetailsSheetProps } from './ProductDetailsSheet';

type Sheet = ComponentType<ProductDetailsSheetProps>;

let arrived: Sheet | undefined;

/** Called by the sheet's own module as it runs: once the later pages have come, a sheet opens at the tap. */
export function productSheetArrived(sheet: Sheet): void {
  arrived = sheet;
}

let fetchSheet: (() => Promise<Sheet>) | undefined;

/** The product sheet's code, which the web fetches with the later pages; one place, so tests can hand it over. */
export const productSheetCode = {
  here: (): Sheet | undefined => arrived,
  /**
   * Where the code comes from, said by the app at start: the later pages' own module, since a chunk of the sheet's
   * own would share code with it, and shared code loads at start.
   */
  fetchWith(fetch: () => Promise<Sheet>): void {
    fetchSheet = fetch;
  },
  fetch: (): Promise<Sheet> =>
    fetchSheet ? fetchSheet() : Promise.reject(new Error('The product sheet has nowhere to come from')),
};
