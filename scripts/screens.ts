// Screenshots of the app's screens for the README: the web build in Chromium against the
// development backend, every shot of scripts/shots/*.shots.ts in a phone-sized viewport, light and
// dark. `npm run screens` takes them all; `npm run screens -- signIn home` only the modules
// whose file names start with one of the words (the README still lists every picture on disk).
// Every shot's screen also goes through the accessibility audit (tools/a11y.ts); a shot
// marked `zoomed` is taken once more at 200 % zoom.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import { startTestServer } from '../devserver/testing/testServer';
import { AUDIT_SIZES, auditScreen } from '../tools/a11y';
import { launchChromium } from '../tools/browser';
import { buildWebApp, E2E_ORIGIN, E2E_PORT } from '../tools/webBuild';

import {
  type ColourScheme,
  createShotContext,
  SHOT_VIEWPORT,
  type Shot,
  type ShotContext,
} from './shots/shotContext';

const root = path.resolve(__dirname, '..');
const shotsDir = path.join(root, 'scripts', 'shots');
const outDir = path.join(root, 'docs', 'screens');
const schemes: ColourScheme[] = ['light', 'dark'];
// Sharp enough to read small text in the README, small enough to keep in the repository.
const SCALE = 2;

type ShotModule = { file: string; title: string; shots: Shot[] };

async function loadModules(): Promise<ShotModule[]> {
  const files = readdirSync(shotsDir)
    .filter((name) => name.endsWith('.shots.ts'))
    .sort();
  const modules: ShotModule[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(path.join(shotsDir, file)).href)) as {
      shots?: Shot[];
      title?: string;
      default?: { shots?: Shot[]; title?: string };
    };
    const shots = loaded.shots ?? loaded.default?.shots;
    if (!Array.isArray(shots)) throw new Error(`${file} exports no "shots" list`);
    const title = loaded.title ?? loaded.default?.title ?? file.replace(/\.shots\.ts$/, '');
    modules.push({ file, title, shots });
  }
  const seen = new Set<string>();
  for (const shot of modules.flatMap((m) => m.shots)) {
    if (!/^[a-z0-9][a-z0-9-]*$/.test(shot.name)) throw new Error(`bad shot name "${shot.name}"`);
    if (seen.has(shot.name)) throw new Error(`two shots are named "${shot.name}"`);
    seen.add(shot.name);
  }
  return modules;
}

const fileOf = (name: string, scheme: ColourScheme) => `${name}-${scheme}.png`;
const zoomedName = (name: string) => `${name}-zoom`;

/** The shot's pictures, light and dark; at 200 % zoom, the phone's CSS viewport halves. */
async function takeShot(
  browser: Browser,
  shot: Shot,
  ctx: ShotContext,
  zoomed = false,
): Promise<{ problems: string[]; audit?: string }> {
  const context = await browser.newContext({
    viewport: zoomed ? AUDIT_SIZES.zoomed : SHOT_VIEWPORT,
    deviceScaleFactor: zoomed ? SCALE * 2 : SCALE,
    colorScheme: 'light',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  let audit: string | undefined;
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  try {
    await shot.run(page, ctx);
    for (const scheme of schemes) {
      if (scheme !== 'light') {
        await page.emulateMedia({ colorScheme: scheme });
        await ctx.settle(page);
      }
      await page.screenshot({
        path: path.join(outDir, fileOf(zoomed ? zoomedName(shot.name) : shot.name, scheme)),
        animations: 'disabled',
        caret: 'hide',
      });
    }
    if (!zoomed) {
      await page.emulateMedia({ colorScheme: 'light' });
      await auditScreen(page, shot.name).catch((error: Error) => (audit = error.message));
    }
  } finally {
    await context.close();
  }
  return { problems, audit };
}

function writeReadme(modules: ShotModule[]): void {
  const lines = [
    '# Screens',
    '',
    'Pictures of the app taken from its web build in Chromium against the development backend,',
    `in a phone-sized viewport (${SHOT_VIEWPORT.width}×${SHOT_VIEWPORT.height}), light and dark.`,
    'Made by `npm run screens` (scripts/screens.ts) from the shots in `scripts/shots/`; do not edit',
    'this file by hand.',
    '',
  ];
  for (const module of modules) {
    const present = module.shots.filter((shot) =>
      schemes.every((scheme) => existsSync(path.join(outDir, fileOf(shot.name, scheme)))),
    );
    if (present.length === 0) continue;
    lines.push(`## ${module.title}`, '');
    for (const shot of present) {
      const alt = (shot.title ?? shot.name).replace(/"/g, '&quot;');
      lines.push(`### ${shot.title ?? shot.name}`, '');
      lines.push(
        schemes
          .map(
            (scheme) =>
              `<img src="${fileOf(shot.name, scheme)}" width="260" alt="${alt}, ${scheme}">`,
          )
          .join(' '),
        '',
      );
      const zoomed = zoomedName(shot.name);
      if (shot.zoomed && schemes.every((c) => existsSync(path.join(outDir, fileOf(zoomed, c))))) {
        lines.push(
          'At 200 % zoom:',
          '',
          schemes
            .map(
              (scheme) =>
                `<img src="${fileOf(zoomed, scheme)}" width="260" alt="${alt}, 200 % zoom, ${scheme}">`,
            )
            .join(' '),
          '',
        );
      }
    }
  }
  writeFileSync(path.join(outDir, 'README.md'), lines.join('\n'));
}

/** Pictures no shot makes any more (a renamed or removed shot). */
function removeOrphans(modules: ShotModule[]): void {
  const wanted = new Set(
    modules.flatMap((m) =>
      m.shots.flatMap((s) =>
        [s.name, ...(s.zoomed ? [zoomedName(s.name)] : [])].flatMap((name) =>
          schemes.map((c) => fileOf(name, c)),
        ),
      ),
    ),
  );
  for (const name of readdirSync(outDir)) {
    if (name.endsWith('.png') && !wanted.has(name)) rmSync(path.join(outDir, name));
  }
}

/** Every picture on disk by its file name, with a digest of its bytes. */
function fingerprints(): Map<string, string> {
  const prints = new Map<string, string>();
  for (const name of readdirSync(outDir).filter((file) => file.endsWith('.png'))) {
    const bytes = readFileSync(path.join(outDir, name));
    prints.set(name, createHash('sha256').update(bytes).digest('hex'));
  }
  return prints;
}

/**
 * Which pictures this run changed, made or removed. Chromium encodes the same pixels into the
 * same bytes, so a picture whose bytes are unchanged shows what it showed before; a stale one
 * (the build drew something else since) is listed as changed once it is taken again.
 */
function reportChanges(before: Map<string, string>, after: Map<string, string>): void {
  const changed: string[] = [];
  const added: string[] = [];
  let same = 0;
  for (const [name, print] of after) {
    const old = before.get(name);
    if (old === undefined) added.push(name);
    else if (old !== print) changed.push(name);
    else same += 1;
  }
  const removed = [...before.keys()].filter((name) => !after.has(name));
  const list = (label: string, names: string[]) => {
    if (names.length === 0) return;
    process.stdout.write(`${label} (${names.length}):\n`);
    for (const name of names.sort()) process.stdout.write(`  ${name}\n`);
  };
  list('changed', changed);
  list('new', added);
  list('removed', removed);
  process.stdout.write(`${same} picture(s) unchanged\n`);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const modules = await loadModules();
  const chosen = modules.filter(
    (m) => only.length === 0 || only.some((word) => m.file.startsWith(word)),
  );
  if (chosen.length === 0) throw new Error(`no shots module starts with ${only.join(' or ')}`);
  mkdirSync(outDir, { recursive: true });
  const before = fingerprints();

  process.stdout.write('building the web app…\n');
  const webAppDir = await buildWebApp();
  const server = await startTestServer({ port: E2E_PORT, webAppDir, devGoogle: true });
  if (server.origin !== E2E_ORIGIN)
    throw new Error(`backend at ${server.origin}, not ${E2E_ORIGIN}`);
  const browser = await launchChromium();
  const ctx = createShotContext(server);
  let failed = 0;
  try {
    for (const module of chosen) {
      for (const shot of module.shots) {
        try {
          const { problems, audit } = await takeShot(browser, shot, ctx);
          if (shot.zoomed) problems.push(...(await takeShot(browser, shot, ctx, true)).problems);
          process.stdout.write(
            `${audit ? '✗' : ' '} ${shot.name}${problems.length ? ` (${problems.join('; ')})` : ''}\n`,
          );
          if (audit) {
            failed += 1;
            process.stdout.write(`    ${audit.replace(/\n/g, '\n    ')}\n`);
          }
        } catch (error) {
          failed += 1;
          process.stdout.write(`✗ ${shot.name}: ${(error as Error).message.split('\n')[0]}\n`);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (only.length === 0) removeOrphans(modules);
  writeReadme(modules);
  reportChanges(before, fingerprints());
  process.stdout.write(`${failed === 0 ? 'done' : `${failed} shot(s) failed`}: ${outDir}\n`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
