import { type ReactNode, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useModalFocus } from './modalFocus';

export interface ModalFrameProps {
  /** The dialog's name for screen readers: its title. */
  label: string;
  /** Whatever a tap outside does; left out, Escape does nothing either. */
  onEscape?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The box of every dialog and sheet: named, modal for assistive technology, holding the focus while it is open. */
export function ModalFrame({ label, onEscape, testID, style, children }: ModalFrameProps) {
  const frame = useRef<View>(null);
  useModalFocus(frame, onEscape);
  return (
    <View
      ref={frame}
      testID={testID}
      style={style}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={label}
    >
      {children}
    </View>
  );
}

export interface DialogFocusProps {
  /** The dialog's title. */
  label: string;
  /** The dialog's `onDismiss` where it is dismissable. */
  onEscape?: () => void;
}

/**
 * Put last inside a Paper `Dialog` (its first child gets the dialog's top spacing): the dialog becomes a named modal
 * that holds the focus, as `ModalFrame` does for the app's own boxes.
 */
export function DialogFocus({ label, onEscape }: DialogFocusProps) {
  const marker = useRef<View>(null);
  useModalFocus(marker, onEscape, label);
  return (
    <View
      ref={marker}
      style={hidden}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const hidden = { display: 'none' } as const;
