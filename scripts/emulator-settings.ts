// Where the local emulators listen. The ports match firebase.json.
export const PROJECT_ID = 'demo-quorvel';
export const EMULATOR_HOST = '127.0.0.1';

export const PORTS = {
  auth: 9099,
  functions: 5001,
  firestore: 8080,
  hub: 4400,
  logging: 4500,
  eventarc: 9299,
  tasks: 9499,
} as const;

export const FUNCTIONS_REGION = 'us-central1';

export function hostPort(port: number): string {
  return `${EMULATOR_HOST}:${port}`;
}

export const AUTH_ORIGIN = `http://${hostPort(PORTS.auth)}`;
export const FIRESTORE_ORIGIN = `http://${hostPort(PORTS.firestore)}`;
export const FUNCTIONS_ORIGIN = `http://${hostPort(PORTS.functions)}`;

export function callableUrl(name: string): string {
  return `${FUNCTIONS_ORIGIN}/${PROJECT_ID}/${FUNCTIONS_REGION}/${name}`;
}

/**
 * What a command run against the emulators sees. FIRESTORE_EMULATOR_HOST is set even when the
 * Firestore emulator could not start, so that nothing falls back to a real project.
 */
export function emulatorEnv(firestoreMissing: boolean): Record<string, string> {
  return {
    FIREBASE_AUTH_EMULATOR_HOST: hostPort(PORTS.auth),
    FIRESTORE_EMULATOR_HOST: hostPort(PORTS.firestore),
    GCLOUD_PROJECT: PROJECT_ID,
    QUORVEL_EMULATORS: '1',
    ...(firestoreMissing ? { QUORVEL_FIRESTORE_MISSING: '1' } : {}),
  };
}

// firebase-tools stays offline and quiet: no update check, no prompts, no experiments.
export const FIREBASE_TOOLS_ENV: Record<string, string> = {
  FIREBASE_CLI_EXPERIMENTS: '',
  NO_UPDATE_NOTIFIER: '1',
  CI: '1',
};
