/*
 * Draws the cover, avatar, contact buttons and tab strip of a shop page as an overlay on top of
 * the scrolling body. The screen owns both the scroll offset and the chosen tab; this code turns
 * the offset into a slide and a fade, and reports tab presses back through a callback. The
 * exported heights tie the two together: the screen pads its lists by them so content starts below
 * the header, and uses the collapse distance to keep short lists scrollable far enough. Two layers
 * cooperate, one that slides up and one fixed bar that fades in over it.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Merchant } from '../../catalogue/records';
import { COVER_VARIANT } from '../../core/media/coverVariant';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, theme } from '../../ui';
import { withoutDecorations } from '../../ui/accessibleNames';
import { askAboutShop, callShop, shopDisplayName } from './shopActions';

/**
 * Height of the cover area without the tab strip. The avatar row starts 96 above its lower edge,
 * at 184, and is 84 tall, so it ends at 268 and leaves 12 before the tabs.
 */
export const HEADER_HEIGHT = 280;
/**
 * Excludes the top inset, which is added wherever the bar is measured or drawn.
 */
export const BAR_HEIGHT = 56;
/**
 * Added below HEADER_HEIGHT, so the sliding block is 280 + 48 = 328 tall. The screen's list
 * padding uses the same sum.
 */
export const TAB_BAR_HEIGHT = 48;

export type ProfileTab = 'products' | 'info' | 'ratings';

/**
 * Array order is display order. Decorations must stay at the end of a label: the tab prints the
 * plain text, then slices the label at that text's length to get the part hidden from screen
 * readers.
 */
const TABS: { value: ProfileTab; label: string; testID: string }[] = [
  { value: 'products', label: 'المنتجات 🛍️', testID: 'profileTabProducts' },
  { value: 'info', label: 'عن المتجر ℹ️', testID: 'profileTabInfo' },
  { value: 'ratings', label: 'التقييمات ⭐', testID: 'profileTabRatings' },
];

/** How far the page scrolls before the header is fully collapsed. */
export function collapseRange(topInset: number): number {
  // With a top inset of 24 this is 280 - (24 + 56) = 200. The result has to stay positive, because
  // it ends the interpolation input ranges below, which must ascend.
  return HEADER_HEIGHT - (topInset + BAR_HEIGHT);
}

interface ProfileHeaderProps {
  merchant: Merchant;
  /**
   * The screen passes the picture of the first product in its sorted list. When undefined or
   * empty, the gradient lies directly on the theme colour.
   */
  coverPath: string | undefined;
  width: number;
  topInset: number;
  /**
   * Created by the screen, fed by the scroll events of whichever tab body is mounted, and set back
   * to 0 on a tab change because the new body starts at its top.
   */
  scrollY: Animated.Value;
  tab: ProfileTab;
  onTab: (tab: ProfileTab) => void;
}

/** The shop's header: slides up with the page until only its title bar and the tab bar stay pinned. */
export function ProfileHeader({ merchant, coverPath, width, topInset, scrollY, tab, onTab }: ProfileHeaderProps) {
  const range = collapseRange(topInset);
  // Moves one pixel up per pixel scrolled, then stops. With a range of 200, offset 150 gives -150
  // and offset 500 still gives -200, leaving the tab strip at 80 to 128, right under the 80 tall
  // compact bar. Clamping also holds the header in place when an overscroll makes the offset
  // negative.
  const translateY = scrollY.interpolate({ inputRange: [0, range], outputRange: [0, -range], extrapolate: 'clamp' });
  // Stays transparent for the first 60% of the collapse so the compact title does not overlap the
  // large one. With a range of 200 the fade runs from 120 to 200, and offset 160 gives 0.5.
  const barOpacity = scrollY.interpolate({
    inputRange: [range * 0.6, range],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const name = shopDisplayName(merchant);
  // A blank or whitespace-only phone hides both the WhatsApp and the call button.
  const hasPhone = merchant.phone.trim() !== '';

  // The compact bar is a sibling of the sliding view, since inside it the bar would move away too.
  // It ignores touches because it covers the top even while transparent. The sliding view uses
  // box-none so drags that miss its buttons and tabs reach the list underneath.
  return (
    <>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.header, { height: HEADER_HEIGHT + TAB_BAR_HEIGHT, transform: [{ translateY }] }]}
      >
        <View pointerEvents="none" style={[styles.cover, { height: HEADER_HEIGHT }]}>
          {coverPath ? (
            <MediaImage
              path={coverPath}
              variant={COVER_VARIANT}
              fit="cover"
              width={width}
              height={HEADER_HEIGHT}
              firstScreen
            />
          ) : null}
          <LinearGradient colors={['#00000033', '#000000B3']} style={StyleSheet.absoluteFill} />
        </View>
        <View pointerEvents="box-none" style={[styles.shopRow, { top: HEADER_HEIGHT - 96 }]}>
          <View style={styles.avatar}>
            {merchant.shopImagePath.trim() ? (
              <MediaImage
                variant="small"
                path={merchant.shopImagePath}
                fit="cover"
                width={64}
                height={64}
                firstScreen
              />
            ) : (
              <MaterialCommunityIcons name="storefront-outline" size={34} color={theme.primary} />
            )}
          </View>
          <View style={styles.shopTexts}>
            <AppText numberOfLines={1} style={styles.name} testID="profileName" accessibilityRole="header">
              {name}
            </AppText>
            {merchant.activity ? (
              <View style={styles.activityLabel}>
                {/* Two lines: on a small phone the round buttons leave the texts little room. */}
                <AppText numberOfLines={2} style={styles.activity}>
                  {merchant.activity}
                </AppText>
              </View>
            ) : null}
          </View>
          {hasPhone ? (
            <View style={styles.buttons}>
              <IconButton
                testID="profileWhatsApp"
                mode="contained"
                containerColor="#25D366"
                accessibilityLabel="واتساب"
                icon={({ size }) => <MaterialCommunityIcons name="whatsapp" size={size} color="#FFFFFF" />}
                onPress={() => void askAboutShop(merchant)}
              />
              <IconButton
                testID="profileCall"
                mode="contained"
                containerColor={theme.surface}
                accessibilityLabel="اتصال"
                icon={({ size }) => <MaterialCommunityIcons name="phone" size={size} color={theme.primary} />}
                onPress={() => void callShop(merchant)}
              />
            </View>
          ) : null}
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist" accessibilityLabel={`أقسام صفحة ${name}`}>
          {TABS.map((item) => {
            const selected = item.value === tab;
            return (
              <Pressable
                key={item.value}
                testID={item.testID}
                accessibilityRole="tab"
                accessibilityLabel={withoutDecorations(item.label)}
                accessibilityState={{ selected }}
                onPress={() => onTab(item.value)}
                style={[styles.tab, selected && styles.tabSelected]}
              >
                <AppText numberOfLines={1} style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
                  {withoutDecorations(item.label)}
                  <AppText accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                    {item.label.slice(withoutDecorations(item.label).length)}
                  </AppText>
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.compactBar, { height: topInset + BAR_HEIGHT, paddingTop: topInset, opacity: barOpacity }]}
      >
        <AppText numberOfLines={1} style={styles.compactTitle}>
          {name}
        </AppText>
      </Animated.View>
    </>
  );
}

/**
 * The zIndex order matters: header 1, compact bar 2, and the screen's back button 3. Unselected
 * tabs keep a transparent 3 pixel border so labels do not shift on selection, and the compact
 * title's side padding of 56 keeps it clear of the back button.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, start: 0, end: 0, zIndex: 1 },
  cover: { overflow: 'hidden', backgroundColor: theme.primary },
  shopRow: {
    position: 'absolute',
    start: 14,
    end: 14,
    height: 84,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: theme.surface,
    borderWidth: 2,
    borderColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shopTexts: { flex: 1, gap: 6, alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  activityLabel: {
    backgroundColor: '#FFFFFF33',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  activity: { color: '#FFFFFF', fontSize: 12 },
  buttons: { flexDirection: 'row' },
  tabBar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: theme.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: theme.primary },
  tabLabel: { textAlign: 'center', fontSize: 13, color: theme.secondary },
  tabLabelSelected: { color: theme.primary, fontWeight: '700' },
  compactBar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    zIndex: 2,
    backgroundColor: theme.primary,
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  compactTitle: { color: theme.onPrimary, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
