import { MaterialIcons } from '../ui/icons';
import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { AppText, bareInput, FONT_FAMILY, rightToLeftField, rtl, theme } from '../ui';
import { entryFrame, entryRowStyle } from '../ui/entryFrame';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EntryFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'testID'
  | 'onSubmitEditing'
  | 'returnKeyType'
> {
  /**
   * Shown above the field and also given to the input as its accessibility label.
   */
  label: string;
  hint: string;
  icon: IconName;
  /** A password field: hidden at first, with an eye button that shows or hides it. */
  secret?: boolean;
  /** Without the eye button a secret field stays hidden. */
  toggle?: boolean;
}

/**
 * A labelled text field of the entry forms. Built from plain views rather than Paper's input, whose
 * label and adornments are placed for left-to-right text on the web.
 */
export function EntryField({ label, hint, icon, secret = false, toggle = true, testID, ...input }: EntryFieldProps) {
  const [hidden, setHidden] = useState(secret);
  const [focused, setFocused] = useState(false);
  return (
    <View style={entryFrame.block}>
      <AppText style={entryFrame.label}>{label}</AppText>
      <View style={entryRowStyle(focused)}>
        <MaterialIcons name={icon} size={20} color={focused ? theme.primary : theme.secondary} />
        <TextInput
          {...rightToLeftField}
          {...input}
          testID={testID}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor="#90A4AE"
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, bareInput]}
        />
        {secret && toggle ? (
          <Pressable
            testID={testID ? `${testID}Toggle` : undefined}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
            hitSlop={8}
            onPress={() => setHidden((value) => !value)}
          >
            <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={22} color={theme.secondary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily: FONT_FAMILY.regular,
    flex: 1,
    height: '100%',
    fontSize: 16,
    color: theme.text,
    textAlign: rtl.startTextAlign,
  },
});
