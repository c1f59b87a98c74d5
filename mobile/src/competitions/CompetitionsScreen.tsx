import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

/** Prize draws for everyone; filled in with the competitions feature. */
export function CompetitionsScreen() {
  return (
    <View testID="competitionsScreen" style={styles.root}>
      <AppText variant="titleMedium">المسابقات</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
