import { type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnStyle } from '../../ui';
import { ModalFrame } from '../../ui/ModalFrame';

interface ProductSheetModalProps {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet's name for screen readers: the product's. */
  label: string;
  /** The sheet itself, drawn with `productSheetFrame.sheet`. */
  children: ReactNode;
  /**
   * The sheet is a page of its own over another (its address's page): in the browser it is drawn in that page rather
   * than in a modal's layer, so a server can draw it too (a modal's layer only exists in a browser).
   */
  inPage?: boolean;
}

/** The product sheet's modal: it slides up, and the gap above it (under the status bar) closes it, as Back does. */
export function ProductSheetModal({ visible, onDismiss, label, children, inPage = false }: ProductSheetModalProps) {
  const insets = useSafeAreaInsets();
  const drawnInPage = inPage && Platform.OS === 'web';
  const content = (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        style={{ height: insets.top + 40 }}
        onPress={onDismiss}
        testID="productSheetBackdrop"
      />
      {children}
    </>
  );
  // In its page the sheet is a dialog of the app's own: named, holding the focus, closed by Escape as the modal is.
  if (drawnInPage) {
    return visible ? (
      <ModalFrame label={label} onEscape={onDismiss} style={productSheetFrame.surround}>
        {content}
      </ModalFrame>
    ) : null;
  }
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} accessibilityLabel={label}>
      <View style={productSheetFrame.surround}>{content}</View>
    </Modal>
  );
}

/** The product sheet's frame: the sheet itself and its handle, shared by the sheet and the stand-in that waits for its code. */
export const productSheetFrame = StyleSheet.create({
  surround: { flex: 1, backgroundColor: 'transparent' },
  sheet: {
    ...columnStyle,
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    overflow: 'hidden',
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#CFD8DC' },
});
