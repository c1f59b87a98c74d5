import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export interface WelcomePage {
  title: string;
  subtitle: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

export const WELCOME_PAGES: readonly WelcomePage[] = [
  { title: 'مرحباً بك في سنديم', subtitle: 'منصة الأسر المنتجة لدعم مشاريعك وربطك بالعملاء', icon: 'handshake' },
  { title: 'عرض منتجاتك بسهولة', subtitle: 'أضف محلّك، صور المنتجات والعروض وشاركها مع الجميع', icon: 'add-photo-alternate' },
  { title: 'ابدأ الآن', subtitle: 'سجّل دخولك أو أنشئ حساباً جديداً وابدأ رحلتك معنا', icon: 'rocket-launch' },
];

/**
 * The pager scrolls left to right with the pages in reverse order, so the first page sits at the right
 * edge and the next one comes in from the left on every platform (horizontal scrolling under rtl differs
 * between the web and the native platforms).
 */
export function offsetOfPage(page: number, pageWidth: number, pageCount = WELCOME_PAGES.length): number {
  return (pageCount - 1 - page) * pageWidth;
}

export function pageAtOffset(offset: number, pageWidth: number, pageCount = WELCOME_PAGES.length): number {
  if (pageWidth <= 0) return 0;
  const fromLeft = Math.round(offset / pageWidth);
  return Math.min(pageCount - 1, Math.max(0, pageCount - 1 - fromLeft));
}
