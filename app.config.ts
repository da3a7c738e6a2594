/*
 * Static configuration that Expo's tooling reads to name, identify and build one app for iOS,
 * Android and web. The web build is a single-page bundle made by Metro, while the plugins adjust
 * the native projects.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * Plugin options, permission texts included, are applied when the native projects are generated,
 * so changing them needs a new native build, not just a JavaScript reload.
 */
const config: ExpoConfig = {
  name: 'Quorvel French',
  slug: 'quorvel-french',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'quorvelfrench',
  ios: {
    bundleIdentifier: 'app.quorvel.french',
    supportsTablet: true,
  },
  android: {
    package: 'app.quorvel.french',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFF8EE',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-audio',
    [
      'expo-splash-screen',
      {
        image: './assets/icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFF8EE',
      },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Allow $(PRODUCT_NAME) to use the microphone to hear your questions.',
        speechRecognitionPermission:
          'Allow $(PRODUCT_NAME) to turn your speech into text for searching and chatting.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
    'expo-mail-composer',
  ],
};

export default config;
