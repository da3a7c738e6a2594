const babelTransformKey = '\\.[jt]sx?$';

/**
 * Unit and component tests as one platform's build sees them: jest-expo's platform preset
 * resolves `name.ios.ts` or `name.android.ts`, then `name.native.ts`, then `name.ts`, and
 * Babel inlines `Platform.OS`. Flows against real services live in test/ and run separately.
 */
function platformProject(platform, ignored = []) {
  const preset = `jest-expo/${platform}`;
  const { transform, moduleNameMapper } = require(`${preset}/jest-preset`);
  // The platform preset names only Babel's caller (the platform that Babel inlines); the presets
  // and roots come from jest-expo's own options.
  const [babelJest, { caller }] = transform[babelTransformKey];
  const [, expoOptions] = require('jest-expo/jest-preset').transform[babelTransformKey];
  // `import()` becomes a require under Jest.
  const script = [
    babelJest,
    { ...expoOptions, caller, plugins: [require.resolve('./jest.dynamicImport.js')] },
  ];
  return {
    preset,
    roots: ['<rootDir>/src'],
    // Those need the Firebase emulators; see jest.emulator.config.js.
    testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$', ...ignored],
    setupFiles: ['<rootDir>/jest.setup.js'],
    // The layers' import alias, as tsconfig.json declares it for Metro and TypeScript.
    moduleNameMapper: { ...moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
    resolver: 'react-native-worklets/jest/resolver',
    transform: {
      ...transform,
      [babelTransformKey]: script,
      // @firebase/util ships an .mjs file that needs the same Babel pass as the rest.
      '\\.mjs$': script,
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs|redux|redux-persist|reselect|immer|firebase|@firebase|sonner-native|react-native-svg))',
    ],
  };
}

module.exports = { platformProject };
