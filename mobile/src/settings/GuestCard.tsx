/*
 * Offers a guest two buttons that open the same `AccountType` route and differ in the `mode` they
 * pass, `createAccount` or `login`. The card does not check the session itself, so whoever renders
 * it decides that the person is a guest.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppText, theme } from '../ui';

/** The invitation to sign up or sign in, for a guest. */
export function GuestCard() {
  const navigation = useNavigation();
  return (
    <View style={styles.card} testID="accountGuestCard">
      <AppText style={styles.title}>اشترك الان للاستمتاع بكافة المزايا</AppText>
      <AppButton
        testID="accountSignUpButton"
        mode="contained"
        icon="account-plus"
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={() => navigation.navigate('AccountType', { mode: 'createAccount' })}
      >
        إنشاء حساب جديد
      </AppButton>
      <AppButton
        testID="accountLoginButton"
        mode="outlined"
        icon="login"
        style={[styles.button, styles.outlined]}
        contentStyle={styles.buttonContent}
        onPress={() => navigation.navigate('AccountType', { mode: 'login' })}
      >
        تسجيل الدخول
      </AppButton>
    </View>
  );
}

/**
 * The `shadow…` values give the card its shadow on iOS, while Android takes its depth from
 * `elevation`, so a change of depth needs both. `outlined` comes after `button` in the style array
 * and adds just the border colour.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 18,
    gap: 12,
    borderRadius: 18,
    backgroundColor: theme.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: theme.primary, textAlign: 'center', marginBottom: 4 },
  button: { borderRadius: 14 },
  outlined: { borderColor: theme.primary },
  buttonContent: { height: 48 },
});
