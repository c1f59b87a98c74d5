import { asciiNumber } from '../core/text/typedNumber';
import { type QuantityMode, quantityText } from './productForm';

export interface ProductEntryTexts {
  name: string;
  price: string;
  oldPrice: string;
  description: string;
  mode: QuantityMode;
  count: string;
}

export interface ProductEntry {
  name: string;
  price: number;
  oldPrice?: number;
  description: string;
  /** The count typed in mode "رقم", else the mode's own text. */
  quantity: string;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A price as typed in any digits: trimmed, with "," read as the decimal point; none when it is no number. */
export function readPrice(text: string): number | undefined {
  const cleaned = asciiNumber(text).replace(/,/g, '.');
  return DECIMAL.test(cleaned) ? Number(cleaned) : undefined;
}

export function freshProductEntry(): ProductEntryTexts {
  return { name: '', price: '', oldPrice: '', description: '', mode: 'رقم', count: '' };
}

/** The product the dialog gives, or the notice of the first check it fails (in the dialog's order). */
export function readProductEntry(texts: ProductEntryTexts): { entry: ProductEntry } | { problem: string } {
  const name = texts.name.trim();
  if (!name) return { problem: 'الرجاء كتابة اسم المنتج' };
  const price = readPrice(texts.price);
  if (price === undefined || !(price > 0)) return { problem: 'أدخل السعر الحالي بشكل صحيح' };
  const description = texts.description.trim();
  if (!description) return { problem: 'الرجاء كتابة وصف للمنتج' };
  const quantity = quantityText(texts.mode, texts.count);
  if (quantity === undefined) return { problem: 'الرجاء تحديد كمية المنتج' };
  const entry: ProductEntry = { name, price, description, quantity };
  const oldPrice = readPrice(texts.oldPrice);
  if (oldPrice !== undefined) entry.oldPrice = oldPrice;
  return { entry };
}

/** A bank account from its three texts, trimmed; none unless all three are filled. */
export function readBankAccount(
  bankName: string,
  accountName: string,
  accountNumber: string,
): Record<string, string> | undefined {
  const account = { bankName: bankName.trim(), accountName: accountName.trim(), accountNumber: accountNumber.trim() };
  return account.bankName && account.accountName && account.accountNumber ? account : undefined;
}
