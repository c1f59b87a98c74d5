import { I18nManager } from 'react-native';

import type { RtlSupport } from './types';

export const rtl = {
  apply() {
    // react-native-web's I18nManager always answers left to right; Paper asks it for icon mirroring,
    // text direction and input label positions.
    const manager = I18nManager as unknown as { getConstants: () => { isRTL: boolean }; isRTL?: boolean };
    const original = manager.getConstants.bind(manager);
    manager.getConstants = () => ({ ...original(), isRTL: true });
    manager.isRTL = true;
    if (typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'ar';
    }
  },
  // The web does not flip physical alignments.
  startTextAlign: 'right',
  // Paper's icon margins are physical: lay the row out left to right, reversed, so the icon leads.
  buttonContent: { direction: 'ltr', flexDirection: 'row-reverse' },
} satisfies RtlSupport;
