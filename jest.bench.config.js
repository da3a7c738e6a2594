const base = require('./jest.config');

/** Benchmarks: `npm run bench:stream`. Not part of `npm test`. */
module.exports = {
  ...base,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: [],
};
