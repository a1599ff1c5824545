/**
 * The layers, pointing one way:
 *   src/app (the shell) → src/papers, src/care, src/update (features) → src/bridge, src/ui,
 *   src/device → src/navigation → src/config.
 * src/device is the app's one door to the phone: only it imports the libraries that reach the
 * phone's facilities. Libraries that draw (the web view, SVG, gradients, safe-area insets, the
 * status bar) each have one module that imports them, in the layer that draws them; the build's
 * settings are read from expo-constants in src/config/build.ts alone.
 */
const PHONE_LIBRARIES =
  '^node_modules/(expo-(file-system|notifications|sharing|intent-launcher|application)|@react-native-community/netinfo)/';

/** A library that only `door` may import. */
const throughDoor = (name, library, door) => ({
  name,
  severity: 'error',
  from: { path: '(^|/)src/', pathNot: door },
  to: { path: `^node_modules/${library}/` },
});

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'only-device-touches-the-phone',
      comment: 'Files, notifications, sharing, intents, digests, the build and the network state.',
      severity: 'error',
      from: { path: '(^|/)src/', pathNot: '(^|/)src/device/' },
      to: { path: PHONE_LIBRARIES },
    },
    throughDoor(
      'web-view-through-its-page',
      'react-native-webview',
      '(^|/)src/app/[^.]*WebPage\\.tsx$',
    ),
    throughDoor('svg-through-ui', 'react-native-svg', '(^|/)src/ui/svg(\\.web)?\\.ts$'),
    throughDoor('gradient-through-ui', 'expo-linear-gradient', '(^|/)src/ui/gradient\\.ts$'),
    throughDoor(
      'safe-area-through-ui',
      'react-native-safe-area-context',
      '(^|/)src/ui/safeArea\\.ts$',
    ),
    throughDoor('status-bar-in-the-shell', 'expo-status-bar', '(^|/)src/app/[^.]*Shell\\.tsx$'),
    {
      name: 'own-module-through-its-door',
      severity: 'error',
      from: { path: '(^|/)src/', pathNot: '(^|/)src/device/nativeFiles(\\.web)?\\.ts$' },
      to: { path: '^modules/tirovanta-files/' },
    },
    throughDoor('build-settings-in-config', 'expo-constants', '(^|/)src/config/build\\.ts$'),
    {
      name: 'features-know-no-shell',
      comment: 'The shell hosts the features; what they share with it lives below them.',
      severity: 'error',
      from: { path: '(^|/)src/(papers|care|update)/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'navigation-is-pure',
      comment: 'URL rules read the build settings only through src/config.',
      severity: 'error',
      from: { path: '(^|/)src/navigation' },
      to: {
        path: '^(node_modules/(react-native|react|expo[^/]*|@expo|@react-native)|src/(app|ui|papers|care|update|device|bridge))',
      },
    },
    {
      name: 'config-imports-no-react-native',
      severity: 'error',
      from: { path: '(^|/)src/config' },
      to: {
        path: '^(node_modules/(react-native|react)/|src/(app|ui|papers|care|update|device|bridge|navigation))',
      },
    },
    {
      name: 'manifest-entry-is-pure',
      comment:
        'The release command and the demo site run these rules under Node, outside the app; the variants table is plain data.',
      severity: 'error',
      from: { path: '^src/update/manifestEntry\\.ts$' },
      to: { pathNot: '^(node_modules/whatwg-url-minimum/|src/config/variants\\.(ts|json)$)' },
    },
    {
      name: 'ui-knows-no-feature',
      severity: 'error',
      from: { path: '(^|/)src/ui' },
      to: { path: '^src/(app|papers|care|update|bridge)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
