import { MaterialIcons } from '../ui/icons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, BusyButton, type BusyButtonHandle, showError, showNotice, theme, useStillShown } from '../ui';
import { FeedbackField } from './FeedbackField';
import { FeedbackTypeChoice } from './FeedbackTypeChoice';
import { PageBar } from '../ui/PageBar';
import { type FeedbackType, isLongEnough, sendFeedback } from './sendFeedback';

/**
 * Keyed by the full set of types, so adding a type without a hint is a compile error.
 */
const MESSAGE_HINTS: Record<FeedbackType, string> = {
  complaint: 'اكتب شكواك أو استفسارك هنا...',
  suggestion: 'اكتب اقتراحك أو فكرتك هنا...',
};

/** The send arrow points the way the text runs: to the left. */
function sendIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="send" size={size} color={color} style={styles.mirrored} />;
}

/** A complaint or a suggestion to the platform, with an optional name and phone; nothing comes from the session. */
export function FeedbackScreen() {
  const [type, setType] = useState<FeedbackType>('complaint');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const messageField = useRef<TextInput>(null);
  // Enter in a one-line field sends, with the button's busy flag; in the message it starts a new line.
  const sendButton = useRef<BusyButtonHandle>(null);
  const sendOnEnter = () => sendButton.current?.press();
  const shown = useStillShown();
  const { bottom } = useSafeAreaInsets();

  const send = async () => {
    if (!isLongEnough(message)) {
      showNotice('الرجاء كتابة الرسالة (3 أحرف على الأقل)');
      messageField.current?.focus();
      return;
    }
    try {
      await sendFeedback(message.trim(), name, phone, type);
      if (!shown.current) return;
      showNotice('تم الإرسال بنجاح، شكراً لك');
      // Name, phone and type stay for a further message.
      setMessage('');
    } catch {
      // Whatever went wrong, the backend's own text is not shown here.
      if (shown.current) showError('تعذر الإرسال، حاول لاحقاً');
    }
  };

  return (
    <View style={styles.root} testID="feedbackScreen">
      <PageBar title="الاقتراحات والشكاوى" testID="feedback" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]}
      >
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>نوع الرسالة</AppText>
          <FeedbackTypeChoice value={type} onChange={setType} />
        </View>
        <FeedbackField
          testID="feedbackNameInput"
          onSubmitEditing={sendOnEnter}
          returnKeyType="send"
          label="الاسم (اختياري)"
          hint="أدخل اسمك"
          icon="person-outline"
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          value={name}
          onChangeText={setName}
        />
        <FeedbackField
          testID="feedbackPhoneInput"
          onSubmitEditing={sendOnEnter}
          returnKeyType="send"
          label="رقم الجوال (اختياري)"
          hint="05xxxxxxxx"
          icon="phone"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          value={phone}
          onChangeText={setPhone}
        />
        <FeedbackField
          ref={messageField}
          testID="feedbackMessageInput"
          label="الرسالة (مطلوب)"
          hint={MESSAGE_HINTS[type]}
          icon="edit"
          lines={5}
          value={message}
          onChangeText={setMessage}
        />
        <BusyButton
          pressHandle={sendButton}
          testID="feedbackSendButton"
          mode="contained"
          icon={sendIcon}
          busyLabel="جاري الإرسال..."
          onPress={send}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          إرسال
        </BusyButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFC' },
  content: { padding: 20, gap: 18 },
  card: { backgroundColor: theme.surface, borderRadius: 20, padding: 16, gap: 14 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: theme.text },
  // Colours set here rather than through Paper's props, so the button keeps them while it is disabled and sending.
  button: { borderRadius: 16, marginTop: 6, backgroundColor: theme.primary },
  buttonContent: { height: 54 },
  mirrored: { transform: [{ scaleX: -1 }] },
  buttonLabel: { fontSize: 17, fontWeight: 'bold', color: theme.onPrimary },
});
