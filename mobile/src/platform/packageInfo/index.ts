import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export const packageInfo = {
  versionName() {
    // The store build's own version; on the web and in Expo Go, the app config's.
    return Application.nativeApplicationVersion || Constants.expoConfig?.version || '0.0.0';
  },
} satisfies PackageInfo;

export type { PackageInfo };
