// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/node_modules/*', 'server/test/fixtures/*', 'bench/blank-app/*', 'bench/out/*', 'e2e/artifacts/*', 'e2e/.web/*', 'node_modules/*'],
  },
]);
