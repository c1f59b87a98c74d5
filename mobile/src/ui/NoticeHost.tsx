import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppText } from './AppText';
import { hideNotice, noticeStore } from './notice';
import { useStore } from './store';
import { theme } from './theme';

/** Shows the notices of `showNotice`, one at a time. Mounted once at the root. */
export function NoticeHost() {
  const notice = useStore(noticeStore);

  return (
    <Snackbar
      key={notice?.id}
      testID="notice"
      visible={notice !== undefined}
      duration={notice?.durationMs ?? 4000}
      onDismiss={() => hideNotice(notice?.id)}
      // Paper leaves the wrapper's physical left unset, which pushes it off screen under rtl on the web.
      wrapperStyle={styles.wrapper}
      style={notice?.tone === 'error' ? styles.error : notice?.tone === 'success' ? styles.success : styles.default}
    >
      <AppText style={styles.text}>{notice?.text ?? ''}</AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { left: 0, right: 0 },
  default: { backgroundColor: '#323232' },
  error: { backgroundColor: theme.error },
  success: { backgroundColor: '#2E7D32' },
  text: { color: '#FFFFFF' },
});
