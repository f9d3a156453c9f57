// Regenerates src/ui/iconPaths.ts from the names in src/ui/iconNames.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { iconNames } from '../src/ui/iconNames';

import { iconPathsFor, renderIconModule } from './iconModule';

async function main() {
  const root = path.resolve(__dirname, '..');
  const svgRoot = path.dirname(require.resolve('@material-design-icons/svg/package.json'));
  const target = path.join(root, 'src/ui/iconPaths.ts');

  const source = renderIconModule(iconPathsFor(iconNames, svgRoot));
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(target)) ?? {};
  const text = await prettier.format(source, { ...options, filepath: target });
  const before = (() => {
    try {
      return readFileSync(target, 'utf8');
    } catch {
      return '';
    }
  })();
  if (before !== text) writeFileSync(target, text);
  const count = new Set(iconNames).size;
  process.stdout.write(
    `src/ui/iconPaths.ts: ${count} icons${before === text ? ', unchanged' : ''}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
