const { platformProject } = require('./jest.platforms');

/** Every unit and component test runs as iOS and as Android. */
module.exports = {
  // Two platforms' runs share the machine: a screen's first test, which loads its modules, may
  // take a few seconds on a busy one.
  testTimeout: 15_000,
  projects: [
    platformProject('ios'),
    // The web's own modules (`name.web.ts`) are tested once, in the iOS run.
    platformProject('android', ['\\.web\\.test\\.tsx?$']),
  ],
};
