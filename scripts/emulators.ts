/**
 * Runs the local Firebase emulators: Firestore from the machine's JAR (firebase-tools would want
 * Java 21 and a download), Auth and Functions through firebase-tools.
 *
 *   tsx scripts/emulators.ts start [--verbose]               stay up until interrupted
 *   tsx scripts/emulators.ts exec [--verbose] -- <command…>  run a command against them
 */
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';

import { findFirestoreRuntime, type FirestoreRuntime } from './emulator-firestore-jar';
import { ensureFunctionsBuilt } from './emulator-functions-build';
import { startFirebaseTools, startFirestore } from './emulator-launchers';
import { type ExitInfo, type ProcessGroup } from './emulator-process-group';
import {
  authProbe,
  firestoreProbe,
  functionsProbe,
  isPortTaken,
  waitUntilReady,
  type Probe,
} from './emulator-readiness';
import { emulatorEnv, EMULATOR_HOST, hostPort, PORTS, PROJECT_ID } from './emulator-settings';

const ROOT = path.resolve(__dirname, '..');
const READY_TIMEOUT_MS = 120_000;

type Mode =
  { kind: 'start'; verbose: boolean } | { kind: 'exec'; verbose: boolean; command: string[] };

function usage(): never {
  console.error(
    'usage: tsx scripts/emulators.ts start [--verbose]\n' +
      '       tsx scripts/emulators.ts exec [--verbose] -- <command> [args…]',
  );
  process.exit(2);
}

/**
 * Only --verbose may stand before the `--`. For `exec --verbose -- npx jest`, rest is
 * ['--verbose', '--', 'npx', 'jest'], the separator is at 1, and the command becomes ['npx',
 * 'jest'], its own flags untouched. `start` with a separator and `exec` without a command both end
 * in the usage text.
 */
function parseArgs(argv: string[]): Mode {
  const [kind, ...rest] = argv;
  const separator = rest.indexOf('--');
  const flags = separator === -1 ? rest : rest.slice(0, separator);
  if (flags.some((flag) => flag !== '--verbose')) usage();
  const verbose = flags.includes('--verbose');
  if (kind === 'start' && separator === -1) return { kind, verbose };
  if (kind === 'exec' && separator !== -1 && rest.length > separator + 1) {
    return { kind, verbose, command: rest.slice(separator + 1) };
  }
  return usage();
}

function say(line: string): void {
  console.error(`[emulators] ${line}`);
}

function boxed(lines: string[]): string {
  const width = Math.max(...lines.map((line) => line.length));
  // The two extra strokes cover the space on either side of the padded text: a longest line of 10
  // characters needs a bar of 12.
  const bar = '─'.repeat(width + 2);
  return [`┌${bar}┐`, ...lines.map((line) => `│ ${line.padEnd(width)} │`), `└${bar}┘`].join('\n');
}

function warnFirestoreMissing(reason: string): void {
  console.error(
    boxed([
      'WARNING: the Firestore emulator is NOT running.',
      `Reason: ${reason}.`,
      'Skipped: Firestore, its security rules, and every test that needs them',
      '(rules tests, and clearData cases that write or check users documents).',
      'Fix: install Java 11+ and set FIRESTORE_EMULATOR_JAR to cloud-firestore-emulator.jar.',
    ]),
  );
}

/**
 * A child that could not be started has neither code nor signal and is reported as `code null`;
 * the log holds the cause.
 */
function describeExit(group: ProcessGroup, info: ExitInfo): string {
  const how = info.signal ? `signal ${info.signal}` : `code ${info.code}`;
  return `${group.name} exited (${how}); see ${path.relative(process.cwd(), group.logFile)}`;
}

/**
 * An emulator left over from another run could answer the probes in place of the new one, so a
 * taken port stops the start. All ports are tried first, so that one message names every conflict.
 */
async function assertPortsFree(ports: number[]): Promise<void> {
  const taken: number[] = [];
  for (const port of ports) if (await isPortTaken(port)) taken.push(port);
  if (taken.length > 0) {
    throw new Error(
      `port(s) ${taken.join(', ')} on ${EMULATOR_HOST} already in use (emulators already running?)`,
    );
  }
}

function runCommand(command: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    // No shell is involved: each argument reaches the command exactly as given, and patterns or
    // pipes in it are not expanded.
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    // The signal is passed on so that the command can finish in its own way. The emulators stay up
    // until it has ended.
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      say(`could not run ${command[0]}: ${error.message}`);
      // 127 is the status shells use for a command that cannot be found.
      resolve(127);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      // A command ended by a signal has a null code and gets the shell's 128 + number, so SIGTERM
      // (15) gives 143. An ordinary exit code, 0 included, is kept.
      resolve(code ?? 128 + (signal ? constants.signals[signal] : 0));
    });
  });
}

async function main(): Promise<number> {
  const mode = parseArgs(process.argv.slice(2));
  const groups: ProcessGroup[] = [];
  let stopping: Promise<void> | undefined;
  // The promise is stored on the first call, so a repeated call waits for the same shutdown and
  // does not signal the groups again.
  const stopAll = () =>
    (stopping ??= Promise.all(groups.map((g) => g.stop())).then(() => undefined));

  // Last resort if this process dies without cleaning up.
  process.on('exit', () => groups.filter((g) => !g.hasExited()).forEach((g) => g.killNow()));

  let interrupted: NodeJS.Signals | undefined;
  const interruptedBy = new Promise<NodeJS.Signals>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      // Having a listener also switches off Node's default of dying on the signal, which would
      // skip the finally block below. The listeners stay registered, so a second Ctrl+C does not
      // cut the clean-up short.
      process.on(signal, () => {
        interrupted ??= signal;
        resolve(signal);
      });
    }
  });

  let firestore: FirestoreRuntime;
  try {
    // This throws when FIRESTORE_EMULATOR_JAR names no file. Nothing has been started by then, so
    // returning 1 needs no clean-up.
    firestore = findFirestoreRuntime();
  } catch (error) {
    say(`failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const firestoreMissing = !firestore.available;
  if (!firestore.available) warnFirestoreMissing(firestore.reason);
  const childEnv = emulatorEnv(firestoreMissing);

  try {
    // Without a Firestore runtime its port is left out of the check, because nothing here is going
    // to listen on it.
    await assertPortsFree(
      Object.values(PORTS).filter((port) => firestore.available || port !== PORTS.firestore),
    );
    // The build comes before firebase-tools starts, so that the functions emulator finds compiled
    // code to load.
    ensureFunctionsBuilt(path.join(ROOT, 'functions'));

    const probes: Probe[] = [];
    if (firestore.available) {
      // Each group is recorded as soon as it exists, so stopAll and the exit handler can reach it
      // even if a later step throws.
      groups.push(startFirestore(ROOT, firestore, mode.verbose));
      probes.push(firestoreProbe);
    }
    groups.push(startFirebaseTools(ROOT, childEnv, mode.verbose));
    probes.push(authProbe, functionsProbe);

    for (const group of groups) {
      say(
        `started ${group.name} (pid ${group.pid}, log ${path.relative(process.cwd(), group.logFile)})`,
      );
    }

    // Polled by waitUntilReady on every round, this turns an interruption or an early exit into an
    // error at once instead of after the 120 s limit.
    const died = () => {
      if (interrupted) return `interrupted by ${interrupted}`;
      const dead = groups.find((group) => group.hasExited());
      return dead
        ? `${dead.name} exited during start-up; see ${path.relative(process.cwd(), dead.logFile)}`
        : undefined;
    };
    await waitUntilReady(probes, { timeoutMs: READY_TIMEOUT_MS, givenUp: died });

    const ready = [
      `auth ${hostPort(PORTS.auth)}`,
      `functions ${hostPort(PORTS.functions)}`,
      firestore.available ? `firestore ${hostPort(PORTS.firestore)}` : 'firestore MISSING',
    ];
    say(`ready: ${ready.join(', ')} (project ${PROJECT_ID})`);

    // firebase-tools is in the list on every run, so this race has at least one entry; a race over
    // an empty list would never settle.
    const childDied = Promise.race(
      groups.map((group) => group.exited.then((info) => describeExit(group, info))),
    );

    if (mode.kind === 'start') {
      // Death of a child gives a text and an interruption gives undefined, which is how the next
      // test tells failure from a requested stop.
      const outcome = await Promise.race([childDied, interruptedBy.then(() => undefined)]);
      if (outcome) {
        say(outcome);
        return 1;
      }
      say('stopping');
      return 0;
    }

    // Each result is wrapped in an object with its own key, so the winner can be recognised by
    // `'why' in outcome`. An interruption is not raced here: SIGINT and SIGTERM reach the command,
    // and its end settles the race.
    const outcome = await Promise.race([
      runCommand(mode.command, { ...process.env, ...childEnv }).then((status) => ({ status })),
      childDied.then((why) => ({ why })),
    ]);
    if ('why' in outcome) {
      say(`${outcome.why}; the command's results cannot be trusted`);
      return 1;
    }
    return outcome.status;
  } catch (error) {
    say(`failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    // Runs after every return and error of the try block, and main's status is delivered only once
    // the groups have stopped.
    await stopAll();
  }
}

// process.exit hands the status to the caller and fires the exit handler above, which kills any
// group still alive.
main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
