/*
 * Draws the coloured top of the account page and the slim bar that replaces it after scrolling.
 * Both components derive their motion from `scrollY`, so they need the same value and the same
 * `topInset` to change over at the right point. Negative offsets, from pulling down, drive the
 * stretch, shift and zoom; positive ones fade the content out and later the bar in.
 */
import { MaterialIcons } from '../ui/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText, showNotice, theme } from '../ui';

/**
 * Excludes the top inset, which both components add themselves. The header collapses over the
 * difference of the two heights, 240 - 56 = 184 points.
 */
export const HEADER_HEIGHT = 240;
export const PINNED_HEIGHT = 56;

// Top-left to bottom-right, whatever the text direction.
const GRADIENT = ['#004D40', '#00897B'] as const;
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 1 };

export interface AccountHeaderProps {
  name: string;
  signedIn: boolean;
  /** A signed-in account with the role "user" has its own avatar. */
  shopper: boolean;
  topInset: number;
  /**
   * The page's offset in points: 0 at rest, negative while pulled down past the top, positive as
   * the header scrolls away.
   */
  scrollY: Animated.Value;
}

/**
 * The top of the account tab, the first thing in its scrolling page: it scrolls away until its last 56 points,
 * where a pinned bar with the name takes over; pulled down, it stretches and zooms.
 */
export function AccountHeader({ name, signedIn, shopper, topInset, scrollY }: AccountHeaderProps) {
  const height = HEADER_HEIGHT + topInset;
  // Scaled about its centre, the header grows by half the scale's gain on each side: this covers the pull exactly.
  const stretch = scrollY.interpolate({
    inputRange: [-height / 2, 0],
    outputRange: [2, 1],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  // Moves the content up by half the pull, which keeps it centred in the stretched area. Without
  // an inset, a pull of 60 makes that area 300 high with its centre at 150, and the content's
  // centre lands at 120 + 60 - 30 = 150.
  const contentShift = scrollY.interpolate({
    inputRange: [-2, 0],
    outputRange: [-1, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  // Reaches its limit of 1.25 at a pull of the full height; a pull of 60 on a height of 240 gives
  // 1.0625.
  const contentZoom = scrollY.interpolate({
    inputRange: [-height, 0],
    outputRange: [1.25, 1],
    extrapolate: 'clamp',
  });
  // Fully transparent after 184 * 0.7 = 128.8 points, before the pinned bar starts to show at 160,
  // so the two names are not seen on top of each other.
  const contentFade = scrollY.interpolate({
    inputRange: [0, (HEADER_HEIGHT - PINNED_HEIGHT) * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={{ height }} testID="accountHeader">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: stretch }] }]}>
        <LinearGradient colors={GRADIENT} start={GRADIENT_START} end={GRADIENT_END} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View
        style={[
          styles.content,
          {
            paddingTop: topInset,
            opacity: contentFade,
            transform: [{ translateY: contentShift }, { scale: contentZoom }],
          },
        ]}
      >
        <View style={styles.ring}>
          <View style={styles.avatar}>
            <MaterialIcons
              testID={shopper ? 'accountAvatarShopper' : 'accountAvatar'}
              name={shopper ? 'person' : 'person-outline'}
              size={48}
              color={theme.primary}
            />
          </View>
          {signedIn ? (
            <View style={styles.badge} testID="accountSignedInBadge">
              <MaterialIcons name="check" size={12} color="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <AppText numberOfLines={1} style={styles.name} testID="accountName">
          {name}
        </AppText>
        {signedIn ? (
          <Pressable
            testID="accountEditProfileButton"
            accessibilityRole="button"
            onPress={() => showNotice('تعديل الملف الشخصي قريباً')}
            style={styles.pill}
          >
            <MaterialIcons name="edit" size={16} color="#FFFFFF" />
            <AppText style={styles.pillText}>تعديل الملف الشخصي</AppText>
          </Pressable>
        ) : (
          <View style={styles.pill} testID="accountGuestPill">
            <AppText style={styles.pillText}>زائر (للعرض فقط)</AppText>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

export interface PinnedBarProps {
  name: string;
  topInset: number;
  scrollY: Animated.Value;
}

/** The collapsed header: appears once the header has scrolled up to its last 56 points. */
export function PinnedBar({ name, topInset, scrollY }: PinnedBarProps) {
  // The inset is part of both the header's and the bar's height and cancels out: after 184 points,
  // what remains of the header is exactly as high as the bar.
  const range = HEADER_HEIGHT - PINNED_HEIGHT;
  // Fades in between 160 and 184. The bar stays mounted while transparent, so `pointerEvents` has
  // to be "none" for touches to reach the page beneath.
  const opacity = scrollY.interpolate({ inputRange: [range - 24, range], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <Animated.View
      pointerEvents="none"
      testID="accountPinnedBar"
      style={[styles.pinned, { height: PINNED_HEIGHT + topInset, paddingTop: topInset, opacity }]}
    >
      <LinearGradient colors={GRADIENT} start={GRADIENT_START} end={GRADIENT_END} style={StyleSheet.absoluteFill} />
      <AppText numberOfLines={1} style={styles.pinnedTitle}>
        {name}
      </AppText>
    </Animated.View>
  );
}

/**
 * `pinned` is positioned absolutely, so the bar has to be rendered outside the scrolling content
 * to stay at the top. The circles use half their side as radius; change both together.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 24 },
  ring: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF33',
  },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  badge: {
    position: 'absolute',
    bottom: 6,
    end: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E53935',
  },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: '#FFFFFF33',
  },
  pillText: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold' },
  pinned: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    zIndex: 2,
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
  pinnedTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
