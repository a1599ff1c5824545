/** Keeps the layers pointing one way: screens → feature logic → device/navigation/config. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'navigation-is-pure',
      comment: 'URL rules read the build settings only through src/config.',
      severity: 'error',
      from: { path: '^src/navigation' },
      to: {
        path: '^(node_modules/(react-native|react|expo[^/]*|@expo|@react-native)|src/(app|ui|papers|care|update|device|bridge))',
      },
    },
    {
      name: 'config-imports-no-react-native',
      severity: 'error',
      from: { path: '^src/config' },
      to: {
        path: '^(node_modules/(react-native|react)/|src/(app|ui|papers|care|update|device|bridge|navigation))',
      },
    },
    {
      name: 'ui-knows-no-feature',
      severity: 'error',
      from: { path: '^src/ui' },
      to: { path: '^src/(app|papers|care|update|bridge)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
