// A blank Expo web app (one View and one Text) built from this project's own installed packages:
// the yardstick for the app's start-up.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './expo-export';

const projectRoot = join(__dirname, '..', '..');
const packages = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

export const blankScreenTestId = 'screen-Blank';

const entry = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View testID="${blankScreenTestId}">
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`;

export interface BlankApp {
  distDir: string;
  remove: () => void;
}

/** Builds the blank app in a temporary folder; `remove` deletes the folder (not the packages). */
export async function buildBlankApp(): Promise<BlankApp> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-blank-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const ours = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
    const dependencies = Object.fromEntries(
      packages.map((name) => [name, ours.dependencies[name] as string]),
    );
    const manifest = { name: 'blank', version: '1.0.0', private: true, main: 'index.js' };
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...manifest, dependencies }));
    const expo = { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } };
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo }));
    writeFileSync(join(dir, 'index.js'), entry);
    symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    await exportWeb(dir, ['--output-dir', 'dist'], "The blank app's export");
  } catch (failure) {
    remove();
    throw failure;
  }
  return { distDir: join(dir, 'dist'), remove };
}
