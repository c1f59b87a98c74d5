import { expect, type Page } from '@playwright/test';

/** Helpers of the browsing journeys: from the shell into a section, a shop and its tabs. */

/** The sections tab, then the section at `tileIndex`, then the shop with `merchantId`. */
export async function openShopFromSections(page: Page, tileIndex: number, merchantId: string | number): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId(`sectionCard-${tileIndex}`).click();
  await page.getByTestId(`sectionMerchant-${merchantId}`).click();
  await expect(page.getByTestId('profileName')).toBeVisible();
}

/** Arabic letters without their hamza forms: what a hurried shopper types. */
export function withoutHamza(text: string): string {
  return text.replace(/[أإآ]/g, 'ا').replace(/ؤ/g, 'و').replace(/ئ/g, 'ي');
}

/** A fatha after every Arabic letter: the same word written with diacritics. */
export function withDiacritics(text: string): string {
  return text.replace(/([\u0621-\u064A])/g, '$1\u064E');
}

/** The discount percent the offers list uses: halves away from zero, kept from 1 up. */
export function offerPercent(price: number, oldPrice: number | null | undefined): number {
  if (oldPrice == null || !(price > 0) || !(price < oldPrice)) return 0;
  return Math.round(((oldPrice - price) / oldPrice) * 100);
}
