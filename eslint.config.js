const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// A function handed a failure that takes no error, returns nothing, or does nothing.
const DISCARDS =
  ":function:matches([params.length=0], [body.type='Identifier'][body.name='undefined'], [body.type='BlockStatement'][body.body.length=0])";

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
      'test/fixtures/layers/*',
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
    // A failure dropped on purpose names the rule that drops it (dropQuietly); a catch that
    // swallows it in silence cannot be told from one that was forgotten.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/fixtures/lint/*.ts'],
    // Tests provoke failures on purpose and look at them where they land.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CatchClause > BlockStatement[body.length=0]',
          message: 'Handle the failure, or drop it with dropQuietly(error, rule).',
        },
        {
          selector: `CallExpression[callee.property.name='catch'] > ${DISCARDS}`,
          message:
            'This handler discards the error: handle it, or drop it with dropQuietly(error, rule).',
        },
        {
          selector: `CallExpression[callee.property.name='then'][arguments.length=2] > ${DISCARDS}:nth-child(2)`,
          message:
            'This handler discards the error: handle it, or drop it with dropQuietly(error, rule).',
        },
      ],
    },
  },
  {
    // Dialogs, the app's life, the back button, the keyboard, other apps and permissions reach the phone:
    // src/device offers them as plain functions, and nothing else imports them.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/fixtures/lint/*.ts'],
    ignores: ['src/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Alert',
                'AppState',
                'BackHandler',
                'Keyboard',
                'Linking',
                'PermissionsAndroid',
              ],
              message:
                'Use the functions of src/device (dialogs, lifecycle, backStack, keyboard, links).',
            },
          ],
        },
      ],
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
