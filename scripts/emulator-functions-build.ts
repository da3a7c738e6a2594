/*
 * Rebuilds the functions package only when needed, by comparing file times. The newest time among
 * the sources, tsconfig.json and package.json is set against that of lib/index.js, and the npm
 * build script runs if the output is missing or older. The installed dependencies are checked
 * before that comparison, so a missing install is reported even when the build is current.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

function newestSourceTime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestSourceTime(full) : statSync(full).mtimeMs;
    // Subfolders report their own newest file, and an empty folder gives 0, which never wins over
    // a real file time.
    newest = Math.max(newest, time);
  }
  return newest;
}

function isBuildCurrent(functionsDir: string): boolean {
  const output = path.join(functionsDir, 'lib', 'index.js');
  if (!existsSync(output)) return false;
  const inputs = [
    path.join(functionsDir, 'tsconfig.json'),
    path.join(functionsDir, 'package.json'),
  ];
  const newestInput = Math.max(
    newestSourceTime(path.join(functionsDir, 'src')),
    ...inputs.map((file) => statSync(file).mtimeMs),
  );
  // Equal times count as current.
  return statSync(output).mtimeMs >= newestInput;
}

/** Compiles functions/ when lib/ is missing or older than its sources. */
export function ensureFunctionsBuilt(functionsDir: string): void {
  if (!existsSync(path.join(functionsDir, 'node_modules', 'firebase-functions'))) {
    throw new Error(
      `functions dependencies are not installed; run: npm ci --prefix ${path.relative(process.cwd(), functionsDir) || '.'}`,
    );
  }
  if (isBuildCurrent(functionsDir)) return;
  const build = spawnSync('npm', ['run', 'build', '--silent'], {
    cwd: functionsDir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (build.status !== 0) throw new Error('building functions failed');
}
