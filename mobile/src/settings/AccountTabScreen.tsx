import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../core/session/SessionStore';
import { useTabBarSpace } from '../navigation';
import { nativeDriver } from '../platform/animation';
import { AppText, LoadingView, theme, useStillShown } from '../ui';
import { AccountHeader, PinnedBar } from './AccountHeader';
import {
  type AccountTabData,
  INITIAL_ACCOUNT_TAB_DATA,
  loadAccountTabData,
  useAccountTabReloads,
} from './accountTabData';
import { AdminEntry } from './AdminEntry';
import { ContactSheet } from './ContactSheet';
import { GuestCard } from './GuestCard';
import { MyAreaSection } from './MyAreaSection';
import { SettingsCard } from './SettingsCard';

/**
 * The account tab of every role. The role parts follow the session as it changes; the version, the settings and
 * the own shop are loaded when the tab is first shown and again on `AccountTab.reload` (or a change of merchant tools).
 */
export function AccountTabScreen() {
  const session = useSession();
  const { top } = useSafeAreaInsets();
  const barSpace = useTabBarSpace();
  const shown = useStillShown();
  const reloads = useAccountTabReloads();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<AccountTabData>(INITIAL_ACCOUNT_TAB_DATA);
  const [contactOpen, setContactOpen] = useState(false);
  const held = useRef(data);
  const latestLoad = useRef(0);
  const [scrollY] = useState(() => new Animated.Value(0));

  // The shell builds every tab at once; this one loads when first shown, by which time the home screen's settings
  // request has ended (a fetch made while another runs gets only the defaults).
  const focused = useIsFocused();
  const [shownOnce, setShownOnce] = useState(focused);
  if (focused && !shownOnce) setShownOnce(true);

  const { loaded: sessionLoaded, merchantToolsOffered } = session;
  useEffect(() => {
    if (!sessionLoaded || !shownOnce) return;
    const load = ++latestLoad.current;
    void loadAccountTabData(held.current, merchantToolsOffered).then((next) => {
      // Only the newest load lands; an older one finishing late would bring back older values.
      if (!shown.current || load !== latestLoad.current) return;
      held.current = next;
      setData(next);
      setLoading(false);
    });
  }, [sessionLoaded, shownOnce, merchantToolsOffered, reloads, shown]);

  if (loading) {
    return (
      <View style={styles.root} testID="accountTabScreen">
        <LoadingView testID="accountTabLoading" />
      </View>
    );
  }

  const signedIn = !session.isGuest;
  return (
    <View style={styles.root} testID="accountTabScreen">
      <Animated.ScrollView
        testID="accountTabScroll"
        contentContainerStyle={{ paddingBottom: barSpace + 24 }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: nativeDriver,
        })}
      >
        <AccountHeader
          name={session.roleLabel}
          signedIn={signedIn}
          shopper={session.role === 'user'}
          topInset={top}
          scrollY={scrollY}
        />
        <View style={styles.body}>
          {session.isGuest ? <GuestCard /> : null}
          {session.isAdmin ? <AdminEntry /> : null}
          {session.shopperToolsOffered ? (
            <MyAreaSection
              merchantTools={session.merchantToolsOffered}
              ownShop={data.ownShop}
              onOwnShop={(ownShop) => {
                held.current = { ...held.current, ownShop };
                setData(held.current);
              }}
            />
          ) : null}
          <SettingsCard signedIn={signedIn} shownRef={shown} onOpenContact={() => setContactOpen(true)} />
          <AppText style={styles.footer} testID="accountVersion">
            {`الإصدار ${data.version} • سنديم`}
          </AppText>
        </View>
      </Animated.ScrollView>
      <PinnedBar name={session.roleLabel} topInset={top} scrollY={scrollY} />
      <ContactSheet visible={contactOpen} settings={data.settings} onClose={() => setContactOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFC' },
  // On a wide window the cards keep a phone's proportions under the full-width header.
  body: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  // The primary colour at half strength.
  footer: { marginTop: 28, fontSize: 13, fontWeight: 'bold', color: `${theme.primary}80`, textAlign: 'center' },
});
