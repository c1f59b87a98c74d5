/*
 * Draws the greeting as a ShellOverlay card: a hand icon in a tinted circle, a title, a paragraph
 * and one button. It keeps no state of its own. The start button, a tap on the barrier, Escape and
 * the system back action lead to the same `onClose`, and the card goes away when MainShell stops
 * rendering it.
 */
import { MaterialIcons } from '../../ui/icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFor, theme } from '../../ui';
import { DialogButton } from './DialogButton';
import { ShellOverlay } from './ShellOverlay';

/** The one-time greeting shown the first time the shell appears on this installation. */
export function WelcomeDialog({ onClose }: { onClose: () => void }) {
  return (
    <ShellOverlay testID="welcomeDialog" label="مرحباً بك في سنديم" onDismiss={onClose}>
      <View style={styles.column}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="waving-hand" size={48} color={theme.primary} />
        </View>
        <Text style={styles.title}>مرحباً بك في سنديم</Text>
        <Text style={styles.body}>
          نؤمن أن كل بيت قادر على الإنتاج والإبداع. استمتع بتجربة تسوق فريدة ودعم الأسر المنتجة.
        </Text>
        <DialogButton testID="welcomeStartButton" label="ابدأ الآن" onPress={onClose} />
      </View>
    </ShellOverlay>
  );
}

/**
 * The circle's radius of 44 is half its side of 88; change both together or it stops being round.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 24 },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(0, 121, 107, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: theme.primary, fontSize: 22, ...fontFor('900'), textAlign: 'center', marginBottom: 12 },
  body: { color: '#424242', fontSize: 14, ...fontFor('600'), lineHeight: 21, textAlign: 'center', marginBottom: 24 },
});
