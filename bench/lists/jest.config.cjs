// Jest for the list benchmarks only: the app's Android project, pointed at bench/lists. The
// suite in ../suites/lists.ts runs it; `npm test` never sees these files.
const path = require('node:path');
const app = require('../../jest.config.js');

const rootDir = path.dirname(require.resolve('../../package.json'));

const android = app.projects.find((project) => project.displayName === 'android');

module.exports = {
  rootDir,
  projects: [
    {
      ...android,
      rootDir,
      displayName: 'bench',
      testMatch: ['<rootDir>/bench/lists/**/*.bench.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      // A plain global, so lookups of Math or Number cost what they do on a phone (see the file).
      testEnvironment: '<rootDir>/bench/lists/environment.cjs',
    },
  ],
};
