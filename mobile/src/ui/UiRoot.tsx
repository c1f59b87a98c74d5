import { type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { columnStyle } from './appColumn';
import { ConfirmHost } from './ConfirmHost';
import { PaperIcon } from './icons';
import { NoticeHost } from './NoticeHost';
import { OfflineNotice } from './OfflineNotice';
import { ProgressHost } from './ProgressHost';
import { paperTheme, theme } from './theme';

// react-native-web resolves `start`/`end` styles from its own locale context, which only a `dir` prop
// sets; without it they land on the left. Native ignores the prop.
const rightToLeft = { dir: 'rtl' } as unknown as ViewProps;

// Paper draws its icons from the app's own icon font.
const paperSettings = { icon: PaperIcon };

/** The theme, the offline note and the notice, confirm and progress hosts around the app (and around screens under test). */
export function UiRoot({ children }: { children: ReactNode }) {
  return (
    // Outside the provider, so Paper's portal layer (dialogs) lies inside the right-to-left view as well.
    <View style={styles.root} {...rightToLeft}>
      {/* Pages, tab bar, dialogs and notices all stay inside the one column of a wide window. */}
      <View style={styles.column}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          {/* The dialogs' own portal layer, so that the notice drawn after it lies above any dialog (a field left
              empty says so over the dialog, not behind it). */}
          <Portal.Host>
            {children}
            <OfflineNotice />
            <ConfirmHost />
            <ProgressHost />
          </Portal.Host>
          <NoticeHost />
        </PaperProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out right to left from the very first start, before the native flag takes effect.
  root: { flex: 1, direction: 'rtl', backgroundColor: theme.border },
  column: { ...columnStyle, flex: 1, overflow: 'hidden', backgroundColor: theme.background },
});
