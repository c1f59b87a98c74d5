/*
 * Confirms a shop application in a dialog and hands both of its buttons to the caller. It keeps no
 * state and is visible for as long as it is rendered, so closing it means that the caller stops
 * rendering it.
 */
import { MaterialIcons } from '../ui/icons';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton, AppText, theme } from '../ui';
import { DialogFocus } from '../ui/ModalFrame';

/**
 * Neither callback hides the dialog by itself. The parent has to remove it in onClose, and in
 * onWhatsApp too if it should be gone after that button.
 */
export interface ApplicationReceivedDialogProps {
  onWhatsApp: () => void;
  onClose: () => void;
}

/** Says the application arrived. Only its two buttons close it: a tap outside or the system back does not. */
export function ApplicationReceivedDialog({ onWhatsApp, onClose }: ApplicationReceivedDialogProps) {
  // Portal draws the dialog at the portal host, above the screen that renders it, so that screen's
  // layout does not clip it.
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="applicationReceived"
      >
        <Dialog.Content style={styles.content}>
          <View style={styles.iconCircle}>
            <MaterialIcons name="check-circle" size={56} color={theme.primary} />
          </View>
          <AppText style={styles.title}>تم استلام طلبك</AppText>
          <AppText style={styles.text}>
            {'سيتم مراجعة طلبك والاتصال بك عند الموافقة.\nيمكنك متابعة الحالة عبر واتساب.'}
          </AppText>
          <AppButton
            testID="applicationWhatsAppButton"
            mode="contained"
            icon="whatsapp"
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={onWhatsApp}
          >
            تواصل عبر واتساب
          </AppButton>
          <AppButton testID="applicationCloseButton" mode="text" style={styles.button} onPress={onClose}>
            إغلاق
          </AppButton>
        </Dialog.Content>
        <DialogFocus label="تم استلام طلبك" />
      </Dialog>
    </Portal>
  );
}

/**
 * The content centres its children, which would leave the buttons only as wide as their labels;
 * alignSelf 'stretch' gives them the full width. The circle's radius is half of its 96.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 24 },
  content: { alignItems: 'center', paddingTop: 24, gap: 12 },
  iconCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(0, 121, 107, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '900', color: theme.text, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 24, color: theme.secondary, textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 14 },
  buttonContent: { height: 50 },
});
