import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The version people see and the build number the stores count: raise the build number for every upload. */
export const appVersion = { name: '1.0.0', buildNumber: 1 } as const;

/** Colours of the app's theme (`src/ui/theme.ts`), which the native launch screen and icons must match. */
export const brandColours = {
  primary: '#00796B',
  background: '#F5F5F5',
  // The splash gate that follows the launch screen starts its gradient with this colour.
  darkTeal: '#004D40',
} as const;

/** Shown by iOS when the photo library is first opened for a shop, product, banner or section picture. */
export const photosUsageText = 'يحتاج سنديم إلى الوصول إلى صورك لاختيار صور المحل والمنتجات والإعلانات والأقسام.';

// Nothing in the app records sound, takes photos, vibrates, draws over other apps or reads shared storage:
// the system photo picker hands over the chosen pictures without any storage permission.
export const blockedAndroidPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * A Firebase configuration file, when one is given: the setting's path (relative to this folder), else the file
 * at its usual place. A setting that names a missing file stops the build rather than ship without push.
 */
function firebaseFile(projectRoot: string, setting: string | undefined, usualPlace: string): string | undefined {
  const given = setting?.trim();
  if (given) {
    if (!existsSync(resolve(projectRoot, given))) {
      throw new Error(`The Firebase configuration file ${given} does not exist.`);
    }
    return given;
  }
  return existsSync(resolve(projectRoot, usualPlace)) ? usualPlace : undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const androidFirebase = firebaseFile(
    projectRoot,
    process.env.GOOGLE_SERVICES_JSON,
    './firebase/google-services.json',
  );
  const iosFirebase = firebaseFile(
    projectRoot,
    process.env.GOOGLE_SERVICES_PLIST,
    './firebase/GoogleService-Info.plist',
  );

  return {
    ...config,
    name: 'سنديم',
    slug: 'sandeem',
    version: appVersion.name,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'sandeem',
    icon: './assets/icon/icon.png',
    ios: {
      bundleIdentifier: 'ye.sandeem.app',
      buildNumber: String(appVersion.buildNumber),
      supportsTablet: false,
      ...(iosFirebase ? { googleServicesFile: iosFirebase } : {}),
      infoPlist: {
        // System texts inside the app (picker buttons, text menus) in Arabic like the rest of it.
        CFBundleDevelopmentRegion: 'ar',
        LSApplicationQueriesSchemes: ['whatsapp'],
      },
      // Only HTTPS: nothing to declare for export, so uploads skip the encryption question.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'ye.sandeem.app',
      versionCode: appVersion.buildNumber,
      // The window behind the screens, seen for a moment while a screen opens.
      backgroundColor: brandColours.background,
      ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/icon/adaptive-foreground.png',
        monochromeImage: './assets/icon/monochrome.png',
        backgroundColor: brandColours.primary,
      },
      permissions: [],
      blockedPermissions: blockedAndroidPermissions,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'سنديم',
      lang: 'ar',
      themeColor: brandColours.primary,
      backgroundColor: brandColours.background,
    },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-asset',
      'expo-font',
      'expo-image',
      'expo-sharing',
      'expo-status-bar',
      // Right to left from the very first start: the native flag is set before the first screen is laid out.
      ['expo-localization', { supportsRTL: true, forcesRTL: true, supportedLocales: { ios: ['ar'] } }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash/splash-logo.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: brandColours.darkTeal,
        },
      ],
      [
        'expo-image-picker',
        { photosPermission: photosUsageText, cameraPermission: false, microphonePermission: false },
      ],
      './plugins/withWhatsAppQueries',
      './plugins/withPushWhenConfigured',
    ],
    extra: { ...config.extra },
    primaryColor: brandColours.primary,
  };
};
