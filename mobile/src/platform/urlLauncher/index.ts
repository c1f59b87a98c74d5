import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

// Linking always hands the address to another application, so both modes open the same way.
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;
