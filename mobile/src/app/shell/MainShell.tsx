import {
  type BottomTabBarProps,
  BottomTabBarHeightCallbackContext,
  type BottomTabNavigationProp,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { type NavigationProp, type ParamListBase, useIsFocused, useNavigation } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../../browse/HomeScreen';
import { whenHomeContentShown } from '../../browse/home/homeContentShown';
import { HomeSlotsProvider } from '../../browse/home/homeSlots';
import { useCart } from '../../cart/CartStore';
import { COUPON_CODE_MAX, couponCode as cartCouponCode } from '../../cart/CouponCode';
import { SessionStore, useSession } from '../../core/session/SessionStore';
import type { ShellTabName, ShellTabParamList } from '../../navigation';
import { showNotice, theme } from '../../ui';
import { homeSlots } from '../homeSlots';
import { lazyScreen } from '../lazyScreen';
import { pageLoaders, whenLaterPagesHere } from '../pageLoaders';
import { BAR_TOTAL_HEIGHT } from './barGeometry';
import { type Coupon, fetchPopupCoupons } from './Coupon';
import { CouponDialog } from './CouponDialog';
import { couponMemory } from './couponMemory';
import { CurvedTabBar } from './CurvedTabBar';
import { hiddenTabStyle } from './hiddenTabStyle';
import { TAB_BACK_BEHAVIOR } from './tabBackBehavior';
import { SHELL_TABS } from './tabs';
import { WelcomeDialog } from './WelcomeDialog';

export const WELCOME_DELAY_MS = 600;
export const COUPON_DELAY_MS = 1200;

const Tabs = createBottomTabNavigator<ShellTabParamList>();

function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => then());
}

type ShellNavigation = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/** The shell's dialogs wait until the shell itself is seen: a page opened over it from a link comes first. */
function whenFocused(navigation: ShellNavigation): Promise<void> {
  if (navigation.isFocused()) return Promise.resolve();
  return new Promise((resume) => {
    const stop = navigation.addListener('focus', () => {
      stop();
      resume();
    });
  });
}

/**
 * A kept-alive tab: always mounted; when it is not the current one it is not seen, not touchable and hidden
 * from assistive tools (the navigator's own detaching would drop the web page's scroll offsets).
 */
function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      style={[styles.page, focused ? null : [hiddenTabStyle, styles.untouchable]]}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

function HomeTab() {
  const navigation = useNavigation<BottomTabNavigationProp<ShellTabParamList>>();
  const openSections = useCallback(() => navigation.navigate('Sections'), [navigation]);
  return (
    <TabPage>
      <HomeSlotsProvider value={homeSlots}>
        <HomeScreen onOpenSections={openSections} />
      </HomeSlotsProvider>
    </TabPage>
  );
}

// The tabs past the home come with the later pages' code, so the first bundle carries the home alone.
const later = pageLoaders.laterPages;
const CategoriesScreen = lazyScreen(() => later().then((pages) => pages.CategoriesScreen));
const CompetitionsScreen = lazyScreen(() => later().then((pages) => pages.CompetitionsScreen));
const CartOrdersScreen = lazyScreen(() => later().then((pages) => pages.CartOrdersScreen));
const AccountTabScreen = lazyScreen(() => later().then((pages) => pages.AccountTabScreen));
// Only an administrator manages competitions.
const CompetitionManagementScreen = lazyScreen(() =>
  pageLoaders.competitionManagement().then((page) => page.CompetitionManagementScreen),
);

/**
 * A tab past the home stays an empty page until the later pages' code has arrived (fetched once the home has
 * drawn), then is built and kept like the home; opened before that, it is built at once and waits for its code.
 */
function WhenCodeHere({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [due, setDue] = useState(focused);
  if (focused && !due) setDue(true);
  useEffect(() => {
    let live = true;
    void whenLaterPagesHere().then(() => {
      if (live) setDue(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return due ? children : null;
}

function SectionsTab() {
  return (
    <TabPage>
      <WhenCodeHere>
        <CategoriesScreen />
      </WhenCodeHere>
    </TabPage>
  );
}

/** Competition management for an administrator, the users' competitions for everyone else. */
function AwardsTab() {
  const { isAdmin } = useSession();
  return (
    <TabPage>
      <WhenCodeHere>{isAdmin ? <CompetitionManagementScreen /> : <CompetitionsScreen />}</WhenCodeHere>
    </TabPage>
  );
}

function CartTab() {
  return (
    <TabPage>
      <WhenCodeHere>
        <CartOrdersScreen />
      </WhenCodeHere>
    </TabPage>
  );
}

function AccountTab() {
  return (
    <TabPage>
      <WhenCodeHere>
        <AccountTabScreen />
      </WhenCodeHere>
    </TabPage>
  );
}

const TAB_SCREENS: Record<ShellTabName, ComponentType> = {
  Home: HomeTab,
  Sections: SectionsTab,
  Awards: AwardsTab,
  Cart: CartTab,
  Account: AccountTab,
};

/** The curved bar over the bottom of the tabs, on its own subscription to the cart (a cart change redraws only the bar). */
function ShellBar({ state, navigation, insets }: BottomTabBarProps) {
  const { totalQuantity } = useCart();
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);
  const height = BAR_TOTAL_HEIGHT + insets.bottom;

  useEffect(() => {
    reportHeight?.(height);
  }, [reportHeight, height]);

  const select = useCallback(
    (index: number) => {
      const route = state.routes[index];
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (index !== state.index && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    },
    [navigation, state],
  );

  return (
    <View style={styles.bar}>
      <CurvedTabBar current={state.index} cartQuantity={totalQuantity} onSelect={select} />
      {/* Continues the bar's colour under the system's home indicator. */}
      {insets.bottom > 0 ? <View style={[styles.inset, { height: insets.bottom }]} /> : null}
    </View>
  );
}

function renderBar(props: BottomTabBarProps) {
  return <ShellBar {...props} />;
}

/** The five kept-alive tabs under the curved bar; the home of every role once inside the app. */
export function MainShell() {
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  const [coupon, setCoupon] = useState<Coupon | undefined>(undefined);
  const { bottom: bottomInset } = useSafeAreaInsets();
  const navigation = useNavigation();
  const navigationAtStart = useRef(navigation);

  // A ref rather than an effect-local flag: a development re-run of the effect must neither repeat the
  // once-only tasks nor cancel the ones already under way.
  const shown = useRef(false);
  const started = useRef(false);
  const couponShown = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void scheduleWelcome();
      void scheduleCoupon();
    }
    return () => {
      shown.current = false;
    };

    async function scheduleWelcome() {
      try {
        if (await SessionStore.welcomeDialogShown()) return;
        // Marked before waiting, so closing the app meanwhile still counts as shown.
        await SessionStore.markWelcomeDialogShown();
      } catch {
        return;
      }
      await whenFocused(navigationAtStart.current);
      if (!shown.current) return;
      afterNextFrame(() => {
        setTimeout(() => {
          if (shown.current) setWelcomeOpen(true);
        }, WELCOME_DELAY_MS);
      });
    }

    async function scheduleCoupon() {
      if (couponShown.current) return;
      await whenFocused(navigationAtStart.current);
      afterNextFrame(() => {
        setTimeout(() => {
          if (!shown.current || couponShown.current) return;
          // Never over a home still loading (a slow line): the popup would hide what the person came for.
          void whenHomeContentShown()
            .then(() => (shown.current && !couponShown.current ? fetchPopupCoupons() : []))
            .then(async (coupons) => {
              const [first] = coupons;
              if (!shown.current || couponShown.current || first === undefined) return;
              if (await couponMemory.shownToday(first.code)) return;
              if (!shown.current || couponShown.current) return;
              couponShown.current = true;
              void couponMemory.markShown(first.code);
              setCoupon(first);
            });
        }, COUPON_DELAY_MS);
      });
    }
  }, []);

  return (
    <View style={styles.root} testID="mainShell">
      <Tabs.Navigator
        tabBar={renderBar}
        backBehavior={TAB_BACK_BEHAVIOR}
        detachInactiveScreens={false}
        screenOptions={{
          headerShown: false,
          lazy: false,
          // The height the navigator tells the tabs (`useTabBarSpace`) from the first frame on: the 65-high bar
          // with its raised circle, which stands over the end of the current tab's content.
          tabBarStyle: { height: BAR_TOTAL_HEIGHT + bottomInset },
        }}
      >
        {SHELL_TABS.map((tab) => (
          <Tabs.Screen key={tab.route} name={tab.route} component={TAB_SCREENS[tab.route]} />
        ))}
      </Tabs.Navigator>
      {welcomeOpen ? <WelcomeDialog onClose={() => setWelcomeOpen(false)} /> : null}
      {coupon ? (
        <CouponDialog
          coupon={coupon}
          onClose={() => setCoupon(undefined)}
          onUseCode={(code) => {
            cartCouponCode.set(code.slice(0, COUPON_CODE_MAX));
            setCoupon(undefined);
            showNotice('تمت إضافة كود الخصم إلى السلة', 2000, 'success');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  page: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  // The content runs beneath the bar; the curve's surroundings stay see-through.
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0, zIndex: 2, pointerEvents: 'box-none' },
  inset: { backgroundColor: theme.primary },
});
