const base = require('./jest.config');

/** The account service against the Firebase emulators (run inside `scripts/emulators.ts exec`). */
module.exports = {
  ...base,
  testMatch: ['**/*.emulator.test.ts'],
  testPathIgnorePatterns: [],
  setupFiles: [...base.setupFiles, '<rootDir>/jest.emulator.setup.js'],
  testTimeout: 30000,
};
