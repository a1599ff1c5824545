/** `npm run bench`: every bench file, one after another, printing its figures. */
const path = require('node:path');

const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

const rootDir = path.resolve(__dirname, '..');

module.exports = {
  testTimeout: 600000,
  projects: [
    {
      // Pure logic, in plain Node.
      displayName: 'node',
      rootDir,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['node_modules/(?!(whatwg-url-minimum)/)'],
    },
    {
      // The rendered shell, on the app's preset and fakes.
      ...app,
      displayName: 'shell',
      rootDir,
      roots: ['<rootDir>/bench'],
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
