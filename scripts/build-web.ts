// Static web build in dist/. --clear makes Metro forget inlined EXPO_PUBLIC_* values from a
// build with other settings. The entry is then split for the browser (see web-entry.ts).
import { offlineExpoEnv, run } from './run';
import { splitWebEntry } from './web-entry';

async function main(): Promise<number> {
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { env: offlineExpoEnv },
  );
  if (code !== 0) return code;
  const parts = splitWebEntry('dist');
  console.log(`The entry bundle is split into ${parts.length} scripts: ${parts.join(', ')}`);
  return 0;
}

main().then((code) => process.exit(code));
