import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

/** The administrator's management of prize draws; filled in with the competitions feature. */
export function CompetitionManagementScreen() {
  return (
    <View testID="competitionManagementScreen" style={styles.root}>
      <AppText variant="titleMedium">إدارة المسابقات</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
