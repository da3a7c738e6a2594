/*
 * Holds the command lines of the two emulator processes and starts each through startProcessGroup.
 * Both run in the project root, write their own log there and echo it only when verbose. The calls
 * return at once with a handle, so the caller still has to wait for readiness and stop the group
 * later.
 */
import path from 'node:path';

import { type FirestoreRuntime } from './emulator-firestore-jar';
import { startProcessGroup, type ProcessGroup } from './emulator-process-group';
import { EMULATOR_HOST, FIREBASE_TOOLS_ENV, PORTS, PROJECT_ID } from './emulator-settings';

// The JAR's manifest names no main class, hence -cp and the class name.
export function startFirestore(
  root: string,
  runtime: Extract<FirestoreRuntime, { available: true }>,
  verbose: boolean,
): ProcessGroup {
  // The runtime must be the available variant, since its Java and JAR paths are used unchecked.
  // The rules come from the project's own firestore.rules.
  return startProcessGroup({
    name: 'firestore',
    command: runtime.java,
    args: [
      '-Duser.language=en',
      '-cp',
      runtime.jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      EMULATOR_HOST,
      '--port',
      String(PORTS.firestore),
      '--project_id',
      PROJECT_ID,
      '--single_project_mode',
      'true',
      '--rules',
      path.join(root, 'firestore.rules'),
    ],
    cwd: root,
    env: process.env,
    logFile: path.join(root, 'firestore-debug.log'),
    echo: verbose,
  });
}

// Only Auth and Functions: firebase-tools refuses to run Firestore on Java below 21.
export function startFirebaseTools(
  root: string,
  childEnv: Record<string, string>,
  verbose: boolean,
): ProcessGroup {
  // Later spreads win, so the offline settings and the emulator addresses replace variables of the
  // same name from the caller's shell.
  return startProcessGroup({
    name: 'firebase-tools',
    command: path.join(root, 'node_modules', '.bin', 'firebase'),
    args: [
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      PROJECT_ID,
      '--non-interactive',
    ],
    cwd: root,
    env: { ...process.env, ...FIREBASE_TOOLS_ENV, ...childEnv },
    logFile: path.join(root, 'emulators-debug.log'),
    echo: verbose,
  });
}
