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

/**
 * The web export drops the exports nothing imports (Expo's tree shaking, which needs the
 * optimised graph): a tenth less script for the browser to compile before the first screen.
 */
export const webExportSettings = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
