import { StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { showNotice } from '../../ui/notice';
import { useStore } from '../../ui/store';
import { FALLBACK } from '../../ui/texts';
import { theme } from '../../ui/theme';
import { friendlyErrorMessage } from '../../core/errors/friendlyErrorMessage';
// The one helper only: the links index also loads the share sheet, which the root does not need.
import { openExternalUrl } from '../../core/links/externalUrl';

import { UpdateDialog } from './UpdateDialog';
import { closeUpdateDialog, updateOfferStore } from '../../core/settings/updateOffer';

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
    <UpdateDialog
      testID="updateDialog"
      title="تحديث التطبيق"
      later={{ testID: 'updateLaterButton', onPress: closeUpdateDialog }}
      action={{ testID: 'updateDownloadButton', icon: 'download', label: 'تحميل التحديث', onPress: download }}
    >
      <AppText style={styles.lead}>يتوفر إصدار أحدث من التطبيق.</AppText>
      <AppText style={styles.versions} testID="updateDialogVersions">
        {`الإصدار الحالي: ${offer.installed}\nالإصدار الجديد: ${offer.published}`}
      </AppText>
    </UpdateDialog>
  );
}

const styles = StyleSheet.create({
  lead: { fontWeight: 'bold', color: theme.text, marginBottom: 8 },
  versions: { fontSize: 13, color: '#616161', lineHeight: 20 },
});
