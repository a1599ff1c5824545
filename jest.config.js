/** Platform libraries are replaced by the small real-world fakes in test/fakes. */
const fakes = {
  '^expo-file-system$': '<rootDir>/test/fakes/expo-file-system.ts',
  // src/device/notifications.ts takes the library's parts from their own files.
  '^expo-notifications(/build/[\\w.]+)?$': '<rootDir>/test/fakes/expo-notifications.ts',
  '^expo-sharing(/build/Sharing)?$': '<rootDir>/test/fakes/expo-sharing.ts',
  '^expo-intent-launcher(/build/ExpoIntentLauncher)?$':
    '<rootDir>/test/fakes/expo-intent-launcher.ts',
  '^expo-application(/build/ExpoApplication)?$': '<rootDir>/test/fakes/expo-application.ts',
  '^(\\.\\./)+modules/tirovanta-files$': '<rootDir>/test/fakes/tirovanta-files.ts',
  '^react-native-webview$': '<rootDir>/test/fakes/react-native-webview.tsx',
  'modules/tirovanta-files$': '<rootDir>/test/fakes/tirovanta-files.ts',
  '^@react-native-community/netinfo$': '<rootDir>/test/fakes/netinfo.ts',
  '^react-native-safe-area-context$': '<rootDir>/test/fakes/react-native-safe-area-context.tsx',
};

// The demo site of the browser preview is plain ES modules (.mjs); its API is tested with the app.
const androidPreset = require('jest-expo/android/jest-preset');
const withModules = {
  transform: { ...androidPreset.transform, '\\.mjs$': androidPreset.transform['\\.[jt]sx?$'] },
  moduleFileExtensions: [...androidPreset.moduleFileExtensions, 'mjs'],
};

module.exports = {
  // Screens render with their animations and charts; on a loaded CI machine a first render in a
  // cold worker can take seconds. Waits inside tests are on fake clocks, so this bounds hangs only.
  testTimeout: 30000,
  reporters: ['default', '<rootDir>/test/summary-reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      ...withModules,
      roots: ['<rootDir>/src', '<rootDir>/test'],
      // Added to the preset's own set-up files, which run first.
      setupFiles: ['<rootDir>/test/setup/native-animated.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/setup/quiet-console.ts',
        '<rootDir>/test/setup/frames.ts',
        '<rootDir>/test/setup/waiting-requests.ts',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/test/browser/',
        '<rootDir>/test/build/',
        '<rootDir>/e2e/',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', ...fakes },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|expo-.*|react-navigation|@react-navigation/.*|react-native-svg|whatwg-url-minimum|fast-check|pure-rand))',
      ],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      roots: ['<rootDir>/test/browser'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/quiet-console.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['node_modules/(?!(whatwg-url-minimum)/)'],
    },
    {
      // Checks of the Android project that prebuild writes for each run (scripts/prebuild.mjs).
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/test/build'],
      globalSetup: '<rootDir>/test/build/globalSetup.mjs',
      setupFilesAfterEnv: ['<rootDir>/test/setup/quiet-console.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^expo-file-system$': fakes['^expo-file-system$'],
        'modules/tirovanta-files$': fakes['modules/tirovanta-files$'],
      },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      globalSetup: '<rootDir>/e2e/globalSetup.js',
      setupFilesAfterEnv: ['<rootDir>/test/setup/quiet-console.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['node_modules/(?!(whatwg-url-minimum)/)'],
    },
  ],
};
