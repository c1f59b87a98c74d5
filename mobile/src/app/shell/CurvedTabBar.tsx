/*
 * Draws the shell's bottom bar, with the current tab raised in a circle over a notch. The caller
 * owns the current index: a press only reports through onSelect, and the new index coming back as
 * a prop starts the slide. One animated value, notchX, moves both the bar's shape and the circle,
 * so they cannot drift apart. The width starts as an estimate and is corrected by layout; a new
 * width places the notch at once, and only a change of tab slides it.
 */
import { MaterialIcons } from '../../ui/icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { nativeDriver } from '../../platform/animation';
import { fontFor, theme, useAppWidth } from '../../ui';
import { shapes } from '../../ui/shapes';
import { BAR_HEIGHT, BAR_TOTAL_HEIGHT, BUBBLE_RISE, BUBBLE_SIZE, notchedBarPath, tabCenterX } from './barGeometry';
import { CART_TAB_INDEX, type IconName, SHELL_TABS } from './tabs';

const SLIDE_MS = 300;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const BADGE_COLOUR = '#FF5252';

interface CurvedTabBarProps {
  current: number;
  cartQuantity: number;
  onSelect: (index: number) => void;
}

/** A tab's name, with the cart's count where its badge shows one, written as the badge writes it. */
function tabName(label: string, count: number | undefined): string {
  // A count of 0 or none leaves the plain label, by the same test that hides the badge.
  return count !== undefined && count >= 1 ? `${label} ${count}` : label;
}

/**
 * Used both in the raised circle and in the bar's items, so the cart's badge goes along when its
 * tab is chosen.
 */
function TabIcon({ icon, showBadgeCount }: { icon: IconName; showBadgeCount?: number }) {
  return (
    <View>
      <MaterialIcons name={icon} size={26} color="#FFFFFF" />
      {showBadgeCount !== undefined && showBadgeCount >= 1 ? (
        // Spoken in the tab's name instead.
        <View
          testID="cartBadge"
          style={styles.badge}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={styles.badgeText}>{showBadgeCount}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The primary-coloured bar with a notch under a raised circle that slides to the chosen tab.
 * Drawn in a left-to-right box with physical coordinates, so native RTL and the web agree; the
 * items run right to left inside it.
 */
export function CurvedTabBar({ current, cartQuantity, onSelect }: CurvedTabBarProps) {
  // The column's width until measured, so that a page drawn on the server has its bar too.
  const appWidth = useAppWidth().width;
  const [width, setWidth] = useState(appWidth);
  const tabCount = SHELL_TABS.length;
  // The initialiser runs once, so the same animated value lasts across renders. It starts at the
  // current tab's centre, which puts the notch right in the first drawing, before any effect has
  // run.
  const [notchX] = useState(() => new Animated.Value(width > 0 ? tabCenterX(current, width, tabCount) : 0));
  // False until the notch has been put in place for the present width. A ref, since changing it
  // should not draw the bar again.
  const placed = useRef(false);
  const tabWidth = width / tabCount;

  useEffect(() => {
    if (width <= 0) return;
    const target = tabCenterX(current, width, tabCount);
    // First placing, or a new width: jump. Sliding here would show the notch travelling although
    // nobody changed the tab.
    if (!placed.current) {
      placed.current = true;
      notchX.setValue(target);
      return;
    }
    const slide = Animated.timing(notchX, {
      toValue: target,
      duration: SLIDE_MS,
      easing: EASE_OUT,
      // Only transforms follow the value, so the slide can run off the JavaScript thread.
      useNativeDriver: nativeDriver,
    });
    slide.start();
    // A tab chosen in mid-slide stops the old slide where it is, and the next one starts from that
    // point.
    return () => slide.stop();
  }, [current, width, tabCount, notchX]);

  function onLayout(event: LayoutChangeEvent) {
    const measured = event.nativeEvent.layout.width;
    // The effect depends on the width, so setting it runs the effect again, and the cleared flag
    // makes that run jump. An equal measurement changes nothing and leaves a running slide alone.
    if (measured !== width) {
      placed.current = false;
      setWidth(measured);
    }
  }

  const cartBadge = (index: number) => (index === CART_TAB_INDEX ? cartQuantity : undefined);
  // An index outside the list falls back to the first tab's icon, so there is an icon to draw.
  const selected = SHELL_TABS[current] ?? SHELL_TABS[0];

  // The strip is twice the bar's width and shifted by notchX - width, which brings its point x =
  // width to notchX. At width 400 and notchX 360 it spans -40 to 760, at notchX 40 it spans -360
  // to 440: the bar's 0 to 400 stays covered, and barClip cuts off the rest. At width 0 only the
  // items are drawn, but the root still reports its layout.
  return (
    <View style={styles.root} onLayout={onLayout}>
      {width > 0 ? (
        <>
          <View style={styles.barClip}>
            <Animated.View
              style={{
                width: width * 2,
                height: BAR_HEIGHT,
                transform: [{ translateX: Animated.subtract(notchX, width) }],
              }}
            >
              <shapes.Svg width={width * 2} height={BAR_HEIGHT}>
                <shapes.Path d={notchedBarPath(width, tabWidth, width * 2)} fill={theme.primary} />
              </shapes.Svg>
            </Animated.View>
          </View>
          <Animated.View
            style={[styles.bubble, { transform: [{ translateX: Animated.subtract(notchX, BUBBLE_SIZE / 2) }] }]}
          >
            <TabIcon icon={selected.icon} showBadgeCount={cartBadge(current)} />
          </Animated.View>
        </>
      ) : null}
      <View style={styles.items} accessibilityRole="tablist" accessibilityLabel="التنقل الرئيسي">
        {SHELL_TABS.map((tab, index) => {
          // The current tab's item is empty because the circle shows its icon. It stays in the row
          // to keep the other tabs' places, and still takes presses and carries the tab's name.
          const isSelected = index === current;
          return (
            <Pressable
              key={tab.testID}
              testID={tab.testID}
              accessibilityRole="tab"
              accessibilityLabel={tabName(tab.label, cartBadge(index))}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              {isSelected ? null : (
                <>
                  {/* The label first, drawn under the icon: its name then reads as it shows ("السلة 3"). */}
                  <Text style={styles.label} numberOfLines={1}>
                    {tab.label}
                  </Text>
                  <TabIcon icon={tab.icon} showBadgeCount={cartBadge(index)} />
                </>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Bar and circle take no touches, so a press on the circle reaches the item beneath it where they
 * overlap. The root's box-none lets touches beside its children through to the content behind.
 */
const styles = StyleSheet.create({
  // Physical coordinates inside; see the component's note.
  root: { height: BAR_TOTAL_HEIGHT, direction: 'ltr', backgroundColor: 'transparent', pointerEvents: 'box-none' },
  barClip: {
    position: 'absolute',
    top: BUBBLE_RISE,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  bubble: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BUBBLE_SIZE,
    height: BUBBLE_SIZE,
    borderRadius: BUBBLE_SIZE / 2,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  items: {
    position: 'absolute',
    top: BUBBLE_RISE,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row-reverse',
  },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 10, ...fontFor('bold'), marginTop: 2, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: BADGE_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, ...fontFor('bold') },
});
