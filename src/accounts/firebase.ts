import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { Settings } from '@/config/settings';
import { createAuth } from './createAuth';

// One Firebase app for the whole run, from the build-time settings. The app only reads and
// merges one document, so Firestore Lite (plain REST) is enough and keeps the bundle small.
export const firebaseApp = initializeApp(Settings.firebase);
export const auth = createAuth(firebaseApp);
export const firestore = getFirestore(firebaseApp);
export const functions = getFunctions(firebaseApp);

const emulatorHost = Settings.firebaseEmulatorHost;
if (emulatorHost) {
  connectAuthEmulator(auth, `http://${emulatorHost}:9099`, { disableWarnings: true });
  connectFirestoreEmulator(firestore, emulatorHost, 8080);
  connectFunctionsEmulator(functions, emulatorHost, 5001);
}
