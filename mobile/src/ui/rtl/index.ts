import { I18nManager } from 'react-native';

import type { RtlSupport } from './types';

export const rtl = {
  apply() {
    // Takes effect from the next start; the root's `direction: 'rtl'` covers the first one.
    I18nManager.allowRTL(true);
    if (!I18nManager.isRTL) I18nManager.forceRTL(true);
  },
  // Native text alignment "left" is flipped to the start edge under a right-to-left layout.
  startTextAlign: 'left',
  buttonContent: undefined,
} satisfies RtlSupport;
