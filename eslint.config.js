const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // The lint fixtures hold faults on purpose; test/lint.test.ts lints them on its own.
    ignores: [
      'dist/*',
      'preview/dist/*',
      'node_modules/*',
      'android/*',
      'android-prebuild/*',
      'ios/*',
      'test/fixtures/lint/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A promise nobody awaits or catches fails in silence on the phone: each one is awaited,
    // returned or given a catch that does what a failure there must do.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/fixtures/lint/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Build, test and preview tooling runs in Node, not on the phone.
    files: [
      'e2e/**/*.js',
      'scripts/**',
      'preview/*.mjs',
      'preview/site/**',
      'test/*.js',
      'test/build/*.mjs',
      '*.config.js',
      'bench/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
]);
