import { cartStore } from '../cart/CartStore';
import { couponCode } from '../cart/CouponCode';
import { orderSends } from '../cart/OrderSend';
import { JOINED_COMPETITIONS_KEY } from '../core/session/joinedCompetitions';
import { preferences } from '../platform/preferences';

/** Session facts that name the person; the first-run flags and the catalogue copies are the device's and stay. */
const PERSONAL_KEYS = ['auth_phone', 'auth_role', 'app_device_id', JOINED_COMPETITIONS_KEY] as const;

/**
 * After the account is deleted: the cart, its code and last order, the phone, the role and the device's identity
 * go from this device too. The stores are emptied in memory first, so nothing writes them back afterwards.
 */
export async function forgetPersonalData(): Promise<void> {
  cartStore.clear();
  couponCode.set('');
  orderSends.clear();
  for (const key of PERSONAL_KEYS) {
    try {
      await preferences.remove(key);
    } catch {
      // The next key is still removed.
    }
  }
}
