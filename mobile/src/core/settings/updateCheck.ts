import { packageInfo } from '../../platform/packageInfo';
import { showNotice } from '../../ui/notice';
import { config } from '../config';

import { AppSettings } from './AppSettings';
import { isNewerVersion } from './isNewerVersion';
import { showUpdateDialog } from './updateOffer';

/** Tells an async step whether the screen that started it is still shown. */
export type StillShown = () => boolean;

const alwaysShown: StillShown = () => true;

let offeredThisProcess = false;

function publishedVersion(settings: AppSettings): string {
  return (settings.appVersion ?? '1.0.0').trim();
}

function downloadAddress(settings: AppSettings): string {
  return (settings.appDownloadUrl ?? '').trim() || config.storePageUrl;
}

/** The manual check of the account tab: always asks the backend again. */
export async function checkForUpdate(isStillShown: StillShown = alwaysShown): Promise<void> {
  try {
    const settings = await AppSettings.fetch(true);
    const published = publishedVersion(settings);
    const installed = packageInfo.versionName();
    if (!isStillShown()) return;
    if (isNewerVersion(published, installed)) {
      showUpdateDialog({ installed, published, downloadUrl: downloadAddress(settings) });
    } else {
      showNotice('أنت على آخر إصدار');
    }
  } catch {
    if (isStillShown()) showNotice('تعذر التحقق من التحديث');
  }
}

/** The home screen's check with the settings it already has: offers the dialog at most once per process. */
export async function autoCheckForUpdate(settings: AppSettings, isStillShown: StillShown = alwaysShown): Promise<void> {
  if (offeredThisProcess || !isStillShown()) return;
  try {
    const published = publishedVersion(settings);
    const installed = packageInfo.versionName();
    if (published === '' || !isNewerVersion(published, installed)) return;
    offeredThisProcess = true;
    if (isStillShown()) showUpdateDialog({ installed, published, downloadUrl: downloadAddress(settings) });
  } catch {
    // An automatic check never bothers the person.
  }
}

/** Forget the once-per-process mark (tests). */
export function resetUpdateOfferMark(): void {
  offeredThisProcess = false;
}
