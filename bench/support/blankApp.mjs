// The blank expo-router app the start-up and bundle benches measure the app against: one screen
// with one text field, the SDK's packages at the app's own versions, nothing else.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeProject } from './browser.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const BLANK = join(ROOT, 'bench/.blank');

/** Writes the blank app into bench/.blank (borrowing the repository's node_modules) and returns its folder. */
export function writeBlankApp() {
  const main = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  // Same versions as the app, so the comparison is SDK against SDK.
  const wanted = ['expo', 'expo-constants', 'expo-linking', 'expo-router', 'expo-status-bar', 'react', 'react-dom',
    'react-native', 'react-native-safe-area-context', 'react-native-screens', 'react-native-web'];
  const files = {
    'package.json': {
      name: 'bench-blank',
      private: true,
      main: 'expo-router/entry',
      dependencies: Object.fromEntries(wanted.map((d) => [d, main.dependencies[d]])),
    },
    'app.json': {
      expo: { name: 'bench-blank', slug: 'bench-blank', scheme: 'benchblank', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
    },
    'tsconfig.json': { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } },
    'expo-env.d.ts': '/// <reference types="expo/types" />\n',
    'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`,
    'app/index.tsx': `import { useState } from 'react';
import { TextInput, View } from 'react-native';

export default function Index() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput aria-label="Text" value={text} onChangeText={setText} style={{ height: 48, borderWidth: 1 }} />
    </View>
  );
}
`,
  };
  writeProject(BLANK, files);
  return BLANK;
}
