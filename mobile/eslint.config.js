// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers from the bottom up: a folder may import its own layer and the layers below it, never above (the
// features are one layer: the account tab starts the sign-out of the accounts feature). `ui` (shared views and the store helper) sits under everything but the platform
// bindings; `navigation` (the typed route list, links and hooks) under every feature.
const LAYERS = [
  ['platform'],
  ['core'],
  ['catalogue'],
  ['cart'],
  ['browse', 'accounts', 'merchant', 'admin', 'competitions', 'settings'],
  ['app'],
];
const everything = LAYERS.flat();

const zones = [
  {
    target: './src/ui',
    from: everything.filter((folder) => folder !== 'platform').map((folder) => `./src/${folder}`),
    message: 'ui sits under every layer but the platform bindings.',
  },
  {
    target: './src/navigation',
    from: LAYERS.slice(2)
      .flat()
      .map((folder) => `./src/${folder}`),
    message: 'navigation is a leaf under every feature: types, links and hooks only.',
  },
];
LAYERS.forEach((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  for (const folder of layer) {
    // The platform bindings are the floor: not even ui or navigation under them.
    const floor = folder === 'platform' ? ['ui', 'navigation'] : [];
    const from = [...above, ...floor];
    if (from.length > 0) {
      zones.push({
        target: `./src/${folder}`,
        from: from.map((other) => `./src/${other}`),
        message: `${folder} may not import a layer above it.`,
      });
    }
  }
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
]);
