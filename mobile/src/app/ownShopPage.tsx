/*
 * Wraps a shop page so that it draws only once its route parameters hold what it needs. When they
 * are missing, an effect fetches the merchant's shop and writes it into the route's parameters,
 * which renders the wrapper again, now ready. The parameters are thus the only place the shop is
 * kept; local state holds just the failure text and a retry counter.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Merchant } from '../catalogue/records';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { SessionStore } from '../core/session/SessionStore';
import { fetchMyMerchant } from '../catalogue/fetchMyMerchant';
import type { ScreenNavigation, ScreenRoute } from '../navigation';
import { AppText, LoadingView, RetryView, theme } from '../ui';

type OwnShopPageName = 'ShopEditor' | 'ProductList';

/**
 * The merchant's editor and product list take the shop from the account tab that opens them; opened from their
 * address (a reload, a bookmark) they read the signed-in merchant's own shop first. Without one, the editor opens a
 * new shop for a signed-in account, and otherwise the page is not found.
 */
export function ownShopPage<Props extends object>(
  name: OwnShopPageName,
  Screen: ComponentType<Props>,
): (props: Props) => ReactElement {
  return function OwnShopPage(props: Props) {
    const navigation = useNavigation<ScreenNavigation<OwnShopPageName>>();
    const { params } = useRoute<ScreenRoute<OwnShopPageName>>();
    // The editor is judged by its title, not its merchant, because a new shop has no merchant yet:
    // the title alone makes it ready.
    const ready =
      name === 'ShopEditor' ? Boolean((params as { title?: string } | undefined)?.title) : Boolean(params?.merchant);
    const [failure, setFailure] = useState<string | undefined>(undefined);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (ready) return;
      // Cleared on cleanup, so an answer arriving after the page has closed, or after a newer
      // attempt has begun, neither changes parameters nor navigates.
      let shown = true;
      fetchMyMerchant().then(
        (shop) => {
          if (!shown) return;
          const merchant = shop ? { ...Merchant.toJson(shop) } : undefined;
          // A product list without a shop matches none of the first three cases and ends at
          // NotFound even for a signed-in account; so does the editor for a guest.
          if (name === 'ProductList' && merchant) navigation.setParams({ merchant });
          else if (name === 'ShopEditor' && merchant)
            navigation.setParams({ tileIndex: shop?.tileIndex, title: 'تعديل متجري', merchant });
          else if (name === 'ShopEditor' && !SessionStore.state().isGuest)
            navigation.setParams({ title: 'إنشاء متجر جديد' });
          else navigation.replace('NotFound');
        },
        (error: unknown) => {
          if (shown) setFailure(friendlyErrorMessage(error, 'تعذر تحميل بيانات المتجر'));
        },
      );
      return () => {
        shown = false;
      };
    }, [ready, attempt, navigation]);

    if (ready) return <Screen {...props} />;
    return (
      <View style={styles.screen}>
        {failure ? (
          <RetryView
            testID="ownShopFailed"
            retryTestID="ownShopRetry"
            gap={16}
            onRetry={() => {
              // Clearing the failure brings the spinner back, and the raised count reruns the
              // effect, whose other dependencies have not changed.
              setFailure(undefined);
              setAttempt((count) => count + 1);
            }}
          >
            <AppText style={styles.text}>{failure}</AppText>
          </RetryView>
        ) : (
          <LoadingView testID="ownShopLoading" />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  text: { fontSize: 15, color: theme.secondary, textAlign: 'center' },
});
