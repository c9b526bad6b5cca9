// The blank Expo app the benchmark compares against: the template's screen, built from the
// packages installed in this repository (no second copy of anything) with the same export step.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { exportApp } from '../build-web.mjs';

const root = new URL('../..', import.meta.url).pathname;
export const CACHE = join(root, '.bench-cache');
const dir = join(CACHE, 'blank');

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const FILES = {
  'package.json': JSON.stringify({ name: 'zelvo-bench-blank', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'Blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`,
  // The benchmark changes the text through __benchSetText to time a state change to its frame.
  'App.js': `import { useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

export default function App() {
  const [text, setText] = useState(${JSON.stringify(BLANK_TEXT)});
  globalThis.__benchSetText = setText;
  return (
    <View style={styles.container}>
      <Text>{text}</Text>
      <StatusBar barStyle="default" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

const require = createRequire(join(root, 'app/package.json'));
const PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', 'babel-preset-expo'];

function key() {
  const hash = createHash('sha256');
  for (const [name, text] of Object.entries(FILES)) hash.update(`${name}\n${text}`);
  for (const name of PACKAGES) {
    let version = 'missing';
    try {
      version = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
    } catch {
      // a package that is not installed changes the key all the same
    }
    hash.update(`${name}@${version}`);
  }
  hash.update(readFileSync(join(root, 'scripts/build-web.mjs')));
  return hash.digest('hex');
}

/**
 * Builds (once per set of installed versions) the blank app for a platform; returns its output
 * folder. With `keptOnly` it builds nothing and returns null when no build is kept.
 */
export function blankBuild(platform, { keptOnly = false } = {}) {
  const out = join(dir, `dist-${platform}`);
  const stamp = join(out, '.build-hash');
  const wanted = key();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return out;
  if (keptOnly) return null;
  console.log(`Building the blank app (${platform})...`);
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  rmSync(out, { recursive: true, force: true });
  if (!exportApp(dir, platform, out)) throw new Error(`The blank app's ${platform} build failed.`);
  writeFileSync(stamp, wanted);
  return out;
}
