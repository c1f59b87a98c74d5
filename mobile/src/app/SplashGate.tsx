/*
 * Draws the splash with a pulsing logo while it reads two stored first-run flags, then leaves the
 * start-up route for good. startTarget turns the flags, and whether the app was opened at a shared
 * page, into a target; the shell and shared pages are reached by resetting the whole stack, the
 * others by replacing this route. Nothing is drawn differently while the reads run, and a failed
 * read is logged and leaves the splash up.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { debugLog } from '../platform/log';
import { SessionStore } from '../core/session/SessionStore';
import { type ScreenNavigation, startsAtSharedPage, takeStartLink } from '../navigation';
import { AppText, theme } from '../ui';
import { AppLogo } from '../ui/AppLogo';
import { startTarget } from './startTarget';

/** The first visible screen: decides once where the app starts and replaces the start-up route. */
export function SplashGate() {
  const navigation = useNavigation<ScreenNavigation<'Start'>>();
  // The initializer function runs on the first render alone, so one animated value lives as long
  // as the gate. It starts at 0.85, where the sequence also ends, so each round of the loop joins
  // the next without a jump.
  const [pulse] = useState(() => new Animated.Value(0.85));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 1200,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 0.85,
          duration: 1200,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  useEffect(() => {
    let shown = true;
    (async () => {
      const onboardingDone = await SessionStore.onboardingDone();
      const welcomeScreensSeen = await SessionStore.welcomeScreensSeen();
      // The gate may unmount during either read. Stopping before takeStartLink keeps a gate that
      // is gone from taking the link or navigating.
      if (!shown) return;
      const target = startTarget(onboardingDone, welcomeScreensSeen, startsAtSharedPage());
      // A page the app was opened at shows over the shell; first-run visitors reach other pages after onboarding.
      if (target === 'MainShell' || target === 'SharedPage') {
        // A reset swaps in a whole state, so Back cannot return to the splash. Without a start
        // link that state is MainShell alone.
        navigation.dispatch(CommonActions.reset(takeStartLink() ?? { index: 0, routes: [{ name: 'MainShell' }] }));
      } else if (target === 'AccountType') navigation.replace('AccountType', { mode: 'createAccount' });
      else navigation.replace(target);
    })().catch((error: unknown) => {
      // The gate stays on the splash; the reads cannot normally fail.
      debugLog('Splash routing failed: ' + String(error));
    });
    return () => {
      shown = false;
    };
  }, [navigation]);

  return (
    <LinearGradient
      testID="splashGate"
      colors={[theme.darkTeal, theme.midTeal, theme.teal]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
    >
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <AppLogo diameter={90} borderColour={theme.primary} />
      </Animated.View>
      <AppText style={styles.title}>سنديم</AppText>
      <ActivityIndicator size={28} color="rgba(255,255,255,0.7)" style={styles.spinner} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 18, color: '#FFFFFF', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  spinner: { marginTop: 24, width: 28, height: 28 },
});
