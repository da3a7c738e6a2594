// Everything CI checks, in order, with one summary at the end. A stage that fails does not stop
// the later ones, so a single run shows every problem; the exit code is non-zero if any failed.
import { spawn } from 'node:child_process';

import { offlineExpoEnv } from './run';

interface Stage {
  name: string;
  /**
   * The program, then its arguments, passed to spawn without a shell.
   */
  command: string[];
  /** Reads "passed"/"failed" counts from the stage's output, for runners that print them. */
  counts?: (output: string) => { passed: number; failed: number } | undefined;
}

/**
 * Reads Jest's summary line. "Tests: 2 failed, 40 passed, 42 total" gives 40 passed and 2 failed;
 * a word missing from the line counts as 0, while a missing line gives undefined, meaning the run
 * never got as far as a summary.
 */
const jestCounts = (output: string) => {
  const line = output.match(/^Tests:\s+(.*)$/m)?.[1];
  if (!line) return undefined;
  const count = (word: string) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
};

/**
 * One stage may run the Node test runner several times, each printing its own totals, so all of
 * them are added: "# pass 12" and "# pass 5" give 17. Output without a pass line gives undefined,
 * not zero.
 */
const nodeTestCounts = (output: string) => {
  const pass = [...output.matchAll(/^# pass (\d+)$/gm)].map((m) => Number(m[1]));
  const fail = [...output.matchAll(/^# fail (\d+)$/gm)].map((m) => Number(m[1]));
  if (!pass.length) return undefined;
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  return { passed: sum(pass), failed: sum(fail) };
};

/**
 * Adds up the counts of several runners in one stage. One undefined part makes the whole sum
 * undefined, so a runner that died early is not hidden by another's good numbers.
 */
function sumCounts(...all: ({ passed: number; failed: number } | undefined)[]) {
  const found = all.filter((counts) => counts !== undefined);
  if (found.length < all.length) return undefined; // a part never reported
  return {
    passed: found.reduce((sum, c) => sum + c.passed, 0),
    failed: found.reduce((sum, c) => sum + c.failed, 0),
  };
}

const stages: Stage[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'unit', command: ['npx', 'jest', '--ci'], counts: jestCounts },
  {
    name: 'assistant service',
    command: ['npm', 'run', '--silent', 'test:assistant'],
    counts: nodeTestCounts,
  },
  {
    name: 'functions',
    command: ['npm', 'run', '--silent', 'test:functions'],
    counts: nodeTestCounts,
  },
  {
    name: 'build scripts',
    command: ['npm', 'run', '--silent', 'test:scripts'],
    counts: nodeTestCounts,
  },
  {
    name: 'emulator runner',
    command: ['npm', 'run', '--silent', 'test:emulator-runner'],
    counts: nodeTestCounts,
  },
  {
    name: 'emulators',
    command: ['npm', 'run', '--silent', 'test:emulators'],
    // This stage's output is searched for both formats, and both must be present for it to have
    // counts.
    counts: (output) => sumCounts(nodeTestCounts(output), jestCounts(output)),
  },
  { name: 'native bundles', command: ['npm', 'run', '--silent', 'build:native'] },
  { name: 'web build', command: ['npm', 'run', '--silent', 'build:web'] },
  {
    name: 'browser',
    command: ['npm', 'run', '--silent', 'test:browser'],
    counts: nodeTestCounts,
  },
];

/**
 * Passes the stage's output through as it arrives and also keeps it, stdout and stderr together,
 * for the counters. The promise never rejects: a command that cannot be started resolves with 127,
 * so the loop in main goes on to the next stage.
 */
function runStage(stage: Stage): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const [command, ...args] = stage.command;
    const child = spawn(command, args, {
      env: offlineExpoEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString();
      to.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
    child.on('error', (failure) => resolve({ code: 127, output: failure.message }));
    // Waits for close, not exit, because the pipes can still hold output after the process ends,
    // and the summary lines come last. The code is null when a signal ended the child, which
    // counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  // Arguments must equal stage names exactly, so a name with a space needs quotes. One unknown
  // name stops the run before any stage starts, with exit code 2.
  const unknown = only.filter((name) => !stages.some((stage) => stage.name === name));
  if (unknown.length) {
    console.error(`Unknown stage: ${unknown.join(', ')}`);
    console.error(`Stages: ${stages.map((stage) => `"${stage.name}"`).join(', ')}`);
    return 2;
  }
  // Filtering the stage list keeps its order, whatever the order of the arguments.
  const chosen = only.length ? stages.filter((s) => only.includes(s.name)) : stages;
  const results: { name: string; ok: boolean; seconds: number; detail: string }[] = [];
  let passed = 0;
  let failed = 0;

  for (const stage of chosen) {
    console.log(`\n━━━ ${stage.name} ━━━`);
    const started = Date.now();
    const { code, output } = await runStage(stage);
    const counts = stage.counts?.(output);
    // Reported failures fail the stage even when its command exits with 0. Stages without a
    // counter are judged by exit code alone.
    const ok = code === 0 && (counts === undefined || counts.failed === 0);
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
    }
    if (stage.counts && !counts) failed += 1; // a test stage that never reported is a failure
    const detail = counts ? `${counts.passed} passed, ${counts.failed} failed` : `exit ${code}`;
    results.push({ name: stage.name, ok, seconds: (Date.now() - started) / 1000, detail });
  }

  console.log('\n━━━ summary ━━━');
  for (const r of results) {
    console.log(
      `${r.ok ? 'ok  ' : 'FAIL'} ${r.name.padEnd(16)} ${r.detail.padEnd(24)} ${r.seconds.toFixed(1)}s`,
    );
  }
  const failedStages = results.filter((r) => !r.ok).length;
  console.log(`stages: ${results.length - failedStages} ok, ${failedStages} failed`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  return failedStages === 0 ? 0 : 1;
}

main().then((code) => process.exit(code));
