// Drives scripts/emulators.ts as a user would. It starts its own emulators, so it must not run
// inside `emulators.ts exec`.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { parseJavaMajor } from '../../../scripts/emulator-firestore-jar';
import { isPortTaken } from '../../../scripts/emulator-readiness';
import { PORTS } from '../../../scripts/emulator-settings';

/**
 * Three levels up from test/emulator/runner; the paths below and the child's working directory
 * depend on it.
 */
const ROOT = path.resolve(__dirname, '../../..');
const RUNNER = path.join(ROOT, 'scripts', 'emulators.ts');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const READY_TIMEOUT_MS = 120_000;

/**
 * The output is exposed as functions because it keeps growing while the child runs; each call
 * returns what has arrived so far. The done promise gives the exit status.
 */
type Run = {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  done: Promise<number>;
};

/**
 * Entries in env override inherited ones of the same name, which lets a test break a single
 * setting. Standard input is closed off, and both outputs are piped so they can be collected.
 */
function runRunner(args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(TSX, [RUNNER, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => (stdout += chunk));
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  // An exit by signal has a null code and becomes -1, so it cannot be mistaken for a real status
  // such as 0.
  const done = new Promise<number>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? -1 : -2))),
  );
  return { child, stdout: () => stdout, stderr: () => stderr, done };
}

/**
 * Polls the collected stderr every 100 ms and returns the match with its groups. The pattern is
 * tried before the exit check, so a line printed just before the runner ended still counts. Errors
 * carry the whole stderr.
 */
async function waitFor(run: Run, pattern: RegExp): Promise<RegExpMatchArray> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    const match = pattern.exec(run.stderr());
    if (match) return match;
    if (run.child.exitCode !== null) throw new Error(`runner exited early:\n${run.stderr()}`);
    if (Date.now() > deadline) throw new Error(`no ${pattern} in:\n${run.stderr()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Keeps the order of PORTS, so a result with all of them taken equals Object.values(PORTS), and an
 * empty list means everything has been released.
 */
async function takenPorts(): Promise<number[]> {
  const ports = Object.values(PORTS);
  const taken = await Promise.all(ports.map((port) => isPortTaken(port)));
  return ports.filter((_, index) => taken[index]);
}

/**
 * Passed to node -e. An unset variable prints as an empty value, and the closing semicolon lets a
 * test append another statement.
 */
const printEnv =
  'for (const k of ["FIREBASE_AUTH_EMULATOR_HOST","FIRESTORE_EMULATOR_HOST","QUORVEL_EMULATORS",' +
  '"QUORVEL_FIRESTORE_MISSING"]) console.log(k + "=" + (process.env[k] ?? ""));';

describe('parseJavaMajor', () => {
  // Java 8 and older put the major version second, so "1.8.0_412" must give 8 and not 1.
  const cases: [string, number | undefined][] = [
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_412"', 8],
    ['command not found', undefined],
  ];
  for (const [output, major] of cases) {
    test(output, () => assert.equal(parseJavaMajor(output), major));
  }
});

// One at a time, because the runs use the same fixed ports and would otherwise collide.
describe('scripts/emulators.ts', { concurrency: 1 }, () => {
  test('refuses unknown usage', async () => {
    for (const args of [[], ['exec'], ['exec', '--'], ['start', '--loud'], ['stop']]) {
      const run = runRunner(args);
      assert.equal(await run.done, 2, `args ${JSON.stringify(args)}`);
    }
  });

  test('refuses a FIRESTORE_EMULATOR_JAR that is not a file', async () => {
    // The command true would exit with 0, so the status 1 comes from the runner.
    const run = runRunner(['exec', '--', 'true'], { FIRESTORE_EMULATOR_JAR: '/nowhere/x.jar' });
    assert.equal(await run.done, 1);
    assert.match(run.stderr(), /FIRESTORE_EMULATOR_JAR points to \/nowhere\/x\.jar/);
  });

  test("exec runs the command against all three and exits with the command's status", async () => {
    // Status 3 differs from the 1 and 2 that the runner gives for its own failures in the other
    // tests, so it must have been passed on from the command.
    const run = runRunner(['exec', '--', process.execPath, '-e', `${printEnv} process.exit(3)`]);
    assert.equal(await run.done, 3, run.stderr());
    assert.match(
      run.stderr(),
      /ready: auth 127\.0\.0\.1:9099, functions 127\.0\.0\.1:5001, firestore 127\.0\.0\.1:8080/,
    );
    assert.match(run.stdout(), /^FIREBASE_AUTH_EMULATOR_HOST=127\.0\.0\.1:9099$/m);
    assert.match(run.stdout(), /^FIRESTORE_EMULATOR_HOST=127\.0\.0\.1:8080$/m);
    assert.match(run.stdout(), /^QUORVEL_EMULATORS=1$/m);
    // Nothing may follow the equals sign: the flag is empty when Firestore runs and 1 when it is
    // missing.
    assert.match(run.stdout(), /^QUORVEL_FIRESTORE_MISSING=$/m);
    assert.deepEqual(await takenPorts(), []);
  });

  test('without Java it warns, runs Auth and Functions, and flags Firestore as missing', async () => {
    const run = runRunner(['exec', '--', process.execPath, '-e', printEnv], {
      JAVA_HOME: '/nonexistent-java',
    });
    // A missing Firestore is a warning, not a failure, so the command's own 0 comes through.
    assert.equal(await run.done, 0, run.stderr());
    assert.match(run.stderr(), /┌─+┐\n│ WARNING: the Firestore emulator is NOT running\./);
    assert.match(run.stderr(), /Java not found/);
    assert.match(run.stderr(), /firestore MISSING/);
    assert.match(run.stdout(), /^QUORVEL_FIRESTORE_MISSING=1$/m);
    assert.deepEqual(await takenPorts(), []);
  });

  test('start stays up until SIGTERM, then stops every emulator', async () => {
    const run = runRunner(['start']);
    await waitFor(run, /ready:/);
    assert.deepEqual(await takenPorts(), Object.values(PORTS));
    run.child.kill('SIGTERM');
    // A child ended by the signal itself would give -1; 0 means that it shut down in its own time.
    assert.equal(await run.done, 0);
    assert.deepEqual(await takenPorts(), []);
  });

  test('start stops everything and fails when an emulator dies', async () => {
    const run = runRunner(['start']);
    const [, pid] = await waitFor(run, /started firestore \(pid (\d+)/);
    // Waiting for readiness makes this the death of a running emulator and not a failed start.
    await waitFor(run, /ready:/);
    // SIGKILL cannot be caught, so the emulator gets no chance to close down in an orderly way.
    process.kill(Number(pid), 'SIGKILL');
    assert.equal(await run.done, 1);
    assert.match(run.stderr(), /firestore exited \(signal SIGKILL\)/);
    assert.deepEqual(await takenPorts(), []);
  });
});
