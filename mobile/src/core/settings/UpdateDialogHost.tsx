import { MaterialIcons } from '../../ui/icons';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { showNotice } from '../../ui/notice';
import { useStore } from '../../ui/store';
import { FALLBACK } from '../../ui/texts';
import { theme } from '../../ui/theme';
import { friendlyErrorMessage } from '../errors/friendlyErrorMessage';
// The one helper only: the links index also loads the share sheet, which the root does not need.
import { openExternalUrl } from '../links/externalUrl';

import { closeUpdateDialog, updateOfferStore } from './updateOffer';

/** Shows the update dialog of the version checks. Mounted once at the root, inside the Paper provider. */
export function UpdateDialogHost() {
  const offer = useStore(updateOfferStore);

  if (!offer) return null;

  const download = () => {
    closeUpdateDialog();
    if (offer.downloadUrl === '') return;
    openExternalUrl(offer.downloadUrl).catch((error: unknown) =>
      showNotice(friendlyErrorMessage(error, FALLBACK.actionFailed)),
    );
  };

  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="updateDialog">
        {/* A row of its own: Dialog.Title is a text and cannot hold the icon view on every platform. */}
        <View style={styles.titleRow}>
          <MaterialIcons name="system-update" size={26} color={theme.primary} />
          <AppText style={styles.title}>تحديث التطبيق</AppText>
        </View>
        <Dialog.Content>
          <AppText style={styles.lead}>يتوفر إصدار أحدث من التطبيق.</AppText>
          <AppText style={styles.versions} testID="updateDialogVersions">
            {`الإصدار الحالي: ${offer.installed}\nالإصدار الجديد: ${offer.published}`}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton testID="updateLaterButton" onPress={closeUpdateDialog}>
            لاحقاً
          </AppButton>
          <AppButton testID="updateDownloadButton" mode="contained" icon="download" onPress={download}>
            تحميل التحديث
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
  lead: { fontWeight: 'bold', color: theme.text, marginBottom: 8 },
  versions: { fontSize: 13, color: '#616161', lineHeight: 20 },
});
