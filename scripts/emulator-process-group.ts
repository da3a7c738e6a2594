import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';

export type ExitInfo = { code: number | null; signal: NodeJS.Signals | null };

export type ProcessGroup = {
  name: string;
  pid: number | undefined;
  logFile: string;
  exited: Promise<ExitInfo>;
  hasExited: () => boolean;
  stop: (graceMs?: number) => Promise<void>;
  killNow: () => void;
};

type StartOptions = {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  logFile: string;
  echo: boolean;
};

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // A negative pid addresses the whole group, so workers the child spawned stop with it.
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

/** Starts a command as the leader of its own process group, its output kept in a log file. */
export function startProcessGroup(options: StartOptions): ProcessGroup {
  const log = createWriteStream(options.logFile, { flags: 'w' });
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let done = false;
  const exited = new Promise<ExitInfo>((resolve) => {
    const finish = (info: ExitInfo) => {
      if (done) return;
      done = true;
      log.end();
      resolve(info);
    };
    child.on('exit', (code, signal) => finish({ code, signal }));
    child.on('error', (error) => {
      log.write(`\n[${options.name}] could not start: ${error.message}\n`);
      finish({ code: null, signal: null });
    });
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer) => {
      if (!done) log.write(chunk);
      if (options.echo) process.stderr.write(chunk);
    });
  }

  async function stop(graceMs = 10_000): Promise<void> {
    if (done) return;
    signalGroup(child, 'SIGTERM');
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
    await exited;
    clearTimeout(timer);
    // Stragglers that ignored SIGTERM after their leader left.
    signalGroup(child, 'SIGKILL');
  }

  return {
    name: options.name,
    pid: child.pid,
    logFile: options.logFile,
    exited,
    hasExited: () => done,
    stop,
    killNow: () => signalGroup(child, 'SIGKILL'),
  };
}
