/*
 * Renders a dialog over the app while the reload store holds an offer, and nothing otherwise. The
 * component keeps no state of its own: `offerReload` fills the store, `useStore` brings the value
 * here, and both buttons work by emptying the store, which takes the dialog away. Accepting also
 * runs the offer's `apply`, after the store is emptied.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { MaterialIcons } from '../../ui/icons';
import { useStore } from '../../ui/store';
import { theme } from '../../ui/theme';

import { acceptReloadOffer, dismissReloadOffer, reloadOfferStore } from './reloadOffer';

/** Offers the web app's newer build once it has been downloaded; mounted once at the root, like the update dialog. */
export function ReloadOfferHost() {
  const offer = useStore(reloadOfferStore);
  // `visible` is constant below, so this return is what hides the dialog. Unlike the update dialog
  // it stays dismissable, so a tap outside it counts as "لاحقاً" through `onDismiss`.
  if (!offer) return null;

  return (
    <Portal>
      <Dialog visible onDismiss={dismissReloadOffer} style={styles.dialog} testID="reloadOfferDialog">
        <View style={styles.titleRow}>
          <MaterialIcons name="system-update" size={26} color={theme.primary} />
          <AppText style={styles.title}>يتوفر تحديث</AppText>
        </View>
        <Dialog.Content>
          <AppText style={styles.text}>نسخة أحدث من التطبيق جاهزة. أعد التحميل لاستخدامها.</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton testID="reloadOfferLaterButton" onPress={dismissReloadOffer}>
            لاحقاً
          </AppButton>
          <AppButton testID="reloadOfferReloadButton" mode="contained" icon="refresh" onPress={acceptReloadOffer}>
            إعادة التحميل
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: theme.surface, borderRadius: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 24, marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '800', color: theme.text },
  text: { color: theme.text, lineHeight: 22 },
});
