// Regenerates assets/fonts: the theme's font weights cut down to the characters the interface
// needs, as TTF for Android and WOFF2 for the web build. Run: npm run fonts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { fontCharset } from './fontCharset';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'assets/fonts');

// One file per weight the theme uses (src/ui/fonts.ts names the families).
const fonts = [
  [
    'Bricolage-Regular',
    '@expo-google-fonts/bricolage-grotesque/400Regular/BricolageGrotesque_400Regular.ttf',
  ],
  [
    'Bricolage-Medium',
    '@expo-google-fonts/bricolage-grotesque/500Medium/BricolageGrotesque_500Medium.ttf',
  ],
  [
    'Bricolage-Bold',
    '@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf',
  ],
  [
    'Bricolage-ExtraBold',
    '@expo-google-fonts/bricolage-grotesque/800ExtraBold/BricolageGrotesque_800ExtraBold.ttf',
  ],
  ['FiraSans-Bold', '@expo-google-fonts/fira-sans/700Bold/FiraSans_700Bold.ttf'],
] as const;

async function main() {
  mkdirSync(outDir, { recursive: true });
  const charset = fontCharset(path.join(root, 'src'));
  writeFileSync(path.join(outDir, 'charset.txt'), `${charset}\n`);
  for (const [name, source] of fonts) {
    const original = readFileSync(require.resolve(source));
    for (const [format, extension] of [
      ['sfnt', 'ttf'],
      ['woff2', 'woff2'],
    ] as const) {
      const subset = await subsetFont(original, charset, { targetFormat: format });
      writeFileSync(path.join(outDir, `${name}.${extension}`), subset);
      process.stdout.write(
        `${name}.${extension}: ${(original.length / 1024).toFixed(0)} KB -> ${(subset.length / 1024).toFixed(1)} KB\n`,
      );
    }
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
