const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'preview/dist/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Build, test and preview tooling runs in Node, not on the phone.
    files: ['e2e/**/*.js', 'scripts/**', 'preview/*.mjs', 'preview/site/**', 'test/*.js', '*.config.js', 'bench/*.js'],
    languageOptions: { globals: globals.node },
  },
]);
