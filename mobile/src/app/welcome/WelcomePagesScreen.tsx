import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../platform/log';
import { SessionStore } from '../../core/session/SessionStore';
import { AppText, theme } from '../../ui';
import { AppLogo } from '../../ui/AppLogo';
import type { RootStackParamList } from '../navigation';
import { scrollToPage } from './scrollToPage';
import { offsetOfPage, pageAtOffset, WELCOME_PAGES, type WelcomePage } from './welcomePages';

const LAST_PAGE = WELCOME_PAGES.length - 1;
// A programmatic page change ignores scroll positions on the way for at most this long.
const PAGE_CHANGE_GUARD_MS = 1000;

/** The three first-run pages; finishing or skipping them leads to the auth landing. */
export function WelcomePagesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const scroller = useRef<ScrollView>(null);
  const [pageWidth, setPageWidth] = useState(0);
  const [page, setPage] = useState(0);
  const movingTo = useRef<number | undefined>(undefined);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);
  const finishing = useRef(false);
  const positioned = useRef(false);
  const lastOffset = useRef<number | undefined>(undefined);
  const stopScroll = useRef<() => void>(() => undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(guardTimer.current);
      stopScroll.current();
    };
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width <= 0 || width === pageWidth) return;
    positioned.current = false;
    lastOffset.current = undefined;
    setPageWidth(width);
  };

  // Once the pages are laid out (first layout or a rotation), bring the current page into view.
  const onContentSizeChange = (contentWidth: number) => {
    if (positioned.current || pageWidth <= 0 || contentWidth < pageWidth * WELCOME_PAGES.length) return;
    positioned.current = true;
    scroller.current?.scrollTo({ x: offsetOfPage(page, pageWidth), animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!positioned.current) return;
    lastOffset.current = event.nativeEvent.contentOffset.x;
    const seen = pageAtOffset(lastOffset.current, pageWidth);
    if (movingTo.current !== undefined) {
      if (seen !== movingTo.current) return;
      movingTo.current = undefined;
    }
    setPage(seen);
  };

  const goTo = (target: number) => {
    movingTo.current = target;
    clearTimeout(guardTimer.current);
    guardTimer.current = setTimeout(() => {
      movingTo.current = undefined;
    }, PAGE_CHANGE_GUARD_MS);
    const from = lastOffset.current ?? offsetOfPage(page, pageWidth);
    setPage(target);
    stopScroll.current();
    stopScroll.current = scrollToPage(scroller.current, from, offsetOfPage(target, pageWidth));
  };

  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await SessionStore.markWelcomeScreensSeen();
      if (shown.current) navigation.replace('AuthLanding');
    } catch (error) {
      debugLog('Welcome pages could not finish: ' + String(error));
    } finally {
      finishing.current = false;
    }
  }, [navigation]);

  const onMainButton = () => {
    if (page >= LAST_PAGE) void finish();
    else goTo(Math.min(LAST_PAGE, Math.round(page) + 1));
  };

  // Reverse order: see `offsetOfPage`.
  const ordered = WELCOME_PAGES.map((welcomePage, index) => ({ welcomePage, index })).reverse();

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

        <View style={styles.pager} onLayout={onLayout}>
          {pageWidth > 0 ? (
            <ScrollView
              ref={scroller}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              onContentSizeChange={onContentSizeChange}
              scrollEventThrottle={16}
              contentOffset={{ x: offsetOfPage(0, pageWidth), y: 0 }}
              style={styles.scroller}
              testID="welcomePager"
            >
              {ordered.map(({ welcomePage, index }) => (
                <PageView key={index} page={welcomePage} width={pageWidth} index={index} />
              ))}
            </ScrollView>
          ) : null}
        </View>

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

function PageView({ page, width, index }: { page: WelcomePage; width: number; index: number }) {
  return (
    <View style={[styles.page, { width }]} testID={`welcomePage${index + 1}`}>
      <View style={styles.iconCircle}>
        <MaterialIcons name={page.icon} size={36} color="#FFFFFF" />
      </View>
      <AppText style={styles.pageTitle}>{page.title}</AppText>
      <AppText style={styles.pageSubtitle}>{page.subtitle}</AppText>
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 24, paddingBottom: 12 },
  header: { alignItems: 'center', paddingTop: 32, gap: 12 },
  appName: { color: '#FFFFFF', fontSize: 28, fontWeight: '900', textAlign: 'center' },
  pager: { flex: 1, marginHorizontal: -24 },
  // Left to right on purpose: the pages are laid out in reverse (see `offsetOfPage`).
  scroller: { flex: 1, direction: 'ltr' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16, direction: 'rtl' },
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
  pageSubtitle: { color: 'rgba(255,255,255,0.88)', fontSize: 15, fontWeight: '600', textAlign: 'center', lineHeight: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 20 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  mainButton: { borderRadius: 16 },
  mainButtonContent: { height: 54 },
  mainButtonLabel: { fontSize: 17, fontWeight: '700' },
  skipSlot: { height: 40, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  skipLabel: { fontSize: 14, fontWeight: '700' },
});
