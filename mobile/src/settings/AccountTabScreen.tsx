import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

/** The account tab; filled in with the settings feature. */
export function AccountTabScreen() {
  return (
    <View testID="accountTabScreen" style={styles.root}>
      <AppText variant="titleMedium">حسابي</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
