const { platformProject } = require('./jest.platforms');

const base = platformProject('ios');

/** The account service against the Firebase emulators (run inside `scripts/emulators.ts exec`). */
module.exports = {
  ...base,
  testMatch: ['**/*.emulator.test.ts'],
  testPathIgnorePatterns: [],
  setupFiles: [...base.setupFiles, '<rootDir>/jest.emulator.setup.js'],
  testTimeout: 30000,
};
