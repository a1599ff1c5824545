/** `npm run bench`: every bench/*.bench.ts file, one after another, printing its figures. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: ['node_modules/(?!(whatwg-url-minimum)/)'],
  testTimeout: 600000,
};
