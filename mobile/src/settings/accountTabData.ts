import { catalogueKeys } from '../catalogue/persistedQueries';
import type { Merchant } from '../catalogue/records';
import { AppSettings } from '../core/settings';
import { fetchMyMerchant } from '../catalogue/fetchMyMerchant';
import { debugLog } from '../platform/log';
import { packageInfo } from '../platform/packageInfo';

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

/** The account tab's data as a query: a saved shop marks it stale (see `invalidateMerchant`). */
export const accountTabKey = (merchantTools: boolean) => [...catalogueKeys.ownShop, 'account-tab', merchantTools];
