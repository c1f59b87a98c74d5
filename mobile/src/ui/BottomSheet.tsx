import { type ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnStyle } from './appColumn';
import { theme } from './theme';

export interface BottomSheetProps {
  visible?: boolean;
  onClose: () => void;
  /** The sheet's; its backdrop is `${testID}Backdrop`. */
  testID: string;
  /** The sheet's name for screen readers: its heading. */
  label: string;
  /** Space under the content, above the phone's own bottom inset. */
  bottomSpace: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sheet that slides up from the bottom over a dimmed backdrop; a tap on the backdrop or Back closes it. */
export function BottomSheet({
  visible = true,
  onClose,
  testID,
  label,
  bottomSpace,
  style,
  children,
}: BottomSheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    // The modal itself holds the focus, answers Escape and gives it back on the web, and is a window of its own on phones.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} accessibilityLabel={label}>
      <View style={styles.surround}>
        <Pressable
          testID={`${testID}Backdrop`}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          style={styles.backdrop}
          onPress={onClose}
        />
        <View testID={testID} style={[styles.sheet, style, { paddingBottom: bottomSpace + bottom }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000059' },
  backdrop: { flex: 1 },
  sheet: {
    ...columnStyle,
    backgroundColor: theme.surface,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingTop: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#CBD5E1' },
});
