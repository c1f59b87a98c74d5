import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

/** The would-be merchant's introduction and shop application; filled in with registration. */
export function MerchantApplicationScreen() {
  return (
    <View testID="merchantApplicationScreen" style={styles.root}>
      <AppText variant="titleMedium">تسجيل كتاجر</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
