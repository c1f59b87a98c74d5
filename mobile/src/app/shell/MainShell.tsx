import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoriesScreen } from '../../browse/CategoriesScreen';
import { HomeScreen } from '../../browse/HomeScreen';
import { CartOrdersScreen } from '../../cart/CartOrdersScreen';
import { useCart } from '../../cart/CartStore';
import { CompetitionManagementScreen } from '../../competitions/CompetitionManagementScreen';
import { CompetitionsScreen } from '../../competitions/CompetitionsScreen';
import { SessionStore } from '../../core/session/SessionStore';
import { AccountTabScreen } from '../../settings/AccountTabScreen';
import { theme } from '../../ui';
import { type Coupon, fetchPopupCoupons } from './Coupon';
import { CouponDialog } from './CouponDialog';
import { CurvedTabBar } from './CurvedTabBar';
import { hiddenTabStyle } from './hiddenTabStyle';
import { SHELL_TABS } from './tabs';
import { WelcomeDialog } from './WelcomeDialog';

export const WELCOME_DELAY_MS = 600;
export const COUPON_DELAY_MS = 1200;

function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => then());
}

function TabPage({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, visible ? styles.currentTab : [hiddenTabStyle, styles.untouchable]]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** The bar on its own subscription to the cart, so a cart change redraws only the bar. */
function ShellBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }) {
  const { totalQuantity } = useCart();
  return <CurvedTabBar current={current} cartQuantity={totalQuantity} onSelect={onSelect} />;
}

/** The five kept-alive tabs under the curved bar; the home of every role once inside the app. */
export function MainShell() {
  const [current, setCurrent] = useState(0);
  const [isAdmin, setIsAdmin] = useState(false);
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  const [coupon, setCoupon] = useState<Coupon | undefined>(undefined);
  const { bottom: bottomInset } = useSafeAreaInsets();

  // A ref rather than an effect-local flag: a development re-run of the effect must neither repeat the
  // once-only tasks nor cancel the ones already under way.
  const shown = useRef(false);
  const started = useRef(false);
  const couponShown = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void readRole();
      void scheduleWelcome();
      scheduleCoupon();
    }
    return () => {
      shown.current = false;
    };

    async function readRole() {
      try {
        const [userType, role] = await Promise.all([SessionStore.userType(), SessionStore.role()]);
        if (shown.current) setIsAdmin(userType === 'admin' && role === 'admin');
      } catch {
        // Unknown role: the shell stays in its non-admin form.
      }
    }

    async function scheduleWelcome() {
      try {
        if (await SessionStore.welcomeDialogShown()) return;
        // Marked before waiting, so closing the app meanwhile still counts as shown.
        await SessionStore.markWelcomeDialogShown();
      } catch {
        return;
      }
      if (!shown.current) return;
      afterNextFrame(() => {
        setTimeout(() => {
          if (shown.current) setWelcomeOpen(true);
        }, WELCOME_DELAY_MS);
      });
    }

    function scheduleCoupon() {
      if (couponShown.current) return;
      afterNextFrame(() => {
        setTimeout(() => {
          if (!shown.current || couponShown.current) return;
          void fetchPopupCoupons().then((coupons) => {
            if (!shown.current || coupons.length === 0) return;
            couponShown.current = true;
            setCoupon(coupons[0]);
          });
        }, COUPON_DELAY_MS);
      });
    }
  }, []);

  const openSections = useCallback(() => setCurrent(1), []);

  // The same elements across renders, so switching tabs or a dialog re-renders no tab content.
  const pages: ReactNode[] = useMemo(
    () => [
      <HomeScreen key="home" onOpenSections={openSections} />,
      <CategoriesScreen key="sections" />,
      isAdmin ? <CompetitionManagementScreen key="management" /> : <CompetitionsScreen key="competitions" />,
      <CartOrdersScreen key="cart" />,
      <AccountTabScreen key="account" />,
    ],
    [isAdmin, openSections],
  );

  return (
    <View style={styles.root} testID="mainShell">
      <View style={styles.body}>
        {pages.map((page, index) => (
          <TabPage key={SHELL_TABS[index].testID} visible={index === current}>
            {page}
          </TabPage>
        ))}
      </View>
      <View style={styles.bar}>
        <ShellBar current={current} onSelect={setCurrent} />
        {/* Continues the bar's colour under the system's home indicator. */}
        {bottomInset > 0 ? <View style={[styles.inset, { height: bottomInset }]} /> : null}
      </View>
      {welcomeOpen ? <WelcomeDialog onClose={() => setWelcomeOpen(false)} /> : null}
      {coupon ? <CouponDialog coupon={coupon} onClose={() => setCoupon(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  // The content runs beneath the bar; the curve's surroundings stay see-through.
  body: { flex: 1 },
  currentTab: { zIndex: 1 },
  untouchable: { pointerEvents: 'none' },
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0, zIndex: 2, pointerEvents: 'box-none' },
  inset: { backgroundColor: theme.primary },
});
