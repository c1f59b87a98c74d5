import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppText } from './AppText';
import { BackButton } from './BackButton';
import { theme } from './theme';

export interface TitleBarProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  /** The back button's testID, where a page names it after itself. */
  backTestID?: string;
  /** Lines the title may take before it is cut (a long title beside actions needs two). */
  titleLines?: number;
  /** Actions at the end of the bar. */
  children?: ReactNode;
}

/** The top bar of the pages opened over the shell: back button, title and an optional line under it. */
export function TitleBar({ title, subtitle, onBack, backTestID, titleLines = 1, children }: TitleBarProps) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      {onBack ? <BackButton testID={backTestID} onPress={onBack} /> : null}
      <View style={styles.texts}>
        <AppText
          accessibilityRole="header"
          numberOfLines={titleLines}
          style={[styles.title, titleLines > 1 && styles.longTitle]}
        >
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
  longTitle: { fontSize: 16, lineHeight: 22 },
  // Dimmer than white, yet 4.5 : 1 on the teal bar.
  subtitle: { color: '#FFFFFFEE', fontSize: 12 },
});
