import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { useNavigation } from '@react-navigation/native';

import { Merchant } from '../catalogue/records';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { useSession } from '../core/session/SessionStore';
import { fetchMyMerchant } from '../catalogue/fetchMyMerchant';
import { showError, theme, useStillShown } from '../ui';
import { AccountRow, RowCard, SectionHeading } from './AccountRow';

export interface MyAreaSectionProps {
  /** Whether the stored role offers the merchant tools. */
  merchantTools: boolean;
  /** The shop the account tab loaded, if any. */
  ownShop?: Merchant;
  /** Keeps a shop fetched here for the tab. */
  onOwnShop: (shop: Merchant) => void;
}

/**
 * "منطقتي": the saved items and offers pages, and for a merchant the add-product page, the shop editor, the list and
 * the requests with their outcome.
 */
export function MyAreaSection({ merchantTools, ownShop, onOwnShop }: MyAreaSectionProps) {
  const navigation = useNavigation();
  const shown = useStillShown();
  // The requests are read with the account's token: a merchant who went on as a guest has none.
  const { isGuest } = useSession();

  // The shop the tab holds, else asked for now; none when there is none or the lookup failed (with its notice).
  const withOwnShop = async (open: (shop: Merchant) => void) => {
    let shop = ownShop;
    if (!shop) {
      try {
        shop = await fetchMyMerchant();
      } catch (error) {
        if (shown.current) showError(friendlyErrorMessage(error, 'تعذر تحميل بيانات المتجر'));
        return;
      }
      if (!shown.current || !shop) return;
      onOwnShop(shop);
    }
    open(shop);
  };

  const editShop = () =>
    withOwnShop((shop) =>
      navigation.navigate('ShopEditor', {
        tileIndex: shop.tileIndex,
        title: 'تعديل متجري',
        merchant: { ...Merchant.toJson(shop) },
      }),
    );

  const manageProducts = () =>
    withOwnShop((shop) => {
      navigation.navigate('ProductList', { merchant: { ...Merchant.toJson(shop) } });
      // The list closes by going back to the tab: its changes show in the tab's data then.
      const stop = navigation.addListener('focus', () => {
        stop();
        void catalogueRepository.invalidateOwnShop();
      });
    });

  return (
    <>
      <SectionHeading>منطقتي</SectionHeading>
      <RowCard>
        <AccountRow
          testID="myAreaSaved"
          title="المحفوظات"
          icon="bookmark-border"
          colour={theme.primary}
          onPress={() => navigation.navigate('SavedItems')}
        />
        <AccountRow
          testID="myAreaOffers"
          title="العروض"
          icon="local-offer"
          colour="#F57C00"
          onPress={() => navigation.navigate('LatestOffers')}
        />
        {merchantTools ? (
          <>
            <AccountRow
              testID="myAreaAddProducts"
              title="إضافة منتجاتي"
              icon="add-business"
              colour="#2E7D32"
              onPress={() => navigation.navigate('AddProduct')}
            />
            <AccountRow
              testID="myAreaEditShop"
              title="تعديل متجري"
              icon="storefront"
              colour="#1565C0"
              onPress={() => void editShop()}
            />
            <AccountRow
              testID="myAreaManageProducts"
              title="إدارة منتجاتي"
              icon="inventory-2"
              colour="#6A1B9A"
              onPress={() => void manageProducts()}
            />
            {isGuest ? null : (
              <AccountRow
                testID="myAreaRequests"
                title="طلباتي"
                icon="fact-check"
                colour="#E65100"
                onPress={() => navigation.navigate('MyRequests')}
              />
            )}
            {isGuest ? null : (
              <AccountRow
                testID="myAreaShopOrders"
                title="طلبات متجري"
                icon="shopping-cart"
                colour="#00897B"
                onPress={() => navigation.navigate('ShopOrders')}
              />
            )}
          </>
        ) : null}
      </RowCard>
    </>
  );
}
