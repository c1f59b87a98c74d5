import type { Product } from '../catalogue/records';
import { readTypedDecimal } from '../core/text/typedNumber';
import { type QuantityMode, quantityModeOf, quantityText, shortestDecimal } from './productForm';

/** The texts of the product edit dialog. */
export interface ProductEditTexts {
  name: string;
  price: string;
  oldPrice: string;
  details: string;
  count: string;
  mode: QuantityMode;
}

/** The dialog's fields as it opens on a product. */
export function editTextsOf(product: Product): ProductEditTexts {
  const mode = quantityModeOf(product.quantity);
  return {
    name: product.name ?? '',
    price: shortestDecimal(product.price),
    oldPrice: product.oldPrice !== undefined ? shortestDecimal(product.oldPrice) : '',
    details: product.details ?? '',
    count: mode === 'رقم' ? (product.quantity ?? '') : '',
    mode,
  };
}

/** The notice that keeps the dialog open, or none when it may close. */
export function editDialogProblem(texts: ProductEditTexts): string | undefined {
  if (!texts.name.trim() || !texts.price.trim() || !texts.details.trim()) {
    return 'يرجى تعبئة كافة الحقول المطلوبة (*)';
  }
  if (readTypedDecimal(texts.price) === undefined) return 'السعر يجب أن يكون رقماً';
  if (texts.mode === 'رقم' && !texts.count.trim()) return 'يرجى تحديد كمية المنتج';
  return undefined;
}

export interface ProductEditData {
  newData: Record<string, unknown>;
  oldData: Record<string, unknown>;
}

/** Thrown for an old price that is not a number: the request is not sent. */
export class OldPriceFormatError extends Error {
  constructor() {
    super('السعر القديم يجب أن يكون رقماً');
    this.name = 'OldPriceFormatError';
  }

  // Read as the notice's text.
  toString(): string {
    return this.message;
  }
}

/** The new and old data of a product edit request, keys in the order the backend reads them. */
export function productEditData(product: Product, texts: ProductEditTexts): ProductEditData {
  const oldPriceText = texts.oldPrice.trim();
  const oldPrice = oldPriceText ? readTypedDecimal(oldPriceText) : null;
  if (oldPrice === undefined) throw new OldPriceFormatError();
  return {
    newData: {
      name: texts.name.trim(),
      price: readTypedDecimal(texts.price) ?? 0,
      oldPrice,
      removeOldPrice: oldPriceText === '',
      details: texts.details.trim(),
      quantity: quantityText(texts.mode, texts.count) ?? '',
    },
    oldData: {
      name: product.name ?? null,
      price: product.price,
      oldPrice: product.oldPrice ?? null,
      details: product.details ?? null,
    },
  };
}
