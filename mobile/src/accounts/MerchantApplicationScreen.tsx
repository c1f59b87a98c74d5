/*
 * Collects a shop application, checks it, sends it and shows a dialog once the backend has taken
 * it. A problem found in the fields or a refusal from the backend appears as an error and leaves
 * the form filled in for another try. An accepted application first switches the session to guest,
 * and only then does the dialog open. From there the person either continues to WhatsApp with a
 * message built from the same fields, or closes the dialog and lands in the main shell.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../core/config';
import { openExternalUrl, WhatsAppLink } from '../core/links';
import { SessionStore } from '../core/session/SessionStore';
import { resetTo, type ScreenNavigation } from '../navigation';
import { SectionPicker } from '../ui/SectionPicker';
import { useSections } from '../catalogue/hooks';
import { AppText, BusyButton, type BusyButtonHandle, showError, theme, useStillShown } from '../ui';
import { ApplicationReceivedDialog } from './ApplicationReceivedDialog';
import { AuthService } from './AuthService';
import { EntryField } from './EntryField';
import { EntryForm } from './EntryForm';
import { entryStyles } from './EntryLinkLine';
import { applicationMessage, applicationProblem } from './formChecks';

/**
 * Used when a call throws; a refusal by the backend brings its own text instead.
 */
const CONNECTION_FAILED = 'حدث خطأ في الاتصال، حاول لاحقاً';

function showProblem(text: string): void {
  showError(text);
}

/** A would-be merchant's application for a shop; an administrator reviews it, and meanwhile the person is a guest. */
export function MerchantApplicationScreen() {
  const navigation = useNavigation<ScreenNavigation<'MerchantApplication'>>();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [shopName, setShopName] = useState('');
  const [activity, setActivity] = useState('');
  // A position in `sections`, undefined until one is picked. Position 0 is a valid choice, so test
  // it against undefined and never by truthiness.
  const [tileIndex, setTileIndex] = useState<number>();
  // The picker, the check before sending and the WhatsApp text all read this one list, so the
  // chosen position means the same section in each.
  const sections = useSections();
  const [paymentMethod, setPaymentMethod] = useState('');
  const [password, setPassword] = useState('');
  // Used for the check only. The service builds its request from named fields, and this is not one
  // of them.
  const [confirmation, setConfirmation] = useState('');
  // Opens the dialog, and is set only after both the application and the switch to guest have gone
  // through.
  const [received, setReceived] = useState(false);
  // Checked again after each wait below, since the person may leave while either call is running.
  const stillShown = useStillShown();
  // Enter in any field presses the submit button, with its busy flag.
  const submitButton = useRef<BusyButtonHandle>(null);
  const submitOnEnter = () => submitButton.current?.press();

  async function submit() {
    // One object serves both the check and the request, so what is sent is exactly what was
    // checked. The service does the trimming; for example " Ali " goes out as "Ali".
    const fields = { name, phone, shopName, activity, tileIndex, paymentMethod, password, confirmation };
    // The second argument tells the check whether there are any sections to choose from, as the
    // list can be empty.
    const problem = applicationProblem(fields, sections.length > 0);
    // The result is the text to show, or nothing when the fields pass. Returning here means no
    // request is made.
    if (problem) {
      showProblem(problem);
      return;
    }
    try {
      // A refusal comes back as a value with `accepted: false`, not as an exception, so it has to
      // be tested for below. Only a transport failure throws.
      const outcome = await AuthService.submitRegistrationRequest(fields);
      // Leaving the page during the request also skips the switch to guest, so the session stays
      // as it was.
      if (!stillShown.current) return;
      // This test also narrows the type: `message` exists only on a refused outcome.
      if (!outcome.accepted) {
        showProblem(outcome.message);
        return;
      }
      // The applicant logs in only once approved; until then the app treats them as a guest.
      await SessionStore.enterAsGuest();
      // A second check, because the page may have been left while the guest session was being set
      // up.
      if (stillShown.current) setReceived(true);
    } catch {
      // The error itself is not used; whatever was thrown, the person sees the one general text.
      if (stillShown.current) showProblem(CONNECTION_FAILED);
    }
  }

  // Reads the state of the current render. The fields still hold the submitted texts because
  // nothing clears them after an accepted application.
  function followOnWhatsApp() {
    // Closed before the link opens, so someone returning from WhatsApp finds the form and not the
    // dialog.
    setReceived(false);
    // The details the form promised to send, as the application went.
    const section = tileIndex === undefined ? undefined : sections[tileIndex]?.title;
    // Only contact and shop details go into the message; the payment method and the passwords are
    // left out. The section is given by title, and is undefined when none was picked or the
    // position is no longer in the list.
    const text = applicationMessage({ name, phone, shopName, activity }, section);
    // Nothing to tell the person when WhatsApp cannot open: the form stays and the dialog has done its job.
    openExternalUrl(WhatsAppLink.web(config.supportWhatsAppNumber, text)).catch(() => undefined);
  }

  // The dialog sits beside the form rather than inside it, so it is not part of the scrolling
  // content. Closing it resets the whole stack to the shell, which leaves no way back to the
  // submitted form.
  return (
    <>
      <EntryForm
        title="إنشاء حساب تاجر"
        subtitle="سيتم التواصل عبر واتساب"
        backTestID="applicationBackButton"
        onBack={() => navigation.goBack()}
        entry={{ motion: 'fade', durationMs: 600 }}
      >
        <View style={styles.note}>
          <MaterialIcons name="info-outline" size={20} color={theme.primary} />
          <AppText style={styles.noteText}>أدخل بياناتك وسيتم فتح واتساب لإرسالها.</AppText>
        </View>
        <EntryField
          onSubmitEditing={submitOnEnter}
          testID="applicationNameInput"
          label="الاسم الكامل"
          hint="أدخل اسمك"
          icon="person"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          textContentType="name"
        />
        <EntryField
          onSubmitEditing={submitOnEnter}
          testID="applicationPhoneInput"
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
          testID="applicationShopNameInput"
          label="اسم المتجر"
          hint="مثال: حلويات أم علي"
          icon="store"
          value={shopName}
          onChangeText={setShopName}
        />
        <EntryField
          onSubmitEditing={submitOnEnter}
          testID="applicationActivityInput"
          label="النشاط التجاري"
          hint="مثال: ملابس، إلكترونيات..."
          icon="storefront"
          value={activity}
          onChangeText={setActivity}
        />
        <SectionPicker
          testID="applicationSectionPicker"
          label="قسم المتجر"
          variant="entry"
          sections={sections}
          value={tileIndex}
          onChange={setTileIndex}
        />
        <EntryField
          onSubmitEditing={submitOnEnter}
          testID="applicationPaymentInput"
          label="طريقة الدفع للمتجر"
          hint="مثال: تحويل بنكي، كاشاب..."
          icon="payments"
          value={paymentMethod}
          onChangeText={setPaymentMethod}
        />
        <EntryField
          onSubmitEditing={submitOnEnter}
          testID="applicationPasswordInput"
          label="كلمة المرور (للدخول بعد الموافقة)"
          hint="6 أحرف على الأقل"
          icon="lock"
          secret
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <EntryField
          onSubmitEditing={submitOnEnter}
          testID="applicationConfirmationInput"
          returnKeyType="send"
          label="تأكيد كلمة المرور"
          hint="أعد إدخال كلمة المرور"
          icon="lock-outline"
          secret
          toggle={false}
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <BusyButton
          pressHandle={submitButton}
          testID="applicationSubmitButton"
          mode="contained"
          icon="send"
          busyLabel=""
          onPress={submit}
          style={entryStyles.button}
          contentStyle={entryStyles.buttonContent}
          labelStyle={entryStyles.buttonLabel}
        >
          تقديم طلب
        </BusyButton>
      </EntryForm>
      {received ? (
        <ApplicationReceivedDialog onWhatsApp={followOnWhatsApp} onClose={() => resetTo('MainShell')} />
      ) : null}
    </>
  );
}

/**
 * `flex: 1` on the note's text makes it wrap in the space beside the icon.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 121, 107, 0.08)',
    marginBottom: 18,
  },
  noteText: { flex: 1, fontSize: 14, color: theme.darkTeal },
});
