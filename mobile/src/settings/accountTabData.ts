import type { Merchant } from '../catalogue/records';
import { AppSettings } from '../core/settings';
import { fetchMyMerchant } from '../merchant/fetchMyMerchant';
import { debugLog } from '../platform/log';
import { packageInfo } from '../platform/packageInfo';
import { createStore, useStore } from '../ui';

/** What the account tab loads besides the session: each value stays as it was when its step fails. */
export interface AccountTabData {
  version: string;
  settings?: AppSettings;
  ownShop?: Merchant;
}

export const INITIAL_ACCOUNT_TAB_DATA: AccountTabData = { version: '1.0.0' };

/** The installed version, the public settings (from their cache) and, with merchant tools, the own shop. */
export async function loadAccountTabData(previous: AccountTabData, merchantTools: boolean): Promise<AccountTabData> {
  let { version, settings, ownShop } = previous;
  try {
    version = packageInfo.versionName();
  } catch (error) {
    debugLog('Installed version unreadable: ' + String(error));
  }
  try {
    settings = await AppSettings.fetch();
  } catch (error) {
    debugLog('Account tab settings failed: ' + String(error));
  }
  if (merchantTools) {
    try {
      ownShop = await fetchMyMerchant();
    } catch (error) {
      // The shop is asked for again when an entry needs it.
      debugLog('Own shop fetch failed: ' + String(error));
    }
  }
  return { version, settings, ownShop };
}

const reloads = createStore(0);

/** The account tab as other screens reach it. */
export const AccountTab = {
  /** Runs the tab's load again, without its spinner (after the shop editor or the product list closes). */
  reload(): void {
    reloads.set((count) => count + 1);
  },
};

/** Changes whenever `AccountTab.reload` is asked for. */
export function useAccountTabReloads(): number {
  return useStore(reloads);
}
