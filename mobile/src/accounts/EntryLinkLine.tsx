import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, theme } from '../ui';

/** A prompt with a link after it, under an entry form's button ("ليس لديك حساب؟ إنشاء حساب"). */
export function EntryLinkLine({
  prompt,
  link,
  onPress,
  testID,
}: {
  prompt: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <AppText style={styles.prompt}>{prompt}</AppText>
      <Pressable testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={6}>
        <AppText style={styles.link}>{link}</AppText>
      </Pressable>
    </View>
  );
}

/** The submit button of the entry forms, 54 high. */
export const entryStyles = StyleSheet.create({
  button: { marginTop: 8, borderRadius: 14 },
  buttonContent: { height: 54 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 20 },
  prompt: { color: theme.secondary },
  link: { color: theme.primary, fontWeight: 'bold' },
});
