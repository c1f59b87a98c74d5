import type { Product } from '../catalogue/records';
import { formatAmount } from '../cart/formatAmount';
import { asciiNumber, readTypedDecimal, readTypedInteger } from '../core/text/typedNumber';

/** How much of a product there is: a number of pieces, made to order, or sold out. */
export type QuantityMode = 'رقم' | 'حسب الطلب' | 'نفاد الكمية';

export const QUANTITY_MODES: readonly QuantityMode[] = ['رقم', 'حسب الطلب', 'نفاد الكمية'];

/** What each mode is called on its segment. */
export const QUANTITY_MODE_NAMES: Record<QuantityMode, string> = {
  رقم: 'عدد',
  'حسب الطلب': 'طلب',
  'نفاد الكمية': 'نفدت',
};

/** The texts of the add-product form as typed. */
export interface ProductFormTexts {
  name: string;
  price: string;
  oldPrice: string;
  details: string;
  count: string;
  mode: QuantityMode;
}

export const EMPTY_PRODUCT_FORM: ProductFormTexts = {
  name: '',
  price: '',
  oldPrice: '',
  details: '',
  count: '',
  mode: 'رقم',
};

export type ProductFormField = 'name' | 'price' | 'oldPrice' | 'details' | 'count';

export type ProductFormErrors = Partial<Record<ProductFormField, string>>;

/** The message under each field whose rule is broken; none when the form may be sent. */
export function productFormErrors(form: ProductFormTexts): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (!form.name.trim()) errors.name = 'الرجاء إدخال اسم المنتج';
  if (!form.price.trim()) errors.price = 'الرجاء إدخال السعر';
  else if (readTypedDecimal(form.price) === undefined) errors.price = 'أدخل رقماً صحيحاً';
  if (form.oldPrice.trim() && readTypedDecimal(form.oldPrice) === undefined) {
    errors.oldPrice = 'أدخل رقماً صحيحاً أو اتركه فارغاً';
  }
  if (!form.details.trim()) errors.details = 'الرجاء كتابة وصف للمنتج';
  if (form.mode === 'رقم') {
    if (!form.count.trim()) errors.count = 'الرجاء إدخال عدد الكمية';
    else if (readTypedInteger(form.count) === undefined) errors.count = 'أدخل رقماً صحيحاً';
  }
  return errors;
}

/**
 * The quantity as sent and stored: the trimmed count in mode "رقم" (none when empty), its digits in ASCII whatever
 * the keyboard typed, else the mode's text.
 */
export function quantityText(mode: QuantityMode, count: string): string | undefined {
  if (mode !== 'رقم') return mode;
  return asciiNumber(count) || undefined;
}

/** What a new product is uploaded with. */
export interface NewProduct {
  name: string;
  price: number;
  oldPrice?: number;
  details?: string;
  quantity?: string;
}

/** The product a checked form describes (call only when `productFormErrors` found nothing). */
export function newProductOf(form: ProductFormTexts): NewProduct {
  const product: NewProduct = {
    name: form.name.trim(),
    price: readTypedDecimal(form.price) ?? 0,
    details: form.details.trim(),
  };
  const oldPrice = form.oldPrice.trim() ? readTypedDecimal(form.oldPrice) : undefined;
  if (oldPrice !== undefined) product.oldPrice = oldPrice;
  const quantity = quantityText(form.mode, form.count);
  if (quantity !== undefined) product.quantity = quantity;
  return product;
}

/** A number in its shortest decimal form, without a forced fraction: 1500 gives "1500", 2.5 gives "2.5". */
export function shortestDecimal(value: number): string {
  return formatAmount(value).replace(/\.0$/, '');
}

/** The mode a stored quantity selects: its own text for the two modes, a number of pieces otherwise. */
export function quantityModeOf(quantity: string | undefined): QuantityMode {
  return quantity === 'حسب الطلب' || quantity === 'نفاد الكمية' ? quantity : 'رقم';
}

/** The cards of the list: the last stored product first, each with its position in the stored list. */
export function productCards(products: readonly Product[]): { product: Product; storedIndex: number }[] {
  return products.map((product, storedIndex) => ({ product, storedIndex })).reverse();
}
