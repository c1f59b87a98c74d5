/*
 * Holds the welcome pages' texts and icons, in the order they are shown.
 */
import type { MaterialIcons } from '../../ui/icons';
import type { ComponentProps } from 'react';

export interface WelcomePage {
  title: string;
  subtitle: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

/**
 * The screen takes its page count, dots and last index from this array, so adding a page needs no
 * change there.
 */
export const WELCOME_PAGES: readonly WelcomePage[] = [
  { title: 'مرحباً بك في سنديم', subtitle: 'منصة الأسر المنتجة لدعم مشاريعك وربطك بالعملاء', icon: 'handshake' },
  {
    title: 'عرض منتجاتك بسهولة',
    subtitle: 'أضف محلّك، صور المنتجات والعروض وشاركها مع الجميع',
    icon: 'add-photo-alternate',
  },
  { title: 'ابدأ الآن', subtitle: 'سجّل دخولك أو أنشئ حساباً جديداً وابدأ رحلتك معنا', icon: 'rocket-launch' },
];
