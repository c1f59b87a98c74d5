/*
 * Draws the top of the home: a full-width banner strip with the logo, the app name and round
 * buttons laid over it. Banner records come from the query cache through useBannerView, which
 * reduces them to one of three states, and BannerArea turns that state into a placeholder, a
 * message panel or the BannerPager. The pager owns the current page and the timer that moves it,
 * while HomeHeader passes down whether the home is on screen so that motion stops when it is not.
 * Administrator actions travel the other way, as callbacks from the strip up to HomeHeader, which
 * runs the tools supplied through the home slots.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../../ui/AppLogo';
import { useBanners } from '../../catalogue/hooks';
import { resolveMediaUrl } from '../../core/links';
import { MediaImage } from '../../core/media/MediaImage';
import { arabicDigits } from '../../core/time/arabicTime';
import { friendlyErrorMessage } from '../../core/errors/friendlyErrorMessage';
import { AppText, FALLBACK, showError, theme, useAppWidth, useStillShown } from '../../ui';
import { Pager } from '../../ui/Pager';
import { useOnScreen } from '../../ui/useOnScreen';
import { PagerDots } from '../product/PagerDots';
import { useHomeSlots } from './homeSlots';
import { bannerUrls } from './homeRules';
import { Pulse } from './Placeholder';

/**
 * How long a banner stays before the pager moves by itself. The wait begins anew when the list
 * changes or the home comes back on screen.
 */
export const BANNER_INTERVAL_MS = 4000;

/** Banner height ÷ width. */
const BANNER_PROPORTION = 13 / 24;

/**
 * An empty list is not a kind of its own: it arrives as ready with no urls, and BannerArea picks
 * the message for it.
 */
type BannerView = { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; urls: string[] };

export interface HomeHeaderProps {
  /**
   * Opens the administrator's gestures on the strip; the tools behind them must also be present in
   * the home slots, or those gestures show nothing.
   */
  isAdmin: boolean;
  /**
   * The picture path from the settings. An empty or blank one falls back to the built-in AppLogo.
   */
  siteLogo: string;
}

/** The top of the home: logo, name, the two round buttons and the banner strip behind them. */
export function HomeHeader({ isAdmin, siteLogo }: HomeHeaderProps) {
  const insets = useSafeAreaInsets();
  const { width } = useAppWidth();
  // A width of 360 gives 360 × 13 / 24 = 195, and 390 gives 211.25, rounded to 211. The top inset
  // is added later, so the strip also fills the area behind the status bar.
  const bannerHeight = Math.round(width * BANNER_PROPORTION);
  const banners = useBannerView();
  const onScreen = useOnScreen();
  // A ref, handed to the tools as a function, so that they can ask after a wait whether the header
  // is still there instead of holding an answer from the start.
  const shown = useStillShown();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The administrator's tools and the bell come from their own features, through the app.
  const { admin, NotificationsBell } = useHomeSlots();
  // Does nothing when the app supplies no administrator tools. The upload is not awaited, so a
  // failure is caught here and shown as a notice; otherwise it would end as an unhandled
  // rejection.
  const startUpload = () => {
    if (!admin) return;
    admin
      .uploadBanners(() => shown.current)
      .catch((error: unknown) => showError(friendlyErrorMessage(error, FALLBACK.actionFailed)));
  };

  // The banner layer comes first and fills the box, with the top row over it. That row is box-none
  // and its titles take no touches, so a swipe starting between the buttons still reaches the
  // pager.
  return (
    <View style={{ height: insets.top + bannerHeight }} testID="homeHeader">
      <View style={StyleSheet.absoluteFill}>
        <BannerArea
          state={banners}
          isAdmin={isAdmin}
          width={width}
          height={insets.top + bannerHeight}
          onScreen={onScreen}
          onAdminUpload={startUpload}
          onAdminHold={() => setSheetOpen(true)}
        />
      </View>
      <View style={[styles.topRow, { top: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.logoBox}>
          {siteLogo.trim() ? (
            <MediaImage path={siteLogo} fit="contain" width={44} height={44} />
          ) : (
            <AppLogo diameter={44} />
          )}
        </View>
        <View style={styles.titles} pointerEvents="none">
          <AppText variant="titleMedium" style={styles.appName}>
            سنديم
          </AppText>
          <AppText variant="labelSmall" style={styles.slogan}>
            نحو الاكتفاء الذاتي
          </AppText>
        </View>
        {NotificationsBell ? <NotificationsBell /> : null}
        <RoundButton icon="magnify" label="البحث" route="Search" testID="homeSearchButton" />
      </View>
      {isAdmin && admin && sheetOpen ? (
        <Suspense fallback={null}>
          <admin.BannersSheet
            count={banners.kind === 'ready' ? banners.urls.length : 0}
            onClose={() => setSheetOpen(false)}
            stillShown={() => shown.current}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/** The banners' pictures to page through, from the banner list the cache holds (kept ones stay on a failure). */
function useBannerView(): BannerView {
  const state = useBanners();
  const list = state.kind === 'ready' ? state.banners : undefined;
  // The memo keeps the same array while the cached list is the same object. BannerPager's timer
  // depends on that array, so a fresh one on every render would restart the four seconds each
  // time.
  const urls = useMemo(() => (list ? bannerUrls(list) : []), [list]);
  // Waiting and error states carry no list and pass through as they are.
  return state.kind === 'ready' ? { kind: 'ready', urls } : state;
}

interface RoundButtonProps {
  icon: string;
  label: string;
  route: 'Search';
  testID: string;
}

function RoundButton({ icon, label, route, testID }: RoundButtonProps) {
  const navigation = useNavigation();
  return (
    <IconButton
      icon={icon}
      mode="contained"
      size={22}
      containerColor="rgba(255,255,255,0.92)"
      iconColor={theme.primary}
      accessibilityLabel={label}
      style={styles.roundButton}
      onPress={() => navigation.navigate(route)}
      testID={testID}
    />
  );
}

interface BannerAreaProps {
  state: BannerView;
  isAdmin: boolean;
  width: number;
  height: number;
  /** False while the home tab is hidden or the app is in the background: nothing moves then. */
  onScreen: boolean;
  /** The administrator's tap on the empty strip. */
  onAdminUpload?: () => void;
  /** The administrator's long press on a banner. */
  onAdminHold?: () => void;
}

/**
 * Tests the states from least to most known, so the pager is only ever mounted with at least one
 * address. When the list empties, the pager is unmounted and its current page is forgotten.
 */
function BannerArea({ state, isAdmin, width, height, onScreen, onAdminUpload, onAdminHold }: BannerAreaProps) {
  if (state.kind === 'error') {
    return (
      <Panel>
        <MaterialCommunityIcons name="image-off-outline" size={36} color="#FFFFFF" />
        <AppText style={styles.panelText} testID="homeBannersError">
          تعذر تحميل الإعلانات
        </AppText>
      </Panel>
    );
  }
  if (state.kind === 'waiting') {
    return <Pulse style={StyleSheet.absoluteFill} paused={!onScreen} testID="homeBannersLoading" />;
  }
  // Counted after the blank addresses were dropped, so a list holding nothing but blanks ends here
  // too. The strip is pressable for an administrator only.
  if (state.urls.length === 0) {
    const text = isAdmin ? 'اضغط لإضافة إعلانات' : 'لا توجد إعلانات';
    return (
      <Pressable disabled={!isAdmin} style={StyleSheet.absoluteFill} onPress={onAdminUpload} testID="homeBannersEmpty">
        <Panel>
          <MaterialCommunityIcons name="image-multiple-outline" size={40} color="#FFFFFF" />
          <AppText style={styles.panelText}>{text}</AppText>
        </Panel>
      </Pressable>
    );
  }
  return (
    <BannerPager
      urls={state.urls}
      isAdmin={isAdmin}
      width={width}
      height={height}
      onScreen={onScreen}
      onAdminHold={onAdminHold}
    />
  );
}

/**
 * Shared by the failed and the empty strip. It is positioned absolutely, so it takes its size from
 * the parent and adds none of its own.
 */
function Panel({ children }: { children: React.ReactNode }) {
  return (
    <LinearGradient colors={[theme.darkTeal, theme.teal]} style={[StyleSheet.absoluteFill, styles.panel]}>
      {children}
    </LinearGradient>
  );
}

interface BannerPagerProps {
  urls: string[];
  isAdmin: boolean;
  width: number;
  height: number;
  onScreen: boolean;
  onAdminHold?: () => void;
}

/**
 * Pages through the banners every four seconds, wrapping, and holds still while the person drags it, while its tab
 * is not the one shown and while the app is in the background.
 */
export function BannerPager({ urls, isAdmin, width, height, onScreen, onAdminHold }: BannerPagerProps) {
  // The page last chosen by the timer or a swipe, which may lie past the end of a shrunken list.
  // It is not corrected at once: holding 2, a list cut to two pages shows page 0, and if a third
  // page returns before the next move, page 2 shows again.
  const [chosen, setIndex] = useState(0);
  // Reset to the first page when the list shrank below the current page.
  const index = chosen < urls.length ? chosen : 0;
  // A ref rather than state: starting or ending a drag must neither re-render the pages nor
  // restart the timer, yet the running callback has to see the latest value.
  const dragging = useRef(false);
  const count = urls.length;

  // One timer serves all pages, since the current page is not among the dependencies. A swipe
  // therefore does not restart the wait, and the next automatic move can come sooner than four
  // seconds after it.
  useEffect(() => {
    // A single page has nowhere to go, and a hidden home needs no timer. Coming back on screen
    // runs the effect again with a full interval ahead.
    if (count < 2 || !onScreen) return undefined;
    const timer = setInterval(() => {
      // A step that falls within a drag is skipped, not saved up, so letting go causes no sudden
      // jump.
      if (dragging.current) return;
      // The updater form reads the page at the moment of the step, so the timer never works from
      // the page that was current when it started.
      setIndex((current) => {
        // The held page may lie past a shrunken list: move on from the page actually shown.
        const shown = current < count ? current : 0;
        // With three pages the steps run 0, 1, 2 and back to 0, because 2 + 1 is not below 3.
        return shown + 1 < count ? shown + 1 : 0;
      });
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, urls, onScreen]);

  // The page key joins position and address, such as 0:a.jpg, so the same picture listed twice
  // still gets two distinct keys, and a new address in the same place gets a new one. Dots are
  // drawn from two pages up.
  return (
    <View style={{ width, height }}>
      <Pager
        testID="homeBannerPager"
        label="الإعلانات"
        style={{ width, height }}
        pageCount={count}
        index={index}
        onIndexChange={setIndex}
        pageKey={(page) => `${page}:${urls[page]}`}
        onDragStart={() => {
          dragging.current = true;
        }}
        onDragEnd={() => {
          // Must follow each drag start, because while the ref stays true every timer step is
          // skipped.
          dragging.current = false;
        }}
        renderPage={(page) => (
          <BannerPage
            url={urls[page] ?? ''}
            isAdmin={isAdmin}
            width={width}
            height={height}
            page={page}
            onAdminHold={onAdminHold}
          />
        )}
      />
      {count >= 2 ? (
        <PagerDots pages={urls} index={index} testIDPrefix="homeBanner" bottom={12} currentWidth={22} />
      ) : null}
    </View>
  );
}

interface BannerPageProps {
  url: string;
  isAdmin: boolean;
  width: number;
  height: number;
  /**
   * Counted from 0, as in the test IDs; the spoken label adds 1.
   */
  page: number;
  onAdminHold?: () => void;
}

/**
 * The long press and the pencil lead to the same callback, so both open the same sheet. For a
 * shopper the outer press is disabled and the pencil is not drawn.
 */
function BannerPage({ url, isAdmin, width, height, page, onAdminHold }: BannerPageProps) {
  // The storage-swap address is already absolute; MediaImage's own display rule leaves it as it is.
  const address = resolveMediaUrl(url, 'storageSwap');
  // A Pressable is normally one accessible element that hides its children from screen readers;
  // switching that off leaves the labelled picture and the pencil reachable by themselves. The
  // pencil measures 12 plus 4 of padding on each side, 20 in all, and its hit slop of 10 widens
  // the touch area to 40.
  return (
    <Pressable
      disabled={!isAdmin}
      onLongPress={onAdminHold}
      // The hold is a shortcut for fingers; keyboards and screen readers use the pencil button below.
      accessible={false}
      focusable={false}
      style={[styles.page, { width, height }]}
      testID={`homeBanner${page}`}
    >
      <MediaImage
        path={address}
        fit="contain"
        width={width}
        height={height}
        recyclingKey={address}
        label={`إعلان ${arabicDigits(page + 1)}`}
      />
      <LinearGradient
        colors={['rgba(0,0,0,0.35)', 'rgba(0,0,0,0)']}
        style={[styles.shade, styles.shadeTop]}
        pointerEvents="none"
      />
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.55)']}
        style={[styles.shade, styles.shadeBottom]}
        pointerEvents="none"
      />
      {isAdmin ? (
        <Pressable
          testID={`homeBannerManage${page}`}
          accessibilityRole="button"
          accessibilityLabel="إدارة الإعلانات"
          hitSlop={10}
          style={styles.adminBadge}
          onPress={onAdminHold}
        >
          <MaterialCommunityIcons name="pencil" size={12} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * Positions use start and end rather than left and right, so they follow the layout direction. The
 * two shades cover the top 35% and the bottom 40% of a page, behind the titles and the dots, and
 * the pencil sits 28 from the bottom to clear the dots, which are placed at 12.
 */
const styles = StyleSheet.create({
  topRow: {
    position: 'absolute',
    start: 12,
    end: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  logoBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  appName: { color: '#FFFFFF', fontWeight: '800' },
  slogan: { color: 'rgba(255,255,255,0.9)' },
  roundButton: { margin: 0 },
  panel: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  panelText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  page: { backgroundColor: '#FFFFFF' },
  shade: { position: 'absolute', start: 0, end: 0 },
  shadeTop: { top: 0, height: '35%' },
  shadeBottom: { bottom: 0, height: '40%' },
  adminBadge: {
    position: 'absolute',
    bottom: 28,
    end: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 10,
    padding: 4,
  },
});
