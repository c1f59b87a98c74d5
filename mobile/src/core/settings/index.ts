export { AppSettings, getAppSettings, SETTINGS_KEY, useAppSettings, type AppSettingsKey } from './AppSettings';
export { isNewerVersion } from './isNewerVersion';
export { autoCheckForUpdate, checkForUpdate, type StillShown } from './updateCheck';
export { closeUpdateDialog, currentUpdateOffer, showUpdateDialog, type UpdateOffer } from './updateOffer';
