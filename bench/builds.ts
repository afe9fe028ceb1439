// What the benchmark builds besides the app itself: a stock Expo hello-world to compare with, a page of its own
// for the rendering figures, and the Android bundle. Each is exported with this repository's node_modules.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, runQuietly } from '../e2e/harness';
import { precompressWeb } from '../scripts/precompressWeb';

const EXPORT_TIMEOUT_MS = 240_000;

const work = mkdtempSync(join(tmpdir(), 'roostery-bench-'));

/** Removes everything the builds left in the temp folder. */
export function removeBuilds(): void {
  rmSync(work, { recursive: true, force: true });
}

const dependencies = (names: string[]) => {
  const own = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies as Record<string, string>;
  return Object.fromEntries(names.map((name) => [name, own[name]]));
};

/** An Expo project in the temp folder holding `files`, with the repository's packages, exported for the web. */
async function exportProject(name: string, files: Record<string, string>, platform: 'web' | 'android' = 'web'): Promise<string> {
  const project = join(work, name);
  mkdirSync(project, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const packageJson = {
    name,
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: dependencies(['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web']),
  };
  writeFileSync(join(project, 'package.json'), JSON.stringify(packageJson, null, 2));
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: { name, slug: name, web: { output: 'single' } } }));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(project, file), text);
  const out = join(project, 'out');
  await runQuietly('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {}, EXPORT_TIMEOUT_MS, project);
  // Compressed as the app's own build is, so both are served the same way.
  if (platform === 'web') await precompressWeb(out);
  return out;
}

const REGISTER = (from: string) => `import { registerRootComponent } from 'expo';

import App from '${from}';

registerRootComponent(App);
`;

// The blank TypeScript template's App, as a new Expo project starts.
const STOCK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

/** The text the stock app draws, to know when it is on screen. */
export const STOCK_TEXT = 'Open up App.tsx to start working on your app!';

/** A stock Expo hello-world web export from the same SDK. */
export function buildStockApp(): Promise<string> {
  return exportProject('stock-app', { 'index.ts': REGISTER('./App'), 'App.tsx': STOCK_APP });
}

// The repository's own files are outside this project: Metro watches them too. React DOM's profiling build
// keeps the Profiler's timings, which the production build leaves out.
const HARNESS_METRO = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.resolveRequest = (context, name, platform) =>
  context.resolveRequest(context, name === 'react-dom/client' ? 'react-dom/profiling' : name, platform);
module.exports = config;
`;

/** The rendering benchmark's own page: `entry` (a file of this repository exporting an App) in React's profiling build. */
export function buildRenderHarness(entry: string): Promise<string> {
  return exportProject('render-harness', {
    'index.ts': REGISTER(join(ROOT, entry).replace(/\.tsx?$/, '')),
    'metro.config.js': HARNESS_METRO,
  });
}

/** The Android bundle of the app, as a release build makes it: Hermes bytecode. Resolves to its size in bytes. */
export async function androidBundleBytes(): Promise<number> {
  const out = join(work, 'android');
  // An Android bundle must name its coop.
  await runQuietly('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    EXPO_PUBLIC_SERVER_URL: 'https://coop.example.org',
  }, EXPORT_TIMEOUT_MS);
  const folder = join(out, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${folder}, found ${bundles.join(', ') || 'none'}`);
  return statSync(join(folder, bundles[0])).size;
}
