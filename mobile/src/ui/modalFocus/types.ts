import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps an open dialog or sheet modal for keyboards and screen readers: focus moves into `frame` when it opens and
 * back to what had it when it closes; on the web Tab and Shift+Tab cycle inside and Escape calls `onEscape` (left
 * out where a tap outside does not close either).
 */
export type UseModalFocus = (frame: RefObject<View | null>, onEscape?: () => void, parentLabel?: string) => void;
