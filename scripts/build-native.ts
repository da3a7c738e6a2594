// Exports the Android and iOS bundles into a throw-away folder: proof that both compile.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { offlineExpoEnv, run } from './run';

async function main(): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), 'quorvel-native-'));
  try {
    return await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
      { env: offlineExpoEnv },
    );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code));
