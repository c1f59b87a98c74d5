/*
 * Lays out the first entry page: a picture block sized from the window height, and below it a card
 * that fades in while sliding up. Two of its buttons push the AccountType page and differ only in
 * the `mode` they pass, so that page can tell signing in from creating an account. The third
 * changes the stored session through AuthService and, once that has succeeded, resets navigation
 * to MainShell. A failure there is turned into a notice, and both outcomes are dropped when the
 * page is no longer shown.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppLogo } from '../ui/AppLogo';
import { resetTo, type ScreenNavigation } from '../navigation';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { AppButton, AppText, BusyButton, FALLBACK, showNotice, theme } from '../ui';
import { AuthBanner } from './AuthBanner';
import { AuthService } from './AuthService';
import { useEntryAnimation } from './useEntryAnimation';
import { useStillShown } from '../ui/useStillShown';

/** The first page of the way in: sign in, create an account, or look around as a guest. */
export function AuthLandingScreen() {
  const navigation = useNavigation<ScreenNavigation<'AuthLanding'>>();
  const { height } = useWindowDimensions();
  // A window 800 high gives 440. The same number goes to the upper block and to AuthBanner, which
  // is absolutely positioned and takes no height from its parent; different values would leave the
  // picture short of the block or running past it.
  const bannerHeight = Math.round(height * 0.55);
  // Read through `.current` after the await, so the check sees the state at that moment and not
  // the one from the render that created the handler.
  const stillShown = useStillShown();

  // Drives both opacity and offset of the card over 900 ms: at 0 it is invisible and 80 lower, at
  // 0.5 half visible and 40 lower, at 1 in place.
  const rise = useEntryAnimation(900);

  // Catches its own errors, so the promise BusyButton gets back does not reject when the service
  // fails.
  async function enterAsGuest() {
    try {
      await AuthService.enterAsGuest();
      // Reached only after the service has finished both of its session steps. If the page was
      // left meanwhile, the guest session still stands and just the navigation is skipped.
      if (stillShown.current) resetTo('MainShell');
    } catch (error) {
      if (stillShown.current) showNotice(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  }

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} bounces={false}>
      <View style={[styles.upper, { height: bannerHeight }]}>
        <AuthBanner height={bannerHeight} />
        <AppLogo diameter={96} />
        <AppText style={styles.appName}>سنديم</AppText>
        <View style={styles.chip}>
          <MaterialIcons name="verified-user" size={16} color="#FFFFFF" />
          <AppText style={styles.chipText}>متجر موثوق • إدارة سهلة</AppText>
        </View>
      </View>
      <Animated.View
        testID="authLandingCard"
        style={[
          styles.card,
          {
            opacity: rise,
            transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) }],
          },
        ]}
      >
        <AppText style={styles.heading}>ابدأ الآن</AppText>
        <AppText style={styles.subheading}>اختر طريقة الدخول للمتابعة</AppText>
        <AppText style={styles.explanation}>
          لديك حساب؟ سجّل دخولك. تاجر جديد؟ اختر «إنشاء حساب» ثم اختر «تاجري» للبدء بمشروعك.
        </AppText>
        <AppButton
          testID="authLandingLoginButton"
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={() => navigation.push('AccountType', { mode: 'login' })}
        >
          تسجيل الدخول
        </AppButton>
        <AppButton
          testID="authLandingCreateButton"
          mode="outlined"
          style={[styles.button, styles.outlined]}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={() => navigation.push('AccountType', { mode: 'createAccount' })}
        >
          إنشاء حساب جديد
        </AppButton>
        <BusyButton
          testID="authLandingGuestButton"
          mode="text"
          icon="account-outline"
          busyLabel=""
          style={styles.guest}
          onPress={enterAsGuest}
        >
          دخول كزائر
        </BusyButton>
      </Animated.View>
    </ScrollView>
  );
}

/**
 * The card's -28 top margin equals its corner radius, so the picture shows behind the rounded
 * corners; the 30 of bottom padding in `upper` keeps the centred logo and texts clear of that
 * overlap. `content` and `card` both grow, which carries the card's surface to the bottom of a
 * tall screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface },
  content: { flexGrow: 1 },
  upper: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 30 },
  appName: { color: '#FFFFFF', fontSize: 34, fontWeight: '900', textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  chipText: { color: '#FFFFFF', fontSize: 13 },
  card: {
    marginTop: -28,
    flexGrow: 1,
    backgroundColor: theme.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
  heading: { fontSize: 24, fontWeight: '900', color: theme.primary },
  subheading: { fontSize: 15, color: theme.text, marginTop: 4 },
  explanation: { fontSize: 13, color: theme.secondary, lineHeight: 20, marginTop: 10, marginBottom: 18 },
  button: { borderRadius: 14, marginBottom: 12 },
  outlined: { borderColor: theme.primary },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
  guest: { alignSelf: 'center', marginTop: 4 },
});
