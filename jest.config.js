const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const scriptTransform = [
  babelJest,
  { ...babelOptions, plugins: [require.resolve('./jest.dynamicImport.js')] },
];

/** Unit and component tests; flows against real services live in test/ and run separately. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // Those need the Firebase emulators; see jest.emulator.config.js.
  testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: 'react-native-worklets/jest/resolver',
  transform: {
    ...expoPreset.transform,
    '\\.[jt]sx?$': scriptTransform,
    // @firebase/util ships an .mjs file that needs the same Babel pass as the rest.
    '\\.mjs$': scriptTransform,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs|redux|redux-persist|reselect|immer|firebase|@firebase|sonner-native|react-native-svg))',
  ],
};
