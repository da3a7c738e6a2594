// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'functions/lib/*', 'functions/node_modules/*', '.artifacts/*', '.expo/*'],
  },
  {
    // Confirmations and messages go through the app's adapters, so that they also work on the web.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/controls/alert/**', 'src/controls/toast/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from src/controls/alert.',
            },
            { name: 'sonner-native', message: 'Use showToast from src/controls/toast.' },
          ],
        },
      ],
    },
  },
]);
