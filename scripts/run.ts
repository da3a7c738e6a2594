import { spawn, type SpawnOptions } from 'node:child_process';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command: string, args: string[], options: SpawnOptions = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', (failure) => {
      console.error(`${command}: ${failure.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** The Expo CLI must not try to reach Expo's servers; this machine has no internet. */
export const offlineExpoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
