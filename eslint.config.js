// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'modules/*/android/*', 'modules/*/jvm/*', 'docs/*'],
  },
  {
    // What ships, and the preview that operators run, never depend on the tests.
    files: ['index.ts', 'app.config.ts', 'src/**', 'config/**', 'plugins/**', 'modules/**', 'scripts/preview.mjs'],
    ignores: ['**/*.test.*', 'modules/*/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/e2e/**', '**/bench/**'], message: 'Product code does not import the tests or the bench.' }] }],
    },
  },
]);
