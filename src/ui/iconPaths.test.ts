import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { iconPathsFor } from '../../scripts/iconModule';

import { iconNames } from './iconNames';
import { iconPaths } from './iconPaths';

const srcRoot = path.resolve(__dirname, '..');
const svgRoot = path.dirname(require.resolve('@material-design-icons/svg/package.json'));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Icon names written as plain strings, which the type-check cannot see: Paper's `icon` props
// (`icon="refresh"`, `icon: 'refresh'`) and `<Icon name="...">`.
function namesUsedIn(text: string): string[] {
  const patterns = [
    /\bicon=\{?\s*["']([a-z0-9_]+)["']/g,
    /\bicon:\s*["']([a-z0-9_]+)["']/g,
    /<Icon\b[^>]*?\bname=\{?\s*["']([a-z0-9_]+)["']/g,
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]!));
}

describe('generated icon paths', () => {
  it('hold exactly the listed icons, as the generator draws them now', () => {
    expect(iconNames).toEqual([...new Set(iconNames)].sort());
    expect(iconPaths).toEqual(iconPathsFor(iconNames, svgRoot));
  });

  it('cover every icon name the code writes out', () => {
    const missing = sourceFiles(srcRoot).flatMap((file) =>
      namesUsedIn(readFileSync(file, 'utf8'))
        .filter((name) => !(name in iconPaths))
        .map((name) => `${path.relative(srcRoot, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('finds names in the ways the code writes them', () => {
    expect(
      namesUsedIn(
        `<Button icon="refresh" /> { icon: 'menu_rounded' } <Icon size={2} name="x_y" />`,
      ),
    ).toEqual(['refresh', 'menu_rounded', 'x_y']);
  });
});
