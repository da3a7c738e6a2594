/*
 * Runs the service as a Node child process and hands back its address, its output, its memory use
 * and a way to end it. Both output streams feed one `log` array; start-up polls that array until a
 * line announces the listening address, and the caller then gets the same array, which keeps
 * growing. Memory figures come from /proc, so they need Linux and a process that is still running.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const MAIN = join(__dirname, '../../dev/assistant-service/src/main.ts');

export type ServiceProcess = {
  /** The app's HOST for this copy. */
  base: string;
  log: string[];
  /** Resident and peak resident memory of the service's process, from /proc. */
  memoryKiB: () => { rss: number; peak: number };
  stop: () => Promise<number | null>;
};

/**
 * A line such as `VmRSS:   51200 kB` gives 51200; a field that is absent gives NaN.
 */
function statusField(pid: number, field: string): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1] ?? NaN);
}

/** The command-line service, as a platform would run it: its own process, its own memory. */
export async function startServiceProcess(
  args: string[],
  env: Record<string, string>,
): Promise<ServiceProcess> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ASSISTANT_')),
  );
  // BENCH_PROF=<dir> has the service write a CPU profile there when it exits.
  const profile = process.env.BENCH_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROF}`]
    : [];
  const child = spawn(
    process.execPath,
    [...profile, '--import', 'tsx', MAIN, '--port', '0', ...args],
    {
      env: { ...inherited, ...env } as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log: string[] = [];
  let partial = '';
  const collect = (chunk: Buffer) => {
    // A chunk may stop mid-line: `ab\ncd` logs `ab` and holds `cd` until its newline arrives.
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    log.push(...lines);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  // Listening from the start means an exit before `stop` is called is still seen. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));

  const deadline = Date.now() + 20_000;
  let base: string | undefined;
  while (!base) {
    base = log
      .map((line) => /listening on (http:\/\/\S+\/api\/Quorvel\/)/.exec(line)?.[1])
      .find(Boolean);
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`the service did not start:\n${log.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const pid = child.pid!;
  return {
    base,
    log,
    memoryKiB: () => ({ rss: statusField(pid, 'VmRSS'), peak: statusField(pid, 'VmHWM') }),
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}
