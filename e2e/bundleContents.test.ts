import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWebApp } from '../tools/webBuild';

// What the bundle's library replacements keep out, each by a text that survives minifying
// (and Hermes' string table) in the module it stands for.
const LEFT_OUT: readonly { what: string; marker: string; platforms: readonly string[] }[] = [
  {
    what: "Paper's MaterialCommunityIcons glyph map",
    marker: '"ab-testing"',
    platforms: ['web', 'android'],
  },
  {
    what: 'the MaterialCommunityIcons font',
    marker: 'MaterialCommunityIcons',
    platforms: ['web', 'android'],
  },
  { what: "color-convert's conversions", marker: "'ansi16'", platforms: ['web', 'android'] },
  {
    what: 'the virtualised list',
    marker: 'scrollToIndex should be used in conjunction with getItemLayout',
    platforms: ['web'],
  },
  {
    what: "the native stack's own header and its search bar",
    marker: 'openButtonAccessibilityLabel',
    platforms: ['web'],
  },
];

const root = path.resolve(__dirname, '..');

jest.setTimeout(900_000);

/** Every file of an export with its path, so a font shows up by name as well as by reference. */
function contentsOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile())
    .map((file) => `${file}\n${readFileSync(file, 'latin1')}`);
}

function exportAndroid(outDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
      {
        cwd: root,
        // The origin CI's own Android export used: its Metro cache is warm for it.
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_WEB_ORIGIN: 'https://kivotarn.com',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (part) => (output += part));
    child.stderr.on('data', (part) => (output += part));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0
        ? resolve(outDir)
        : reject(new Error(`android export failed:\n${output.slice(-3000)}`)),
    );
  });
}

let androidDir: string | null = null;
afterAll(() => {
  if (androidDir) rmSync(path.dirname(androidDir), { recursive: true, force: true });
});

it.each(['web', 'android'])(
  'the %s bundle carries none of the replaced modules',
  async (platform) => {
    let dir: string;
    if (platform === 'web') dir = await buildWebApp();
    else {
      androidDir = path.join(mkdtempSync(path.join(tmpdir(), 'bundle-contents-')), 'android');
      dir = await exportAndroid(androidDir);
    }
    const files = contentsOf(dir);
    expect(files.some((file) => file.includes('.js') || file.includes('.hbc'))).toBe(true);
    const found = LEFT_OUT.filter(
      ({ marker, platforms }) =>
        platforms.includes(platform) && files.some((file) => file.includes(marker)),
    ).map(({ what }) => what);
    expect(found).toEqual([]);
  },
);
