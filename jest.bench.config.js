const { platformProject } = require('./jest.platforms');

/** Benchmarks: `npm run bench:stream`. Not part of `npm test`. */
module.exports = {
  ...platformProject('ios'),
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: [],
};
