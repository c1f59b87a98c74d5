/*
 * Draws a label above a boxed text input with an icon, as a single line or a taller multiline box
 * depending on lines. The text belongs to the parent, which passes value and onChangeText through
 * to the TextInput; the only state here is the focus, which recolours the border and the icon.
 */
import { MaterialIcons } from '../ui/icons';
import { type ComponentProps, type Ref, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { AppText, bareInput, fieldFocus, FONT_FAMILY, rightToLeftField, rtl, theme } from '../ui';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Only the listed input props are accepted. Focus handlers, style and multiline are left out
 * because the field sets them itself.
 */
export interface FeedbackFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'testID'
  | 'onSubmitEditing'
  | 'returnKeyType'
> {
  label: string;
  hint: string;
  icon: IconName;
  /** Visible lines; one for a single-line field. */
  lines?: number;
  /**
   * Reaches the inner TextInput, so a form can call focus() on it.
   */
  ref?: Ref<TextInput>;
}

/**
 * Used for both the text's line height and the box height, so the two stay in step. Five lines
 * give 5 * 24 + 28 = 148, where 28 is the input's vertical padding of 14 above and below.
 */
const LINE_HEIGHT = 24;

/** A labelled field of the feedback form: white, thin border, a primary border while it has the focus. */
export function FeedbackField({ label, hint, icon, lines = 1, ref, testID, ...input }: FeedbackFieldProps) {
  const [focused, setFocused] = useState(false);
  // The default of one line gives false, which selects the fixed height of 54 and centred text.
  const multiline = lines > 1;
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{label}</AppText>
      <View
        style={[
          styles.box,
          multiline ? { height: lines * LINE_HEIGHT + 28, alignItems: 'flex-start' } : styles.single,
          focused && [fieldFocus.ring, styles.focused],
        ]}
      >
        <MaterialIcons
          name={icon}
          size={20}
          color={focused ? theme.primary : '#90A4AE'}
          style={multiline ? styles.topIcon : undefined}
        />
        <TextInput
          {...rightToLeftField}
          {...input}
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor="#90A4AE"
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, bareInput, multiline && styles.multilineInput]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  label: { fontSize: 14, fontWeight: 'bold', color: theme.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: theme.surface,
  },
  single: { height: 54 },
  // The border grows by a pixel; the padding gives it back so the text does not move.
  focused: { paddingHorizontal: 13 },
  topIcon: { marginTop: 16 },
  input: {
    fontFamily: FONT_FAMILY.regular,
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    color: theme.text,
    textAlign: rtl.startTextAlign,
  },
  multilineInput: { paddingVertical: 14, lineHeight: LINE_HEIGHT },
});
