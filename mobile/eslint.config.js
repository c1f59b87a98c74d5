/* global __dirname -- the config is a CommonJS module */
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Floors from the bottom up: a folder may import its own floor and the floors below it, never above. `ui` (shared
// views and the store helper) sits under everything but the platform bindings; `navigation` (the typed route list,
// links and hooks) under every feature, and neither `ui` nor `core` reaches up to it. Each feature is a cell of its
// own: it never imports a sibling feature; what two features share moves down a floor, and what joins them (the
// lazily loaded pages, the home's administrator tools, the account tab's ways out) is composed in `app`.
const FEATURES = ['browse', 'accounts', 'merchant', 'admin', 'competitions', 'settings'];
const LAYERS = [['platform'], ['core'], ['catalogue'], ['cart'], FEATURES, ['app']];
const everything = LAYERS.flat();
const src = (folders) => folders.map((folder) => `./src/${folder}`);

const zones = [
  {
    target: './src/ui',
    from: src([...everything.filter((folder) => folder !== 'platform'), 'navigation']),
    message: 'ui sits under every floor but the platform bindings.',
  },
  {
    target: './src/navigation',
    from: src(LAYERS.slice(2).flat()),
    message: 'navigation is a leaf under every feature: types, links and hooks only.',
  },
];
LAYERS.forEach((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  for (const folder of layer) {
    // The platform bindings are the floor: not even ui or navigation under them; core does not know the routes.
    const below = folder === 'platform' ? ['ui', 'navigation'] : folder === 'core' ? ['navigation'] : [];
    const from = [...above, ...below];
    if (from.length > 0) {
      zones.push({ target: `./src/${folder}`, from: src(from), message: `${folder} may not import a floor above it.` });
    }
  }
});
for (const feature of FEATURES) {
  zones.push({
    target: `./src/${feature}`,
    from: src(FEATURES.filter((other) => other !== feature)),
    message: `${feature} is a feature of its own: what it shares with a sibling moves down a floor, or app composes them.`,
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      // A record is a type and a value of one name (`Merchant` and `Merchant.fromJson`); a real redeclaration is
      // refused by TypeScript itself.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Dynamic imports count too: a circle through a lazily loaded module still ties its chunk to the caller. Tests
    // are left out: nothing imports them, so no circle runs through one, and walking from each costs the most time.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**', '**/*.mock.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Type-aware: a promise nobody awaits or catches, or one handed where nothing waits for it.
    files: ['src/**/*.{ts,tsx}', '*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
