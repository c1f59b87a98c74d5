// Firebase's native set-up, one platform at a time and only where its configuration file is given: the
// packages' own plugin insists on both files and would stop a build that has only one (or none).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withPlugins,
  withPodfileProperties,
} = require('expo/config-plugins');

// Drawn by scripts/drawIcons.mjs, one picture per screen density.
const NOTIFICATION_ICONS = 'assets/icon/notification';
const NOTIFICATION_COLOUR = '#00796B';

// The packages publish only their combined plugin; the per-platform halves live beside it.
function pluginPart(packageName, part) {
  const root = path.dirname(require.resolve(`${packageName}/package.json`));
  return require(path.join(root, 'plugin/build', part));
}

/** The white small icon Android shows in the status bar (the launcher icon would show as a white square). */
function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const source = path.join(modConfig.modRequest.projectRoot, NOTIFICATION_ICONS);
      const resources = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const file of fs.readdirSync(source)) {
        const folder = path.join(resources, `drawable-${path.basename(file, '.png')}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(path.join(source, file), path.join(folder, 'notification_icon.png'));
      }
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOUR,
    });
    return modConfig;
  });
}

function withAndroidPush(config) {
  const app = pluginPart('@react-native-firebase/app', 'android');
  const messaging = pluginPart('@react-native-firebase/messaging', 'android');
  // Android 13 asks the person before showing notifications; the manifest must name the permission.
  config.android = {
    ...config.android,
    permissions: [...new Set([...(config.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'])],
  };
  return withPlugins(config, [
    app.withBuildscriptDependency,
    app.withApplyGoogleServicesPlugin,
    app.withCopyAndroidGoogleServices,
    withNotificationIcon,
    [
      messaging.withExpoPluginFirebaseNotification,
      { android: { notificationIcon: NOTIFICATION_ICONS, notificationColor: NOTIFICATION_COLOUR } },
    ],
  ]);
}

function withIosPush(config) {
  const app = pluginPart('@react-native-firebase/app', 'ios');
  config = withPlugins(config, [app.withFirebaseAppDelegate, app.withIosGoogleServicesFile, app.withIosDisableSPM]);
  // The Firebase pods build only as static frameworks.
  config = withPodfileProperties(config, (modConfig) => {
    modConfig.modResults['ios.useFrameworks'] = 'static';
    return modConfig;
  });
  config = withInfoPlist(config, (modConfig) => {
    const modes = modConfig.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification'))
      modConfig.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    return modConfig;
  });
  return withEntitlementsPlist(config, (modConfig) => {
    modConfig.modResults['aps-environment'] = 'production';
    return modConfig;
  });
}

function withPushWhenConfigured(config) {
  if (config.android?.googleServicesFile) config = withAndroidPush(config);
  if (config.ios?.googleServicesFile) config = withIosPush(config);
  return config;
}

module.exports = withPushWhenConfigured;
