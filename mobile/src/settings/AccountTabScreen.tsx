import { useIsFocused } from '@react-navigation/native';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../core/session/SessionStore';
import { useTabBarSpace } from '../navigation';
import { nativeDriver } from '../platform/animation';
import { AppText, LoadingView, theme, useStillShown } from '../ui';
import { AccountHeader, PinnedBar } from './AccountHeader';
import { type AccountTabData, accountTabKey, INITIAL_ACCOUNT_TAB_DATA, loadAccountTabData } from './accountTabData';
import { AdminEntry } from './AdminEntry';
import { ContactSheet } from './ContactSheet';
import { GuestCard } from './GuestCard';
import { MyAreaSection } from './MyAreaSection';
import { type AccountExits, SettingsCard } from './SettingsCard';

export interface AccountTabScreenProps {
  exits: AccountExits;
}

/**
 * The account tab of every role. The role parts follow the session as it changes; the version, the settings and
 * the own shop are loaded when the tab is first shown and again after the shop changed (or merchant tools did).
 */
export function AccountTabScreen({ exits }: AccountTabScreenProps) {
  const session = useSession();
  const { top } = useSafeAreaInsets();
  const barSpace = useTabBarSpace();
  const queryClient = useQueryClient();
  const shown = useStillShown();
  const [contactOpen, setContactOpen] = useState(false);
  const [scrollY] = useState(() => new Animated.Value(0));

  // The shell builds every tab at once; this one loads when first shown, by which time the home screen's settings
  // request has ended (a fetch made while another runs gets only the defaults).
  const focused = useIsFocused();
  const [shownOnce, setShownOnce] = useState(focused);
  if (focused && !shownOnce) setShownOnce(true);

  const { loaded: sessionLoaded, merchantToolsOffered } = session;
  // A load again keeps what is shown (no spinner); each value stays as it was when its step fails.
  const query = useQuery({
    queryKey: accountTabKey(merchantToolsOffered),
    queryFn: () =>
      loadAccountTabData(
        queryClient.getQueryData<AccountTabData>(accountTabKey(merchantToolsOffered)) ??
          queryClient.getQueryData<AccountTabData>(accountTabKey(!merchantToolsOffered)) ??
          INITIAL_ACCOUNT_TAB_DATA,
        merchantToolsOffered,
      ),
    enabled: sessionLoaded && shownOnce,
    staleTime: Infinity,
    placeholderData: keepPreviousData,
  });
  const loading = query.data === undefined;
  const data = query.data ?? INITIAL_ACCOUNT_TAB_DATA;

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
              onOwnShop={(ownShop) =>
                queryClient.setQueryData<AccountTabData>(accountTabKey(merchantToolsOffered), (held) => ({
                  ...(held ?? data),
                  ownShop,
                }))
              }
            />
          ) : null}
          <SettingsCard signedIn={signedIn} exits={exits} shownRef={shown} onOpenContact={() => setContactOpen(true)} />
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
