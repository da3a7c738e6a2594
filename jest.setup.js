/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The native speech module does not exist under Jest; tests drive the app's own adapter.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    start: jest.fn(),
    abort: jest.fn(),
  },
}));
// React Native's Jest preset reports version 1000.0.0, which sends libraries that branch on the
// version (the drawer among them) down paths for old releases. Report the installed version.
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const constants = NativeModules.PlatformConstants.getConstants();
  NativeModules.PlatformConstants.getConstants = () => ({
    ...constants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
// The store's writes wait for an interval timer that would outlive a test file; tests write at
// once (the store's own tests load the real interval where they measure it).
jest.mock('./src/state/writeInterval', () => ({ writeIntervalMs: 0 }));
// Who asks the assistant, as the app's composition root registers it (src/app/identity.ts). Read
// at each request, so that a test's mock of the account service is the one asked.
{
  const { registerIdentitySource } = require('./src/service/identity');
  registerIdentitySource({
    idToken: () => require('./src/accounts').getFirebaseIdToken(),
    uid: () => require('./src/state/store').AppStore.getState().user.user?.uid,
  });
}
