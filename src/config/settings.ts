// Build-time settings. Expo inlines EXPO_PUBLIC_* only where each is written out in full, so
// every read below names its variable literally. The defaults point at the local services.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const firebaseProjectId = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-quorvel');

function emulatorHost(value: string | undefined): string | undefined {
  // Set but empty means "no emulators", even for a demo- project.
  if (value !== undefined) return value === '' ? undefined : value;
  return firebaseProjectId.startsWith('demo-') ? '127.0.0.1' : undefined;
}

export const Settings = {
  host: setting(process.env.EXPO_PUBLIC_HOST, 'http://127.0.0.1:8787/api/Quorvel/'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quorvel.app'),
  privacyPolicyUrl: setting(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    'https://quorvel.app/privacy-policy',
  ),
  termsConditionsUrl: setting(
    process.env.EXPO_PUBLIC_TERMS_CONDITIONS_URL,
    'https://quorvel.app/terms-and-conditions',
  ),
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: setting(
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      `${firebaseProjectId}.firebaseapp.com`,
    ),
    projectId: firebaseProjectId,
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
  firebaseEmulatorHost: emulatorHost(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST),
} as const;
