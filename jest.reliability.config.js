// The reliability suites (src/**/*.reliability.test.ts, npm run test:reliability): the projects
// of jest.config.js, given only those files, which the ordinary run leaves out. The browser
// twins' suites (*.web.reliability.test.ts) run in the browser project, the rest in the native one.
const { projects, workerGracefulExitTimeout } = require('./jest.config');

const byName = (name) => projects.find((p) => p.displayName === name);
const WEB_SUITE = '\\.web\\.reliability\\.test\\.tsx?$';

module.exports = {
  projects: [
    {
      ...byName('native'),
      displayName: 'reliability',
      testMatch: ['**/*.reliability.test.ts', '**/*.reliability.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', WEB_SUITE],
    },
    {
      ...byName('web'),
      displayName: 'reliability (web)',
      testMatch: ['**/*.web.reliability.test.ts', '**/*.web.reliability.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
  // Thousands of cases per test, at a lower priority beside the other layers: a time-out here
  // guards against a hang, not a slow machine (on a busy one a 10,000-case test took over 2 minutes).
  testTimeout: 600_000,
  workerGracefulExitTimeout,
};
