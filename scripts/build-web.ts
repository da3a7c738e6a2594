// Static web build in dist/. --clear makes Metro forget inlined EXPO_PUBLIC_* values from a
// build with other settings.
import { offlineExpoEnv, run } from './run';

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  env: offlineExpoEnv,
}).then((code) => process.exit(code));
