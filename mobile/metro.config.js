const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nothing imports (Paper's and the navigators' index files re-export far
// more than the app uses). Expo CLI reads these once the config has loaded; dev bundles are unaffected, and
// setting either to 0 in the environment turns it off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

const config = getDefaultConfig(__dirname);

// The logo ships as a .jfif (JPEG) picture.
config.resolver.assetExts = [...config.resolver.assetExts, 'jfif'];

// Paper imports the full community icon family for its default icon; the app gives Paper its own icons from
// the subset font (src/ui/icons), so Paper's import gets the subset too instead of the whole glyph table.
const paperFallbackIcons = path.join(__dirname, 'src/ui/icons/paperFallback.ts');
// Paper tries each of these in turn; Expo maps the last one to @expo/vector-icons as well.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper's shadow helper takes the whole colour table for one colour (see the module).
const paperShadowColours = path.join(__dirname, 'src/ui/paperShadowColours.ts');
// Paper keeps its own older copy of the colour library while the navigators use the newer one: one copy serves
// both (the calls Paper makes, alpha, mix, fade, darken, lighten, isLight, give the same results).
const sharedColourLibrary = require.resolve('color');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && /react-native-paper/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperFallbackIcons };
  }
  const fromPaperShadow = /react-native-paper[\\/].*styles[\\/]shadow\.js$/.test(context.originModulePath);
  if (moduleName === './themes/v2/colors' && fromPaperShadow) {
    return { type: 'sourceFile', filePath: paperShadowColours };
  }
  if (moduleName === 'color' && /react-native-paper/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: sharedColourLibrary };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
