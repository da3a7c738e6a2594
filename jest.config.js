const { platformProject } = require('./jest.platforms');

/** Every unit and component test runs as iOS and as Android. */
module.exports = {
  projects: [
    platformProject('ios'),
    // The web's own modules (`name.web.ts`) are tested once, in the iOS run.
    platformProject('android', ['\\.web\\.test\\.tsx?$']),
  ],
};
