import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppLogo } from '../ui/AppLogo';
import { resetTo, type ScreenNavigation, type ScreenRoute } from '../navigation';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { AppText, BackButton, BusyButton, FALLBACK, showNotice, theme } from '../ui';
import { AuthBanner } from './AuthBanner';
import { EntryField } from './EntryField';
import { AuthService, type LoginRole } from './AuthService';
import { useEntryAnimation } from './useEntryAnimation';
import { useStillShown } from '../ui/useStillShown';

const BANNER_HEIGHT = 380;

const TEXTS: Record<LoginRole, { title: string; button: string; prompt: string; link: string }> = {
  merchant: { title: 'دخول التاجر', button: 'دخول كتاجر', prompt: 'ليس لديك متجر بعد؟', link: 'طلب فتح متجر' },
  user: { title: 'تسجيل الدخول', button: 'دخول', prompt: 'ليس لديك حساب؟', link: 'إنشاء حساب' },
};

/** Phone and password sign-in for a shopper or a shop owner; administrators use either door. */
export function LoginScreen() {
  const navigation = useNavigation<ScreenNavigation<'Login'>>();
  const route = useRoute<ScreenRoute<'Login'>>();
  const role: LoginRole = route.params?.role === 'merchant' ? 'merchant' : 'user';
  const texts = TEXTS[role];

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const stillShown = useStillShown();

  const slide = useEntryAnimation(700);

  async function submit() {
    if (phone.trim() === '' || password.trim() === '') {
      showNotice('أدخل رقم الهاتف وكلمة المرور');
      return;
    }
    try {
      await AuthService.login(role, password, phone);
      if (!stillShown.current) return;
      resetTo('MainShell');
    } catch (error) {
      if (!stillShown.current) return;
      showNotice(friendlyErrorMessage(error, FALLBACK.loginFailed), 4000, 'error');
    }
  }

  function openSignUp() {
    navigation.replace(role === 'merchant' ? 'MerchantApplication' : 'SignUp');
  }

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <AuthBanner height={BANNER_HEIGHT} />
        <View style={styles.back}>
          <BackButton
            testID="loginBackButton"
            color="#FFFFFF"
            backdrop="rgba(255, 255, 255, 0.2)"
            style={styles.backButton}
            onPress={() => navigation.goBack()}
          />
        </View>
        <View style={styles.logo}>
          <AppLogo diameter={84} />
        </View>
      </View>
      <Animated.View
        style={[
          styles.card,
          {
            opacity: slide,
            transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }) }],
          },
        ]}
      >
        <AppText style={styles.title}>{texts.title}</AppText>
        <EntryField
          testID="loginPhoneInput"
          label="رقم الهاتف"
          hint="07XXXXXXXX أو 967XXXXXXXXX"
          icon="phone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <EntryField
          testID="loginPasswordInput"
          label="كلمة المرور"
          hint="••••••••"
          icon="lock"
          secret
          value={password}
          onChangeText={setPassword}
          autoComplete="password"
          textContentType="password"
        />
        <BusyButton
          testID="loginSubmitButton"
          mode="contained"
          busyLabel=""
          onPress={submit}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {texts.button}
        </BusyButton>
        <View style={styles.promptRow}>
          <AppText style={styles.prompt}>{texts.prompt}</AppText>
          <Pressable testID="loginSignUpLink" accessibilityRole="link" onPress={openSignUp} hitSlop={6}>
            <AppText style={styles.link}>{texts.link}</AppText>
          </Pressable>
        </View>
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  header: { height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 40, start: 16 },
  backButton: { margin: 0 },
  logo: { marginBottom: 40 },
  card: {
    marginTop: -60,
    backgroundColor: theme.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
    flexGrow: 1,
  },
  title: { fontSize: 24, fontWeight: '900', color: theme.primary, marginBottom: 20 },
  button: { marginTop: 8, borderRadius: 14 },
  buttonContent: { height: 54 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
  promptRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 20 },
  prompt: { color: theme.secondary },
  link: { color: theme.primary, fontWeight: 'bold' },
});
