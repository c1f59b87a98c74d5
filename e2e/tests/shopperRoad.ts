import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Helpers shared by the journeys that walk a shopper from the home to a WhatsApp order. */

export interface ApiProduct {
  name?: string;
  title?: string;
  price?: number | string;
  path?: string;
  ts?: number | string;
}

export interface ApiMerchant {
  id: string | number;
  name: string;
  tileIndex?: number;
  productImages?: ApiProduct[];
}

export interface OrderLine {
  name: string;
  merchantName: string;
  quantity: number;
  price: number;
  path: string;
}

/** Click-to-chat pages never leave the machine: every such address answers with a stub page. */
export async function stubClickToChat(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https?:\/\/(wa\.me|api\.whatsapp\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>chat</body></html>' }),
    );
}

/** From a fresh browser profile through the first-run pages into the shell as a guest, its dialogs closed. */
export async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  const next = page.getByTestId('welcomeNextButton');
  await expect(next).toBeVisible({ timeout: 20_000 });
  // The first page has no skip button; the second shows it.
  await next.click();
  await page.getByTestId('welcomeSkipButton').click();
  await page.getByTestId('authLandingGuestButton').click();
  await expect(page.getByTestId('homeScreen')).toBeVisible();
  await closeShellDialogs(page, { welcome: true });
}

/**
 * The shell opens the popup coupon (the demo data has one) a moment after it shows, on top of the one-time welcome
 * dialog of an installation's first shell; both are closed here, and no welcome dialog is left when none was due.
 */
export async function closeShellDialogs(page: Page, { welcome }: { welcome: boolean }): Promise<void> {
  const coupon = page.getByTestId('couponDialog');
  const welcomeDialog = page.getByTestId('welcomeDialog');
  if (await couponDue(page)) {
    await expect(coupon).toBeVisible();
    await page.getByTestId('couponCloseButton').click();
    await expect(coupon).toBeHidden();
  }
  if (welcome) await expect(welcomeDialog).toBeVisible();
  if (welcome) await page.getByTestId('welcomeStartButton').click();
  await expect(welcomeDialog).toHaveCount(0);
}

/**
 * On the web the popup shows once per coupon a day: a later shell of the same browser has none. It is remembered
 * just before it shows, so a remembered coupon may still be on its way to the screen.
 */
async function couponDue(page: Page): Promise<boolean> {
  const remembered = () => page.evaluate(() => localStorage.getItem('coupon_popup_shown') !== null);
  if (!(await remembered())) return true;
  return page
    .getByTestId('couponDialog')
    .waitFor({ state: 'visible', timeout: 1_000 })
    .then(
      () => true,
      () => false,
    );
}

export async function fetchJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`/api${path}`);
  expect(response.status(), path).toBe(200);
  return (await response.json()) as T;
}

export function productName(product: ApiProduct): string {
  return (product.name ?? product.title ?? '').trim();
}

export function productPrice(product: ApiProduct): number {
  return typeof product.price === 'number' ? product.price : Number(product.price ?? 0) || 0;
}

/** The shortest decimal form that reads back the same, with at least one decimal (1500 → "1500.0"). */
export function amountText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The order message's picture link: stored paths go under the site's /serve/, foreign addresses stay. */
export function orderPictureLink(path: string, siteRoot: string): string {
  let text = path.trim();
  if (text === '') return '';
  if (/^https?:\/\//.test(text)) {
    const serve = text.lastIndexOf('/serve/');
    const storage = text.lastIndexOf('/storage/');
    if (serve >= 0) text = text.slice(serve + '/serve/'.length);
    else if (storage >= 0) text = text.slice(storage + '/storage/'.length);
    else return text;
  } else if (text.startsWith('/')) {
    text = text.slice(1);
  }
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(0, query);
  text = text.trim();
  if (text === '') return '';
  if (text.startsWith('http')) return text;
  return `${siteRoot}/serve/${text}`;
}

export function expectedOrderMessage(lines: OrderLine[], siteRoot: string): string {
  const rule = '-------------------';
  let text = `مرحباً، أود تقديم طلب جديد:\n${rule}\n`;
  const subtotals = new Map<string, number>();
  lines.forEach((line, index) => {
    text += `${index + 1}. ${line.name || 'منتج'}\n`;
    text += `المتجر: ${line.merchantName}\n`;
    text += `الكمية: ${line.quantity}\n`;
    text += `السعر للقطعة: ${amountText(line.price)} ريال\n`;
    const link = orderPictureLink(line.path, siteRoot);
    if (link) text += `الرابط/الصورة: ${link}\n`;
    text += `${rule}\n`;
    subtotals.set(line.merchantName, (subtotals.get(line.merchantName) ?? 0) + line.price * line.quantity);
  });
  let total = 0;
  for (const subtotal of subtotals.values()) total += Math.max(0, subtotal);
  text += `الإجمالي الكلي لجميع المنتجات: ${amountText(total)} ريال يمني\n`;
  return text;
}

/** The decoded "text" of a click-to-chat address, taken from the raw query so "+" stays "+". */
export function chatText(address: string): string {
  const query = address.split('?')[1] ?? '';
  const pair = query.split('&').find((part) => part.startsWith('text='));
  return pair ? decodeURIComponent(pair.slice('text='.length)) : '';
}

export function shopCard(page: Page, name: string): Locator {
  return page
    .getByTestId(/^shopProduct-/)
    .filter({ hasText: name })
    .first();
}

export async function cartBadgeShows(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId('cartBadge')).toHaveText(String(count));
}

/** The back arrow of the page on top (pages underneath keep theirs, hidden). */
export async function goBack(page: Page): Promise<void> {
  await page.getByTestId('backButton').filter({ visible: true }).first().click();
}
