/*
 * Signs a person in with phone and password and, on success, replaces the navigation stack with
 * the main shell. The route's role picks the wording, the role sent to AuthService.login and the
 * screen that the link at the bottom leads to. Typed values live in component state, so a failed
 * attempt leaves them in the form beneath the notice. Work after the request first asks whether
 * the screen is still shown.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { resetTo, type ScreenNavigation, type ScreenRoute } from '../navigation';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { BusyButton, FALLBACK, showNotice } from '../ui';
import { EntryField } from './EntryField';
import { EntryForm } from './EntryForm';
import { EntryLinkLine, entryStyles } from './EntryLinkLine';
import { AuthService, type LoginRole } from './AuthService';
import { useStillShown } from '../ui/useStillShown';

/**
 * The Record type demands an entry per LoginRole, so a role added there without texts fails to
 * compile.
 */
const TEXTS: Record<LoginRole, { title: string; button: string; prompt: string; link: string }> = {
  merchant: { title: 'دخول التاجر', button: 'دخول كتاجر', prompt: 'ليس لديك متجر بعد؟', link: 'طلب فتح متجر' },
  user: { title: 'تسجيل الدخول', button: 'دخول', prompt: 'ليس لديك حساب؟', link: 'إنشاء حساب' },
};

/** Phone and password sign-in for a shopper or a shop owner; administrators use either door. */
export function LoginScreen() {
  const navigation = useNavigation<ScreenNavigation<'Login'>>();
  const route = useRoute<ScreenRoute<'Login'>>();
  // Missing params or an unknown role fall back to 'user', so TEXTS[role] is defined for whatever
  // the route carries.
  const role: LoginRole = route.params?.role === 'merchant' ? 'merchant' : 'user';
  const texts = TEXTS[role];

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const stillShown = useStillShown();

  async function submit() {
    // Trimming serves this check alone: a password of three spaces is refused, while ' 077 '
    // passes and is sent with its spaces.
    if (phone.trim() === '' || password.trim() === '') {
      showNotice('أدخل رقم الهاتف وكلمة المرور');
      return;
    }
    try {
      // Password comes before phone; both are strings, so the compiler would not notice a swap.
      await AuthService.login(role, password, phone);
      // Without this check, a login finishing after the person had left would reset the stack
      // under another screen.
      if (!stillShown.current) return;
      resetTo('MainShell');
    } catch (error) {
      if (!stillShown.current) return;
      showNotice(friendlyErrorMessage(error, FALLBACK.loginFailed), 4000, 'error');
    }
  }

  function openSignUp() {
    // Replacing keeps the stack depth, so going back from the next screen skips this login.
    navigation.replace(role === 'merchant' ? 'MerchantIntro' : 'SignUp');
  }

  return (
    <EntryForm
      title={texts.title}
      backTestID="loginBackButton"
      onBack={() => navigation.goBack()}
      entry={{ motion: 'slide', durationMs: 700 }}
    >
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
        style={entryStyles.button}
        contentStyle={entryStyles.buttonContent}
        labelStyle={entryStyles.buttonLabel}
      >
        {texts.button}
      </BusyButton>
      <EntryLinkLine testID="loginSignUpLink" prompt={texts.prompt} link={texts.link} onPress={openSignUp} />
    </EntryForm>
  );
}
