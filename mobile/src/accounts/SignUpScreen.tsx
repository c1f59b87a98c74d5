/*
 * Holds the shopper's registration form and takes it from typing to a signed-in shell. The four
 * state strings feed the fields, and submit() hands them untrimmed first to signUpProblem and then
 * to AuthService.register. A problem or a failed request becomes an error notice and leaves the
 * form filled; success replaces the whole stack. After the request, the screen acts only while it
 * is still shown.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { resetTo, type ScreenNavigation } from '../navigation';
import { BusyButton, type BusyButtonHandle, FALLBACK, showError, useStillShown } from '../ui';
import { AuthService } from './AuthService';
import { EntryField } from './EntryField';
import { EntryForm } from './EntryForm';
import { EntryLinkLine, entryStyles } from './EntryLinkLine';
import { signUpProblem } from './formChecks';

function showProblem(text: string): void {
  showError(text);
}

/** A shopper's own account, created at once and signed in. */
export function SignUpScreen() {
  const navigation = useNavigation<ScreenNavigation<'SignUp'>>();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Read through .current after the await, so submit() sees whether the screen is shown at that
  // moment and not when the request began.
  const stillShown = useStillShown();
  // Enter in any field presses the submit button, with its busy flag.
  const submitButton = useRef<BusyButtonHandle>(null);
  // Without a mounted button the handle is null and Enter does nothing. Calling submit() directly
  // here would go round the button's busy flag.
  const submitOnEnter = () => submitButton.current?.press();

  async function submit() {
    // Only the first problem is returned: password '12345' with confirmation 'x' gives the length
    // message, not the mismatch. With undefined the request goes ahead.
    const problem = signUpProblem({ name, phone, password, confirmation });
    if (problem) {
      showProblem(problem);
      return;
    }
    try {
      // The order is name, password, phone. All three are strings, so the compiler would not
      // notice two of them being swapped.
      await AuthService.register(name, password, phone);
      // The account exists by now even if the person has left the form; the check only prevents a
      // late answer from pulling them off another screen.
      if (stillShown.current) resetTo('MainShell');
    } catch (error) {
      // A refusal worded by the backend is shown as it is, while a technical error such as a
      // TypeError turns into the fallback text. The fields are not cleared, so the person can
      // correct them and try again.
      if (stillShown.current) showProblem(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  }

  // Both password fields are marked secret, and each keeps its own visibility. The login link uses
  // replace, so going back from the login does not reopen this form.
  return (
    <EntryForm
      title="إنشاء حساب جديد"
      backTestID="signUpBackButton"
      onBack={() => navigation.goBack()}
      entry={{ motion: 'slide', durationMs: 700 }}
      ownBannerPicture
    >
      <EntryField
        onSubmitEditing={submitOnEnter}
        testID="signUpNameInput"
        label="الاسم الكامل"
        hint="أدخل اسمك الكريم"
        icon="person"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
      />
      <EntryField
        onSubmitEditing={submitOnEnter}
        testID="signUpPhoneInput"
        label="رقم الهاتف"
        hint="07XXXXXXXX"
        icon="phone"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <EntryField
        onSubmitEditing={submitOnEnter}
        testID="signUpPasswordInput"
        label="كلمة المرور"
        hint="••••••••"
        icon="lock"
        secret
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <EntryField
        onSubmitEditing={submitOnEnter}
        testID="signUpConfirmationInput"
        returnKeyType="send"
        label="تأكيد كلمة المرور"
        hint="••••••••"
        icon="lock-outline"
        secret
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <BusyButton
        pressHandle={submitButton}
        testID="signUpSubmitButton"
        mode="contained"
        busyLabel=""
        onPress={submit}
        style={entryStyles.button}
        contentStyle={entryStyles.buttonContent}
        labelStyle={entryStyles.buttonLabel}
      >
        إنشاء حساب والدخول
      </BusyButton>
      <EntryLinkLine
        testID="signUpLoginLink"
        prompt="لديك حساب مسبقاً؟"
        link="تسجيل دخول"
        onPress={() => navigation.replace('Login', { role: 'user' })}
      />
    </EntryForm>
  );
}
