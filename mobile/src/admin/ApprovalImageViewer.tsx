/*
 * Shows one picture in a transparent modal over a dark backdrop, inside a centred frame sized from
 * the window. There is no open state here: `visible` is constantly true, so the caller opens the
 * viewer by mounting it and closes it by unmounting it from `onClose`. The close button and the
 * platform's own back request both end in that callback.
 */
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ZoomableImage } from '../core/media/ZoomableImage';

/** A request's picture over the page, zoomable, with a close button in its top corner. */
export function ApprovalImageViewer({ path, onClose }: { path: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // Leaves 16 on each side of a narrow window and stops growing at 720: a width of 390 gives 358,
  // a width of 1024 gives 720.
  const frameWidth = Math.min(width - 32, 720);
  const frameHeight = Math.min(height * 0.7, 720);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="approvalImageViewer">
        <View style={[styles.frame, { width: frameWidth, height: frameHeight }]}>
          <ZoomableImage path={path} width={frameWidth} height={frameHeight} />
          {/* Paper's IconButton drops logical insets, so a wrapping view places it. */}
          <View style={styles.close}>
            <IconButton
              icon="close"
              mode="contained"
              containerColor="rgba(0,0,0,0.5)"
              iconColor="#FFFFFF"
              accessibilityLabel="إغلاق"
              onPress={onClose}
              testID="approvalImageClose"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)', alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: 16, overflow: 'hidden' },
  close: { position: 'absolute', top: 4, end: 4 },
});
