import { useState } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { rightToLeftField } from './bidi';
import { bareInput, fieldFocus } from './fieldFocus';
import { FONT_FAMILY } from './fonts';
import { MaterialCommunityIcons } from './icons';
import { rtl } from './rtl';
import { theme } from './theme';

export interface FormFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'inputMode'
  | 'autoCapitalize'
  | 'autoFocus'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'testID'
> {
  /** Drawn above the field and its name for screen readers. */
  label: string;
  /** The label stays the field's name but is not drawn (a dialog whose title already says it). */
  labelHidden?: boolean;
  /** Shown in the empty field; the label without its mark of a required field by default. */
  hint?: string;
  /** Visible lines; one for a single-line field. */
  lines?: number;
  /** At the start of the field, before the text. */
  icon?: 'numeric';
  /** The broken rule's message, under the field. */
  error?: string;
  /** The box of label, field and message (`flex: 1` for fields side by side). */
  style?: StyleProp<ViewStyle>;
}

const LINE_HEIGHT = 22;
const ICON_SIZE = 20;
const ICON_GAP = 8;

/** A field of the app's forms: its label above it, a thin border that turns primary while it has the focus. */
export function FormField({
  label,
  labelHidden = false,
  hint,
  lines = 1,
  icon,
  error,
  style,
  testID,
  ...input
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  const field = (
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
        icon && styles.withIcon,
        bareInput,
        focused && [fieldFocus.ring, styles.focused, icon && styles.withIconFocused],
        error !== undefined && styles.broken,
      ]}
    />
  );
  return (
    <View style={[styles.block, style]}>
      {labelHidden ? null : <AppText style={styles.label}>{label}</AppText>}
      {icon ? (
        <View>
          {field}
          <View style={styles.icon}>
            <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={theme.secondary} />
          </View>
        </View>
      ) : (
        field
      )}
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
  withIcon: { paddingStart: 12 + ICON_SIZE + ICON_GAP },
  withIconFocused: { paddingStart: 11 + ICON_SIZE + ICON_GAP },
  broken: { borderColor: theme.error },
  icon: { position: 'absolute', top: 0, bottom: 0, start: 12, justifyContent: 'center', pointerEvents: 'none' },
  error: { fontSize: 12, color: theme.error },
});
