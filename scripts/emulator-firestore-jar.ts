/*
 * Finds a Firestore emulator JAR and a Java able to run it, without downloading anything. The JAR
 * is looked up first, then Java's major version is read by running the binary. An absent or too
 * old piece comes back as a reason the caller can show, whereas a wrong explicit JAR path throws.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

/**
 * Callers must test `available` before they can reach `jar` and `java`, and only the negative case
 * carries a reason.
 */
export type FirestoreRuntime =
  { available: true; jar: string; java: string } | { available: false; reason: string };

const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const KNOWN_JARS = [
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
];
// The Firestore emulator needs Java 11 or newer.
const MIN_JAVA_MAJOR = 11;

function isFile(file: string): boolean {
  // statSync throws on a path that does not exist, so existsSync has to come first. A directory of
  // that name gives false.
  return existsSync(file) && statSync(file).isFile();
}

function jarFromDebianPackage(): string | undefined {
  const listing = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  // On a machine without dpkg, spawnSync does not throw but leaves status null. That lands here
  // too and lets the search go on.
  if (listing.status !== 0 || typeof listing.stdout !== 'string') return undefined;
  return listing.stdout
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.endsWith('emulator.jar') && isFile(line));
}

// Where firebase-tools keeps a JAR it once downloaded on a machine with network access.
function jarFromFirebaseCache(): string | undefined {
  const cache = path.join(homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(cache)) return undefined;
  const jars = readdirSync(cache)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort()
    .reverse();
  return jars.length > 0 ? path.join(cache, jars[0]) : undefined;
}

export function locateFirestoreJar(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const override = env.FIRESTORE_EMULATOR_JAR;
  // An empty variable counts as unset. A path that is not a file throws instead of falling
  // through, so a typing error cannot silently select another JAR.
  if (override) {
    if (!isFile(override)) {
      throw new Error(`FIRESTORE_EMULATOR_JAR points to ${override}, which is not a file.`);
    }
    return override;
  }
  // The first hit wins: the installed package, then the fixed paths, then the firebase-tools
  // cache.
  return jarFromDebianPackage() ?? KNOWN_JARS.find(isFile) ?? jarFromFirebaseCache();
}

export function parseJavaMajor(versionOutput: string): number | undefined {
  // `java -version` prints e.g. `openjdk version "17.0.15"` or, for Java 8, `"1.8.0_412"`.
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!match) return undefined;
  const first = Number(match[1]);
  // Java 8 and older put the major version second: "1.8.0_412" gives first = 1 and match[2] = '8',
  // hence 8, while "17.0.15" gives 17.
  return first === 1 && match[2] ? Number(match[2]) : first;
}

function javaMajor(java: string): number | undefined {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return undefined;
  // `java -version` prints to stderr, so both streams are joined before parsing.
  return parseJavaMajor(`${result.stderr ?? ''}${result.stdout ?? ''}`);
}

export function findFirestoreRuntime(env: NodeJS.ProcessEnv = process.env): FirestoreRuntime {
  const jar = locateFirestoreJar(env);
  if (!jar) {
    return {
      available: false,
      reason: `no Firestore emulator JAR (package ${DEBIAN_PACKAGE} not installed; FIRESTORE_EMULATOR_JAR not set)`,
    };
  }
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const major = javaMajor(java);
  if (major === undefined) {
    return { available: false, reason: `Java not found (tried "${java}")` };
  }
  if (major < MIN_JAVA_MAJOR) {
    return { available: false, reason: `Java ${major} is too old (needs ${MIN_JAVA_MAJOR}+)` };
  }
  return { available: true, jar, java };
}
