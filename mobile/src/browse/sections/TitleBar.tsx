/*
 * Draws a page's top bar from its props: an optional back arrow, a title with an optional second
 * line, and any extra elements at the end.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppText, theme } from '../../ui';

interface TitleBarProps {
  title: string;
  /**
   * Only undefined hides the second line; an empty string still takes up its space.
   */
  subtitle?: string;
  /**
   * Without a handler there is no arrow, so a page can't show one that does nothing.
   */
  onBack?: () => void;
  children?: ReactNode;
}

/** The top bar of the browsing pages opened over the shell. */
export function TitleBar({ title, subtitle, onBack, children }: TitleBarProps) {
  // The text column takes the free width, which pushes the children to the trailing edge and cuts
  // long titles to one line.
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      {onBack ? <Appbar.BackAction testID="backButton" color={theme.onPrimary} onPress={onBack} /> : null}
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        {subtitle !== undefined ? (
          <AppText numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.primary },
  texts: { flex: 1, paddingHorizontal: 8 },
  title: { color: theme.onPrimary, fontSize: 18, fontWeight: '700' },
  subtitle: { color: '#FFFFFFDD', fontSize: 12 },
});
