/*
 * Draws the dialog for as long as the store holds an offer, and nothing otherwise. It keeps no
 * open flag of its own: both buttons act on the store, whose change redraws this host.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { useStore } from '../../ui/store';
import { theme } from '../../ui/theme';

import { acceptReloadOffer, dismissReloadOffer, reloadOfferStore } from '../../core/settings/reloadOffer';
import { UpdateDialog } from './UpdateDialog';

/** Offers the web app's newer build once it has been downloaded; mounted once at the root, like the update dialog. */
export function ReloadOfferHost() {
  const offer = useStore(reloadOfferStore);
  if (!offer) return null;

  // Passing onDismiss makes the dialog dismissable, so a tap outside or Back ends the offer just
  // as the later button does.
  return (
    <UpdateDialog
      testID="reloadOfferDialog"
      title="يتوفر تحديث"
      onDismiss={dismissReloadOffer}
      later={{ testID: 'reloadOfferLaterButton', onPress: dismissReloadOffer }}
      action={{
        testID: 'reloadOfferReloadButton',
        icon: 'refresh',
        label: 'إعادة التحميل',
        onPress: acceptReloadOffer,
      }}
    >
      <AppText style={styles.text}>نسخة أحدث من التطبيق جاهزة. أعد التحميل لاستخدامها.</AppText>
    </UpdateDialog>
  );
}

const styles = StyleSheet.create({
  text: { color: theme.text, lineHeight: 22 },
});
