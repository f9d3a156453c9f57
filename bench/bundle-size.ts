// Bundle weight of the app against a blank Expo app (bench/blank), both exported in this run for
// Android and the web: Hermes bytecode, web JavaScript raw and gzipped, the exported assets, each
// ratio app / blank, and the ten packages that weigh most in the app's web bundle. "web JS" counts
// every chunk; "first load" only the scripts the page loads before its first screen.
// Run: npx tsx bench/bundle-size.ts   (add --keep to leave the exports in bench/out/bundle-size)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { outFolder } from './benchRun';

const root = path.resolve(__dirname, '..');
const outRoot = outFolder('bundle-size');
const platforms = ['android', 'web'] as const;
type Platform = (typeof platforms)[number];

const projects = [
  { name: 'app', dir: root },
  { name: 'blank', dir: path.join(root, 'bench/blank') },
] as const;
type ProjectName = (typeof projects)[number]['name'];

function exportProject(dir: string, platform: Platform, outDir: string) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    // Hermes keeps its debug tables in the bytecode unless a map is written, so only the web
    // export (whose map names the packages) gets one: Android bytes are what a phone loads.
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--clear',
      ...(platform === 'web' ? ['--source-maps'] : []),
    ],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? 'https://kivotarn.com',
      },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${path.relative(root, dir)}`);
  }
}

function filesUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

interface Measure {
  bytecode: number;
  js: number;
  jsGzip: number;
  firstJs: number;
  firstJsGzip: number;
  androidAssets: number;
  webAssets: number;
  assetFiles: number;
  webMaps: string[];
}

/** The scripts the web page loads before anything runs; later chunks are fetched on first use. */
function firstLoadScripts(webDir: string, jsFiles: string[]): string[] {
  let html = '';
  try {
    html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return jsFiles;
  }
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1]!));
  return jsFiles.filter((file) => named.includes(path.basename(file)));
}

function measure(outDirs: Record<Platform, string>): Measure {
  const jsDir = (platform: Platform) => path.join(outDirs[platform], '_expo/static/js', platform);
  const hbc = filesUnder(jsDir('android')).filter((file) => file.endsWith('.hbc'));
  const js = filesUnder(jsDir('web')).filter((file) => file.endsWith('.js'));
  // Everything the export ships besides the bundle itself: fonts, images, the web's HTML.
  const assetsOf = (platform: Platform) =>
    filesUnder(outDirs[platform]).filter(
      (file) =>
        !file.includes(`${path.sep}_expo${path.sep}`) &&
        !file.endsWith('.map') &&
        !file.endsWith('metadata.json'),
    );
  const size = (file: string) => statSync(file).size;
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const webMaps = filesUnder(jsDir('web')).filter((file) => file.endsWith('.js.map'));
  const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const first = firstLoadScripts(outDirs.web, js);
  return {
    bytecode: sum(hbc.map(size)),
    js: sum(js.map(size)),
    jsGzip: sum(js.map(gzip)),
    firstJs: sum(first.map(size)),
    firstJsGzip: sum(first.map(gzip)),
    androidAssets: sum(assetsOf('android').map(size)),
    webAssets: sum(assetsOf('web').map(size)),
    assetFiles: assetsOf('android').length + assetsOf('web').length,
    webMaps,
  };
}

// Source map v3 "mappings": each generated segment belongs to a source until the next segment.
const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function bytesBySource(map: { sources: string[]; mappings: string }, code: string): number[] {
  const totals = new Array<number>(map.sources.length).fill(0);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (previous) totals[previous.source]! += column - previous.column;
      if (fields.length > 1) source += fields[1]!;
      previous = fields.length > 1 ? { column, source } : null;
    }
    if (previous) totals[previous.source]! += lineLength - previous.column;
  });
  return totals;
}

function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0)
    return source.includes('/src/') || source.startsWith('src/') ? '(app src)' : '(other)';
  const name = parts[at + 1] ?? '(other)';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** Over every chunk of the web export: the entry and the chunks loaded later. */
function biggestPackages(mapFiles: string[], top = 10) {
  const totals = new Map<string, number>();
  for (const mapFile of mapFiles) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const code = readFileSync(mapFile.replace(/\.map$/, ''), 'utf8');
    bytesBySource(map, code).forEach((bytes, index) => {
      const name = packageOf(map.sources[index]!);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    });
  }
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padStart(width);

function main() {
  const keep = process.argv.includes('--keep');
  const results = {} as Record<ProjectName, Measure>;
  for (const project of projects) {
    const outDirs = {} as Record<Platform, string>;
    for (const platform of platforms) {
      outDirs[platform] = path.join(outRoot, `${project.name}-${platform}`);
      process.stdout.write(`exporting ${project.name} for ${platform}…\n`);
      exportProject(project.dir, platform, outDirs[platform]);
    }
    results[project.name] = measure(outDirs);
  }
  const { app, blank } = results;
  const rows: [string, keyof Measure][] = [
    ['Android bytecode (.hbc)', 'bytecode'],
    ['web JS', 'js'],
    ['web JS gzip', 'jsGzip'],
    ['web JS first load', 'firstJs'],
    ['web JS first load gzip', 'firstJsGzip'],
    ['Android assets', 'androidAssets'],
    ['web assets (with HTML)', 'webAssets'],
  ];
  process.stdout.write(
    `\n${'measure'.padEnd(26)}${pad('app', 12)}${pad('blank', 12)}${pad('app/blank', 11)}\n`,
  );
  for (const [label, key] of rows) {
    const a = app[key] as number;
    const b = blank[key] as number;
    const ratio = b > 0 ? `${(a / b).toFixed(2)}×` : '–';
    process.stdout.write(
      `${label.padEnd(26)}${pad(kb(a), 12)}${pad(kb(b), 12)}${pad(ratio, 11)}\n`,
    );
  }
  process.stdout.write(`asset files: app ${app.assetFiles}, blank ${blank.assetFiles}\n`);
  if (app.webMaps.length > 0) {
    process.stdout.write(`\nbiggest packages in the app's web bundle (minified bytes):\n`);
    for (const [name, bytes] of biggestPackages(app.webMaps)) {
      process.stdout.write(`  ${name.padEnd(44)}${pad(kb(bytes), 10)}\n`);
    }
  }
  if (!keep) rmSync(outRoot, { recursive: true, force: true });
}

if (require.main === module) main();
