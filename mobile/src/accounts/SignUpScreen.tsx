import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

/** The shopper's sign-up form; filled in with registration. */
export function SignUpScreen() {
  return (
    <View testID="signUpScreen" style={styles.root}>
      <AppText variant="titleMedium">إنشاء حساب مستخدم</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
