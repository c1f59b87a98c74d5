import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { UseModalFocus } from './types';

// Phones have no Tab key to trap; the frame is marked modal where it is drawn, and the screen reader starts there.
export const useModalFocus: UseModalFocus = (frame, _onEscape, parentLabel) => {
  useEffect(() => {
    if (parentLabel !== undefined) return;
    const node = frame.current ? findNodeHandle(frame.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [frame, parentLabel]);
};
