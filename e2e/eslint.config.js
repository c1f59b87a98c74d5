/**
 * Builds the ESLint flat configuration for the end-to-end tests: output folders are skipped, the
 * recommended TypeScript rules apply, and later blocks adjust them. Type information is requested
 * for the .ts files because no-floating-promises needs types to recognise a promise.
 */
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');

// Order matters: a later block wins, so the last one can switch off a rule that the recommended
// set turns on.
module.exports = defineConfig([
  { ignores: ['node_modules/', 'test-results/', 'playwright-report/', 'screenshots/'] },
  tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // An expect or action left without await passes whatever the page does.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'page',
          property: 'waitForTimeout',
          message: 'Wait for what the page shows (expect(locator)..., expect.poll, waitForResponse) or use page.clock.',
        },
      ],
    },
  },
  {
    // This file is CommonJS, like the package.
    files: ['eslint.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
