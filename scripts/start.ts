// `npm start`: builds the web app and serves it on http://127.0.0.1:8081, with the local services
// beside it. Ctrl-C stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { offlineExpoEnv, run } from './run';
import { serveStatic } from './static-server';

const root = join(__dirname, '..');
const children: ChildProcess[] = [];

/**
 * On POSIX systems a detached child leads its own process group, so stopAll can signal it together
 * with whatever npx launches beneath it. A Ctrl-C in the terminal does not reach that group by
 * itself.
 */
function startService(name: string, command: string, args: string[]): void {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true });
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} stopped (exit ${code}).`);
  });
  children.push(child);
}

/**
 * Set before the signals go out, so the exit handlers in startService report only services that
 * ended on their own.
 */
let stopping = false;
function stopAll(code: number): never {
  stopping = true;
  for (const child of children) {
    try {
      // A negative pid addresses the whole group. The pid is undefined when the spawn failed, and
      // then there is nothing to signal.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}

async function main(): Promise<void> {
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  const skipBuild = process.argv.includes('--no-build');
  if (!skipBuild) {
    const code = await run('npx', ['tsx', 'scripts/build-web.ts'], {
      cwd: root,
      env: offlineExpoEnv,
    });
    // No service has been started yet, so this just ends the process with the build's exit code.
    if (code !== 0) stopAll(code);
  }

  for (const [name, command, args] of localServices) startService(name, command, args);

  const port = Number(process.env.PORT ?? 8081);
  const web = await serveStatic(join(root, 'dist'), port, '127.0.0.1');
  console.log(`\nQuorvel French is running at ${web.url}  (Ctrl-C to stop)\n`);
}

// Local peers of the app, started beside the web server.
const localServices: [string, string, string[]][] = [
  ['assistant service', 'npx', ['tsx', 'dev/assistant-service/src/main.ts']],
  ['Firebase emulators', 'npx', ['tsx', 'scripts/emulators.ts', 'start']],
];

main().catch((failure) => {
  console.error(failure);
  stopAll(1);
});
