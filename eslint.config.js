// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Placed after expoConfig in the exported list, so that where it switches off rules that clash
 * with Prettier's formatting, its setting wins.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of src/: the composition root, the shared layers that any feature may use, and the
// features, which reach one another only through their index.ts.
const features = ['learn', 'chat', 'correction', 'voice', 'accounts', 'support'];
/**
 * A new directory under src/ that features share has to be added here, or the zone that keeps
 * features out of it is not created.
 */
const shared = [
  'config',
  'controls',
  'device',
  'hooks',
  'navigation',
  'service',
  'state',
  'text',
  'theme',
];

/**
 * Each zone forbids files under target to import from `from`, save for the paths in except, which
 * are relative to `from`. For learn, a file in src/chat may import src/learn/index.ts but not
 * src/learn/other.ts. The zones add up: src/state importing src/learn/index.ts passes the feature
 * zone, yet the shared zone still rejects it because it has no exception.
 */
const layerZones = [
  {
    target: './src/!(app)/**/*',
    from: './src/app',
    except: [],
    message:
      'src/app is the composition root and nothing imports it. Settings live in src/config, ' +
      'routes in src/navigation, the busy overlay in src/controls/loader, the formatter in src/text.',
  },
  ...features.map((feature) => ({
    target: `./src/!(${feature})/**/*`,
    from: `./src/${feature}`,
    except: ['./index.ts'],
    message: `Import the ${feature} feature through src/${feature}/index.ts.`,
  })),
  ...shared.map((layer) => ({
    target: `./src/${layer}`,
    from: features.map((feature) => `./src/${feature}`),
    message: `src/${layer} is a shared layer: it may not import a feature.`,
  })),
];

// Where each device and platform module lives: its one adapter, which screens use and tests
// mock. `names` narrows a home to some of a package's exports.
const homes = [
  {
    package: 'react-native',
    names: ['Alert'],
    adapter: 'src/controls/alert/showAlert.ts',
    message: 'use showAlert from src/controls/alert.',
  },
  {
    package: 'sonner-native',
    adapter: 'src/controls/toast/ToastLayer.tsx',
    message: 'use showToast from src/controls/toast.',
  },
  {
    package: 'react-native',
    names: ['Linking'],
    adapter: 'src/device/links.ts',
    message: 'use openUrl or openAppSettings from src/device/links.',
  },
  {
    package: 'expo-linking',
    adapter: 'src/device/links.ts',
    message: 'use openUrl or openAppSettings from src/device/links.',
  },
  {
    package: 'expo-audio',
    adapter: 'src/device/audioPlayer.ts',
    message: 'use the audio player in src/device/audioPlayer.',
  },
  {
    package: 'expo-speech-recognition',
    adapter: 'src/device/recognizer.ts',
    message: 'use the recogniser in src/device/recognizer.',
  },
  {
    package: 'expo-clipboard',
    adapter: 'src/device/clipboard.ts',
    message: 'use copyText from src/controls/copyText (or src/device/clipboard).',
  },
  {
    package: '@react-native-community/netinfo',
    adapter: 'src/device/networkState.ts',
    message: 'use checkNetworkConnection from src/service (or src/device/networkState).',
  },
  {
    package: 'react-native-view-shot',
    adapter: 'src/device/screenshot.ts',
    message: 'use captureScreenshot from src/device/screenshot.',
  },
  {
    package: 'expo-file-system',
    adapter: 'src/device/screenshot.ts',
    message: 'files are kept by src/device/screenshot.',
  },
  {
    package: 'expo-mail-composer',
    adapter: 'src/device/mailComposer.ts',
    message: 'use composeMail from src/device/mailComposer.',
  },
  {
    package: 'expo-application',
    adapter: 'src/device/appInfo.ts',
    message: 'use appInfo from src/device/appInfo.',
  },
  {
    package: 'expo-constants',
    adapter: 'src/device/appInfo.web.ts',
    message: 'use appInfo from src/device/appInfo.',
  },
  {
    package: '@react-native-async-storage/async-storage',
    adapter: 'src/device/keyValueStore.ts',
    message: 'the key-value store is keyValueStore in src/device/keyValueStore.',
  },
  {
    package: 'react-native',
    names: ['Keyboard'],
    adapter: 'src/device/keyboard.ts',
    message: 'use dismissKeyboard from src/device/keyboard.',
  },
  {
    package: 'react-native',
    names: ['BackHandler'],
    adapter: 'src/device/backButton.android.ts',
    message: 'use useAndroidBackButton from src/device/backButton.',
  },
  {
    package: 'react-native',
    names: ['PermissionsAndroid'],
    adapter: 'src/device/microphonePermission.android.ts',
    message: 'ask through askForMicrophone in src/device/microphonePermission.',
  },
  {
    package: 'react-native',
    names: ['AppState'],
    adapter: 'src/device/appState.ts',
    message: 'use currentAppActivity and onAppActivityChange from src/device/appState.',
  },
  {
    package: 'react-native',
    names: ['AccessibilityInfo'],
    adapter: 'src/device/announcer.ts',
    message: 'use announce from src/device/announcer, or LiveAnnouncement from src/controls.',
  },
];

// What a feature takes from node_modules: React, React Native's view primitives and React
// Navigation's hooks; everything else reaches it through the shared layers.
const viewPrimitives = [
  'ActivityIndicator',
  'Animated',
  'Easing',
  'FlatList',
  'Image',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
];
/**
 * The names list limits react-native to the view primitives, while react and the navigation
 * packages are listed without one. A new primitive for features goes into viewPrimitives, not
 * here.
 */
const featureAllowList = [
  { package: 'react' },
  { package: 'react-native', names: viewPrimitives },
  { package: '@react-navigation/*' },
];
/**
 * The three extra entries bind features only, because the shared layers and the adapters are
 * checked against homes alone; src/state, for one, may import react-redux. They also have no
 * adapter, so moving them into homes would put undefined into the adapters list below, which is
 * used for file patterns.
 */
const featureHomes = [
  ...homes,
  {
    package: 'react-native',
    names: ['Dimensions'],
    message: 'use useWindowSize or useDimensions from src/hooks/useWindowSize.',
  },
  {
    package: 'react-native',
    names: ['Platform'],
    message: 'put the difference in name.ios.ts, name.android.ts or name.web.ts beside name.ts.',
  },
  { package: 'react-redux', message: 'read the store through src/state/hooks.' },
];
/**
 * Goes to the rule as `fallback` in both feature blocks. Unlike the messages in homes, it names no
 * single replacement, so it has to describe the whole policy.
 */
const featureFallback =
  'A feature takes React, React Native’s view primitives and React Navigation from ' +
  'node_modules; device and platform modules live in src/device, the rest in the shared layers.';

/**
 * Left out of every package-imports block, so tests and mocks may import a device module directly.
 * The layer zones have no such exception: a test in src/chat still reaches another feature only
 * through its index.ts.
 */
const tests = ['src/**/*.test.{ts,tsx}', 'src/**/__mocks__/**', 'src/**/testing/**'];
/**
 * Some adapters are home to two packages: src/device/links.ts serves both Linking and
 * expo-linking. The Set keeps one path for each, so that each adapter gets a single config block
 * below.
 */
const adapters = [...new Set(homes.map((home) => home.adapter))];
/**
 * Builds the rules object for one config block. The `local/` prefix must match the plugin key
 * registered in the exported list. When several blocks match a file, ESLint takes the options of
 * the last one whole and does not merge them, so each call has to pass everything that its files
 * need.
 */
const packageImports = (options) => ({ 'local/package-imports': ['error', options] });

// Order matters, because a later block replaces an earlier one's settings for the same rule. The
// src/accounts block therefore follows the general feature block and repeats its allow list with
// Firebase added; placed before it, the Firebase entries would be lost. Blocks without `files`
// apply to every linted file, which is how the resolver settings and the local plugin reach the
// blocks below. The shared-layer block leaves out src/app, the features and the adapters; the last
// two get blocks of their own, while src/app is held only by the layer zones.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'functions/lib/*', 'functions/node_modules/*', '.artifacts/*', '.expo/*'],
  },
  // `@/learn/…` and the like resolve as tsconfig.json's paths say, so the layer rules see them.
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    plugins: { local: { rules: { 'package-imports': require('./scripts/lint/packageImports') } } },
  },
  // The shared layers may use any package but a device or platform module, which only its
  // adapter imports.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...adapters, 'src/app/**', ...features.map((f) => `src/${f}/**`)],
    rules: packageImports({ homes }),
  },
  {
    files: features.map((feature) => `src/${feature}/**/*.{ts,tsx}`),
    ignores: tests,
    rules: packageImports({
      allow: featureAllowList,
      homes: featureHomes,
      fallback: featureFallback,
    }),
  },
  // The account service is built on Firebase's SDK.
  {
    files: ['src/accounts/**/*.{ts,tsx}'],
    ignores: tests,
    rules: packageImports({
      allow: [...featureAllowList, { package: 'firebase/*' }, { package: 'firebase' }],
      homes: featureHomes,
      fallback: featureFallback,
    }),
  },
  // WOFF2 files are assets like the TTFs (metro.config.js adds the extension).
  {
    files: ['src/app/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  // An adapter may import its own library, and no other adapter's.
  ...adapters.map((adapter) => ({
    files: [adapter],
    ignores: tests,
    rules: packageImports({ homes: homes.filter((home) => home.adapter !== adapter) }),
  })),
]);
