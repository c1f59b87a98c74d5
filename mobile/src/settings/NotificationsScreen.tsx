import { MaterialIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, BackButton } from '../ui';

/** The app keeps no list of received messages, so this page only says there is nothing to show. */
export function NotificationsScreen() {
  const navigation = useNavigation();
  // The page runs edge to edge: the bar starts below the status bar, as a standard top bar does.
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.root} testID="notificationsScreen">
      <View testID="notificationsBar" style={[styles.bar, { paddingTop: top, height: BAR_HEIGHT + top }]}>
        <BackButton
          testID="notificationsBackButton"
          color="#1B1B1B"
          style={styles.backButton}
          onPress={() => navigation.goBack()}
        />
        <AppText style={styles.title}>الإشعارات</AppText>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>
        <MaterialIcons name="notifications-off" size={80} color="#BDBDBD" />
        <AppText style={styles.empty}>لا توجد إشعارات حالياً</AppText>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFB' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backButton: { margin: 0 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#1B1B1B' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  empty: { fontSize: 18, fontWeight: 'bold', color: '#757575', textAlign: 'center' },
});
