// Expo's flat config plus Prettier (formatting is Prettier's job, not the linter's).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', 'dist-native/**', 'node_modules/**', '.expo/**', 'server/data/**', 'test-results/**', 'playwright-report/**'],
  },
]);
