import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import {
  AUTH_ORIGIN,
  EMULATOR_HOST,
  FUNCTIONS_REGION,
  PORTS,
  PROJECT_ID,
} from '../../scripts/emulator-settings';

/** One app instance stands for one device: it has its own signed-in user. */
export type Client = {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
};

// Refused requests are what the rules tests expect; the SDK would log each one as an error.
setLogLevel('silent');

let clientCount = 0;
const openClients = new Set<FirebaseApp>();

export function newClient(): Client {
  clientCount += 1;
  const app = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'demo-api-key', authDomain: `${PROJECT_ID}.firebaseapp.com` },
    `client-${clientCount}`,
  );
  openClients.add(app);
  // A test client keeps its session in memory, as a second device would keep its own; named so,
  // the React Native build of the SDK has no storage to warn about.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, AUTH_ORIGIN, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, EMULATOR_HOST, PORTS.firestore);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  connectFunctionsEmulator(functions, EMULATOR_HOST, PORTS.functions);
  return { app, auth, db, functions };
}

export async function closeClients(): Promise<void> {
  await Promise.all([...openClients].map((app) => deleteApp(app)));
  openClients.clear();
}

export async function signInGuest(client: Client): Promise<User> {
  return (await signInAnonymously(client.auth)).user;
}

let emailCount = 0;

export function uniqueEmail(label: string): string {
  emailCount += 1;
  return `${label}-${Date.now()}-${emailCount}@example.com`;
}

export const PASSWORD = 'secret-password';

export async function registerEmailUser(
  client: Client,
  email = uniqueEmail('user'),
): Promise<User> {
  return (await createUserWithEmailAndPassword(client.auth, email, PASSWORD)).user;
}

/** The `code` of a rejected promise's error, e.g. "permission-denied" or "functions/not-found". */
export async function rejectionCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
  return 'resolved';
}
