/*
 * Shows a full-screen message for an unknown address, with one button out. The button resets the
 * navigation state to MainShell alone, so going back cannot return to this page or to those opened
 * before it.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, EmptyState, theme } from '../ui';

/** An address that names no page of the app: says so and leads back to the shell. */
export function NotFoundScreen() {
  const navigation = useNavigation();
  // The stack shows no header, so the page itself pads its content clear of the status bar and the
  // bottom edge.
  const insets = useSafeAreaInsets();
  return (
    <View testID="notFoundScreen" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <EmptyState
        icon="map-marker-question-outline"
        iconColor={theme.primary}
        iconSize={88}
        text="الصفحة غير موجودة"
        subtitle="ربما تغيّر الرابط أو كُتب بشكل غير صحيح."
        action={
          <AppButton
            mode="contained"
            icon="home"
            testID="notFoundHomeButton"
            style={styles.button}
            onPress={() => navigation.reset({ index: 0, routes: [{ name: 'MainShell' }] })}
          >
            العودة إلى الرئيسية
          </AppButton>
        }
      />
    </View>
  );
}

/**
 * Built once at module level; only the insets, which depend on the device, are added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  button: { marginTop: 12, borderRadius: 12 },
});
