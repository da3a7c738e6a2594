// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of src/: the composition root, the shared layers that any feature may use, and the
// features, which reach one another only through their index.ts.
const features = ['learn', 'chat', 'correction', 'voice', 'accounts', 'support'];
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

// Each device library is imported by its one adapter, where screens and tests find it.
const deviceLibraries = [
  {
    name: 'react-native',
    importNames: ['Alert'],
    adapter: 'src/controls/alert/showAlert.ts',
    message: 'Use showAlert from src/controls/alert.',
  },
  {
    name: 'sonner-native',
    adapter: 'src/controls/toast/ToastLayer.tsx',
    message: 'Use showToast from src/controls/toast.',
  },
  {
    name: 'react-native',
    importNames: ['Linking'],
    adapter: 'src/device/links.ts',
    message: 'Use openUrl or openAppSettings from src/device/links.',
  },
  {
    name: 'expo-linking',
    adapter: 'src/device/links.ts',
    message: 'Use openUrl or openAppSettings from src/device/links.',
  },
  {
    name: 'expo-audio',
    adapter: 'src/device/audioPlayer.ts',
    message: 'Use the audio player in src/device/audioPlayer.',
  },
  {
    name: 'expo-speech-recognition',
    adapter: 'src/device/recognizer.ts',
    message: 'Use the recogniser in src/device/recognizer.',
  },
  {
    name: 'expo-clipboard',
    adapter: 'src/device/clipboard.ts',
    message: 'Use copyText from src/controls/copyText (or src/device/clipboard).',
  },
  {
    name: '@react-native-community/netinfo',
    adapter: 'src/device/networkState.ts',
    message: 'Use checkNetworkConnection from src/service (or src/device/networkState).',
  },
  {
    name: 'react-native-view-shot',
    adapter: 'src/device/screenshot.ts',
    message: 'Use captureScreenshot from src/device/screenshot.',
  },
  {
    name: 'expo-file-system',
    adapter: 'src/device/screenshot.ts',
    message: 'Files are kept by src/device/screenshot.',
  },
  {
    name: 'expo-mail-composer',
    adapter: 'src/device/mailComposer.ts',
    message: 'Use composeMail from src/device/mailComposer.',
  },
  {
    name: 'expo-application',
    adapter: 'src/device/appInfo.ts',
    message: 'Use appInfo from src/device/appInfo.',
  },
];

const restriction = ({ name, importNames, message }) =>
  importNames ? { name, importNames, message } : { name, message };

const tests = ['src/**/*.test.{ts,tsx}', 'src/**/__mocks__/**'];
const adapters = [...new Set(deviceLibraries.map((library) => library.adapter))];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'functions/lib/*', 'functions/node_modules/*', '.artifacts/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...adapters],
    rules: {
      'no-restricted-imports': ['error', { paths: deviceLibraries.map(restriction) }],
    },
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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.filter((library) => library.adapter !== adapter).map(restriction),
        },
      ],
    },
  })),
]);
