// The reliability suites (src/**/*.reliability.test.ts, npm run test:reliability): the native
// project of jest.config.js, given only those files, which the ordinary run leaves out.
const { projects } = require('./jest.config');

const native = projects.find((p) => p.displayName === 'native');

module.exports = {
  ...native,
  displayName: 'reliability',
  testMatch: ['**/*.reliability.test.ts', '**/*.reliability.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Thousands of cases per test.
  testTimeout: 120_000,
};
