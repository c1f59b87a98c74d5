/*
 * Shows the welcome pages in a pager, with dots, a main button and a skip button that all follow
 * one page index. Swipes and the main button both change that index, so the pager, the dots and
 * the button's label stay in step. Leaving, by the last page's button or by skipping, goes through
 * one finish step that first stores that the pages were seen and then replaces this screen with
 * the auth landing.
 */
import { MaterialIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../platform/log';
import { SessionStore } from '../../core/session/SessionStore';
import { AppText, theme, useStillShown } from '../../ui';
import { Pager } from '../../ui/Pager';
import { AppLogo } from '../../ui/AppLogo';
import type { ScreenNavigation } from '../../navigation';
import { WELCOME_PAGES, type WelcomePage } from './welcomePages';

/**
 * Zero-based, so three pages give 2.
 */
const LAST_PAGE = WELCOME_PAGES.length - 1;

/** The three first-run pages; finishing or skipping them leads to the auth landing. */
export function WelcomePagesScreen() {
  const navigation = useNavigation<ScreenNavigation<'Welcome'>>();
  const [page, setPage] = useState(0);
  const shown = useStillShown();
  // A ref and not state, because a second press must see the change at once, before any redraw.
  const finishing = useRef(false);

  const finish = useCallback(async () => {
    // A press while the write is still running is dropped, so the screen is not replaced twice.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await SessionStore.markWelcomeScreensSeen();
      // Checked after the await, since the screen may have gone while the write ran. Replacing,
      // rather than pushing, keeps Back from returning to the welcome pages.
      if (shown.current) navigation.replace('AuthLanding');
    } catch (error) {
      // A failed write leaves the visitor on the current page, with the failure only logged.
      debugLog('Welcome pages could not finish: ' + String(error));
    } finally {
      // Released after a failure too, so that the next press can try again.
      finishing.current = false;
    }
  }, [navigation, shown]);

  const onMainButton = () => {
    // With three pages, the button goes from 0 to 1 to 2 and then finishes. Rounding and the cap
    // also keep a position between pages valid: 1.6 rounds to 2, plus one is 3, capped to 2.
    if (page >= LAST_PAGE) void finish();
    else setPage(Math.min(LAST_PAGE, Math.round(page) + 1));
  };

  return (
    <LinearGradient
      colors={[theme.darkTeal, theme.midTeal, theme.primary]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.screen}
      testID="welcomePages"
    >
      <SafeAreaView style={styles.column}>
        <View style={styles.header}>
          <AppLogo diameter={88} />
          <AppText style={styles.appName}>سنديم</AppText>
        </View>

        <Pager
          testID="welcomePager"
          label="صفحات الترحيب"
          style={styles.pager}
          pageCount={WELCOME_PAGES.length}
          index={page}
          onIndexChange={setPage}
          renderPage={(index) => {
            // This local name hides the outer ref of the same name; here it is the page's content,
            // and an index outside the list draws nothing.
            const shown = WELCOME_PAGES[index];
            return shown ? <PageView page={shown} index={index} /> : null;
          }}
        />

        <View style={styles.dots}>
          {WELCOME_PAGES.map((_, index) => (
            <Dot key={index} active={index === page} />
          ))}
        </View>

        <Button
          mode="contained"
          onPress={onMainButton}
          buttonColor="#FFFFFF"
          textColor={theme.primary}
          style={styles.mainButton}
          contentStyle={styles.mainButtonContent}
          labelStyle={styles.mainButtonLabel}
          testID="welcomeNextButton"
        >
          {page >= LAST_PAGE ? 'ابدأ' : 'التالي'}
        </Button>

        <View style={styles.skipSlot}>
          {page > 0 ? (
            <Button
              mode="text"
              onPress={() => void finish()}
              textColor="rgba(255,255,255,0.85)"
              labelStyle={styles.skipLabel}
              testID="welcomeSkipButton"
            >
              تخطي
            </Button>
          ) : null}
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The test id counts from one: index 0 is welcomePage1.
 */
function PageView({ page, index }: { page: WelcomePage; index: number }) {
  return (
    <View style={styles.page} testID={`welcomePage${index + 1}`}>
      <View style={styles.iconCircle}>
        <MaterialIcons name={page.icon} size={36} color="#FFFFFF" />
      </View>
      <AppText style={styles.pageTitle}>{page.title}</AppText>
      <AppText style={styles.pageSubtitle}>{page.subtitle}</AppText>
    </View>
  );
}

// Width and colour cannot run on the native driver, so the dots animate on the JavaScript side.
function Dot({ active }: { active: boolean }) {
  // Created once per dot by the lazy initialiser and begun at its resting value, so the first
  // active dot appears wide instead of growing.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false });
    animation.start();
    // Runs when the dot changes again or unmounts. The value stays where it stopped, so a quick
    // change of page animates on from there without a jump.
    return () => animation.stop();
  }, [active, progress]);
  // Width and colour follow the same value: halfway, at 0.5, the dot is 16 wide with an opacity of
  // 0.7.
  return (
    <Animated.View
      testID={active ? 'welcomeDotActive' : 'welcomeDot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255,255,255,0.4)', 'rgba(255,255,255,1)'],
          }),
        },
      ]}
    />
  );
}

/**
 * The pager's margin of -24 cancels the column's padding of 24, so pages slide across the full
 * width; change the two together. The skip slot keeps its height of 40 while empty, so nothing
 * moves when the button appears on the second page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 24, paddingBottom: 12 },
  header: { alignItems: 'center', paddingTop: 32, gap: 12 },
  appName: { color: '#FFFFFF', fontSize: 28, fontWeight: '900', textAlign: 'center' },
  pager: { flex: 1, marginHorizontal: -24 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 2,
    borderColor: 'rgba(128,203,196,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  pageSubtitle: {
    color: 'rgba(255,255,255,0.88)',
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    lineHeight: 24,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 20 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  mainButton: { borderRadius: 16 },
  mainButtonContent: { height: 54 },
  mainButtonLabel: { fontSize: 17, fontWeight: '700' },
  skipSlot: { height: 40, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  skipLabel: { fontSize: 14, fontWeight: '700' },
});
