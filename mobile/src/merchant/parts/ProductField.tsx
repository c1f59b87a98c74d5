import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { AppText, bareInput, fieldFocus, FONT_FAMILY, rightToLeftField, rtl, theme } from '../../ui';

export interface ProductFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'testID' | 'onSubmitEditing' | 'returnKeyType'
> {
  label: string;
  /** Shown in the empty field; the label by default. */
  hint?: string;
  lines?: number;
  /** The broken rule's message, under the field. */
  error?: string;
}

const LINE_HEIGHT = 22;

/** A labelled field of the product forms, with its own message under it. */
export function ProductField({ label, hint, lines = 1, error, testID, ...input }: ProductFieldProps) {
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
        placeholder={hint ?? label}
        placeholderTextColor="#90A4AE"
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          multiline && { minHeight: lines * LINE_HEIGHT + 20 },
          bareInput,
          focused && [fieldFocus.ring, styles.focused],
          error !== undefined && styles.broken,
        ]}
      />
      {error !== undefined ? (
        <AppText testID={testID ? `${testID}Error` : undefined} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: 14, fontWeight: '700', color: theme.text },
  input: {
    fontFamily: FONT_FAMILY.regular,
    borderWidth: 1,
    borderColor: '#CFD8DC',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: theme.text,
    backgroundColor: theme.surface,
    textAlign: rtl.startTextAlign,
  },
  // The border grows by a pixel; the padding gives it back so the text does not move.
  focused: { paddingHorizontal: 11, paddingVertical: 9 },
  broken: { borderColor: theme.error },
  error: { fontSize: 12, color: theme.error },
});
