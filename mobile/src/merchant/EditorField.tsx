import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { AppText, bareInput, fieldFocus, FONT_FAMILY, rightToLeftField, rtl, theme } from '../ui';

export interface EditorFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'inputMode' | 'autoCapitalize' | 'testID'
> {
  label: string;
  /** Defaults to the label (without its mark of a required field). */
  hint?: string;
  /** Visible lines; one for a single-line field. */
  lines?: number;
}

const LINE_HEIGHT = 22;

/** A field of the merchant forms: its label above it, a thin border that turns primary while it has the focus. */
export function EditorField({ label, hint, lines = 1, testID, ...input }: EditorFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        {...rightToLeftField}
        {...input}
        testID={testID}
        accessibilityLabel={label}
        placeholder={hint ?? label.replace(/\s*\*$/, '')}
        placeholderTextColor="#90A4AE"
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          multiline && { height: lines * LINE_HEIGHT + 24, lineHeight: LINE_HEIGHT },
          bareInput,
          focused && [fieldFocus.ring, styles.focused],
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, flex: 1 },
  label: { fontSize: 14, fontWeight: 'bold', color: theme.text },
  input: {
    fontFamily: FONT_FAMILY.regular,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: theme.surface,
    fontSize: 15,
    color: theme.text,
    textAlign: rtl.startTextAlign,
  },
  // The border grows by a pixel; the padding gives it back so the text does not move.
  focused: { paddingHorizontal: 11, paddingVertical: 11 },
});
