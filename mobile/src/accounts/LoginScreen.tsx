/*
 * Signs a person in by phone and password, with texts and a sign-up link that depend on the role
 * in the route. A submit first checks for blank fields, then waits for the service, and ends in
 * one of three ways: the main shell replaces the stack, a panel shows where a shop application
 * stands, or an error notice appears. The panel's state also tells the form frame to scroll to its
 * end. Results that arrive after the person has left the page are dropped.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resetTo, type ScreenNavigation, type ScreenRoute } from '../navigation';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { AppButton, AppText, BusyButton, type BusyButtonHandle, FALLBACK, showError, showNotice } from '../ui';
import { MaterialCommunityIcons } from '../ui/icons';
import {
  type ApplicationStanding,
  ApplicationStandingException,
  standingParams,
} from '../core/session/applicationStanding';
import { EntryField } from './EntryField';
import { EntryForm } from './EntryForm';
import { EntryLinkLine, entryStyles } from './EntryLinkLine';
import { AuthService, type LoginRole } from './AuthService';
import { useStillShown } from '../ui/useStillShown';

/**
 * Typed by role, so adding a role without its texts fails to compile.
 */
const TEXTS: Record<LoginRole, { title: string; button: string; prompt: string; link: string }> = {
  merchant: { title: 'دخول التاجر', button: 'دخول كتاجر', prompt: 'ليس لديك متجر بعد؟', link: 'طلب فتح متجر' },
  user: { title: 'تسجيل الدخول', button: 'دخول', prompt: 'ليس لديك حساب؟', link: 'إنشاء حساب' },
};

/** Phone and password sign-in for a shopper or a shop owner; administrators use either door. */
export function LoginScreen() {
  const navigation = useNavigation<ScreenNavigation<'Login'>>();
  const route = useRoute<ScreenRoute<'Login'>>();
  // Missing params or any other value falls back to the shopper's door, so the lookup in `TEXTS`
  // always finds an entry.
  const role: LoginRole = route.params?.role === 'merchant' ? 'merchant' : 'user';
  const texts = TEXTS[role];

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Undefined means no panel. It is set only by a login refused because of a pending or rejected
  // application.
  const [standing, setStanding] = useState<ApplicationStanding>();
  // A ref rather than a plain value: `submit` reads it after waiting, when a value captured at
  // render could be out of date.
  const stillShown = useStillShown();
  // Enter in any field presses the submit button, with its busy flag.
  const submitButton = useRef<BusyButtonHandle>(null);
  const submitOnEnter = () => submitButton.current?.press();

  async function submit() {
    // Trimmed only for this check, so "   " counts as blank. The fields keep what was typed, and
    // the service trims both before sending.
    if (phone.trim() === '' || password.trim() === '') {
      showNotice('أدخل رقم الهاتف وكلمة المرور');
      return;
    }
    // Removes the last panel and turns `revealEnd` false. Without this a second refusal would
    // leave `revealEnd` true throughout, its effect would not run again and the form would not
    // scroll to the panel.
    setStanding(undefined);
    try {
      // Resolves only after the session has been handed over, so the shell opens with the account
      // already in place.
      await AuthService.login(role, password, phone);
      // Someone who pressed back during the request must not be pulled into the shell from another
      // page.
      if (!stillShown.current) return;
      resetTo('MainShell');
    } catch (error) {
      if (!stillShown.current) return;
      // Tested before the general error path, which would show this answer as a failed sign-in.
      if (error instanceof ApplicationStandingException) {
        // Not a failure: the application has not been decided for, or was not accepted.
        setStanding(error.standing);
        return;
      }
      // The text of an `ApiException` is shown, while a technical error such as a `TypeError`
      // gives the fallback text.
      showError(friendlyErrorMessage(error, FALLBACK.loginFailed));
    }
  }

  function openSignUp() {
    // Replacing keeps the stack depth: AccountType, Login becomes AccountType, SignUp, so back
    // leads to the account-type page and not to this form.
    navigation.replace(role === 'merchant' ? 'MerchantIntro' : 'SignUp');
  }

  return (
    <EntryForm
      title={texts.title}
      backTestID="loginBackButton"
      onBack={() => navigation.goBack()}
      entry={{ motion: 'slide', durationMs: 700 }}
      revealEnd={standing !== undefined}
    >
      <EntryField
        onSubmitEditing={submitOnEnter}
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
        onSubmitEditing={submitOnEnter}
        testID="loginPasswordInput"
        returnKeyType="go"
        label="كلمة المرور"
        hint="••••••••"
        icon="lock"
        secret
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
      />
      <BusyButton
        pressHandle={submitButton}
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
      {standing ? (
        <ApplicationStandingPanel
          standing={standing}
          onOpen={() => navigation.navigate('MyRequests', { application: standingParams(standing) })}
        />
      ) : null}
      <EntryLinkLine testID="loginSignUpLink" prompt={texts.prompt} link={texts.link} onPress={openSignUp} />
    </EntryForm>
  );
}

/** Where the applicant's application stands, in place of a wrong-password notice, with the way to "طلباتي". */
function ApplicationStandingPanel({ standing, onOpen }: { standing: ApplicationStanding; onOpen: () => void }) {
  // Only "rejected" gets the red look; any other status is drawn in orange as still waiting.
  const rejected = standing.status === 'rejected';
  // Must stay in six-digit hex form, because two alpha digits are appended below: "#C62828" with
  // "55" gives "#C6282855", a border at about 33% opacity, and "0D" gives a background at about
  // 5%.
  const colour = rejected ? '#C62828' : '#E65100';
  return (
    <View
      testID="loginApplicationStanding"
      accessibilityLiveRegion="polite"
      style={[styles.panel, { borderColor: `${colour}55`, backgroundColor: `${colour}0D` }]}
    >
      <View style={styles.panelRow}>
        <MaterialCommunityIcons name={rejected ? 'close-circle' : 'clipboard-text-outline'} size={24} color={colour} />
        <AppText style={[styles.panelText, { color: colour }]} accessibilityRole="alert">
          {standing.message}
        </AppText>
      </View>
      <AppButton testID="loginMyRequestsButton" mode="outlined" icon="clipboard-text-outline" onPress={onOpen}>
        طلباتي
      </AppButton>
    </View>
  );
}

/**
 * `flex: 1` on the text makes a long message wrap beside the icon instead of pushing past the
 * panel's edge.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 16, borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  panelRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  panelText: { flex: 1, fontSize: 15, lineHeight: 24, fontWeight: '700' },
});
