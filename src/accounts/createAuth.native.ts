import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { keyValueStore } from '@/device/keyValueStore';

/** Auth whose session survives restarts in the device's key-value store. */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(keyValueStore) });
}
