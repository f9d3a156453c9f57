/**
 * The Android bundle's start in the headless Android runtime (phone/): the app's export beside
 * the blank Expo app's of bench/blank, both booted in the same runtime, interleaved. For each it
 * prints what ran before the main surface first showed its text (the welcome page's headline,
 * the blank's one text): the modules whose factories ran and the host views Fabric was asked to
 * create, and the commits that took. These counts do not move with the machine's load. No time
 * is printed: V8 runs the bundle here, not Hermes, and it keeps its compile of a source it has
 * seen, so every boot after the first would be timed warm. No goal yet.
 *
 *   npx tsx bench/android-start.ts     (BENCH_ROUNDS; KT_ANDROID_EXPORT_DIR with KT_ANDROID_PORT
 *                                       reuses an app export made for that port)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startTestServer } from '../devserver/testing/testServer';
import { textOf, type HostNode } from '../phone/runtime/fabric';
import { bootPhone, type StartCounts } from '../phone/runtime/phone';
import { buildAndroidExport, readAndroidExport } from '../phone/support/androidExport';

import { benchPort, loadNow, median, outFolder, rounds } from './benchRun';

// The counts come out the same in every boot; a few show that they do.
const ROUNDS = rounds(3);
const APP_HEADLINE = 'Speak English with confidence';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const root = path.resolve(__dirname, '..');
const outRoot = outFolder('android-start');

/** bench/blank's Android export, as JavaScript (the runtime runs no bytecode). */
function exportBlank(outDir: string): void {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const cwd = path.join(root, 'bench/blank');
  const result = spawnSync(
    'npx',
    // Its source map names the modules, so that React Native's own import cycles are told apart.
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd, encoding: 'utf8', env },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('expo export of bench/blank for Android failed');
  }
  // The blank app embeds no config of its own worth reading; expo-constants gets an empty one.
  writeFileSync(path.join(outDir, 'app.config'), '{}');
}

type Start = StartCounts & { commits: number };

/** Boots `bundlePath` and notes the counts at the first commit whose tree shows `text`. */
async function boot(bundlePath: string, appConfig: string, origin: string, text: string) {
  let first: Start | null = null;
  let commits = 0;
  const phone = await bootPhone({
    bundlePath,
    appConfig,
    origin,
    onCommit(counts) {
      commits += 1;
      if (first || !counts.tree.some((node: HostNode) => textOf(node).includes(text))) return;
      first = { ...counts, commits };
    },
  });
  // What the start put off for later (a restore from storage, the first fetches) runs here.
  for (let step = 0; step < 50 && !first; step += 1) await phone.loop.advance(100);
  if (phone.problems.length > 0) throw new Error(phone.problems.join('\n'));
  if (!first) throw new Error(`the bundle at ${bundlePath} never showed "${text}"`);
  return first as Start;
}

async function main(): Promise<void> {
  const loadAtStart = loadNow();
  const givenDir = process.env.KT_ANDROID_EXPORT_DIR;
  const givenPort = Number(process.env.KT_ANDROID_PORT);
  const reuse = Boolean(givenDir && givenPort && existsSync(path.join(givenDir, 'metadata.json')));
  const port = reuse ? givenPort : await benchPort();
  const origin = `http://127.0.0.1:${port}`;
  if (!reuse) process.stdout.write('exporting the app for Android…\n');
  const app = reuse
    ? readAndroidExport(givenDir!)
    : await buildAndroidExport(
        path.join(outRoot, 'app'),
        origin,
        path.join(outRoot, 'metro-cache'),
      );
  const blankDir = path.join(outRoot, 'blank');
  process.stdout.write('exporting bench/blank for Android…\n');
  exportBlank(blankDir);

  const blank = readAndroidExport(blankDir);
  // The welcome page asks the backend for its content as it starts.
  const server = await startTestServer({ port });
  const runs = {
    app: () => boot(app.bundlePath, app.appConfig, origin, APP_HEADLINE),
    blank: () => boot(blank.bundlePath, blank.appConfig, origin, BLANK_TEXT),
  };
  const results: Record<keyof typeof runs, Start[]> = { app: [], blank: [] };
  try {
    // One unmeasured boot each: the first pays for Node's compile of the runtime itself.
    await runs.app();
    await runs.blank();
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) results[which].push(await runs[which]());
    }
  } finally {
    await server.close();
  }

  const figures: [string, (start: Start) => number][] = [
    ['modules run before the first text', (s) => s.modulesRun],
    ['host views created before the first text', (s) => s.viewsCreated],
    ['commits up to the first text', (s) => s.commits],
    ['host views on screen at the first text', (s) => countNodes(s.tree)],
  ];
  const out = [
    '',
    `Android bundle's start in the headless runtime, ${ROUNDS} interleaved boots each (medians)`,
    `  load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${loadNow()} at the end`,
  ];
  for (const [label, read] of figures) {
    const a = median(results.app.map(read));
    const b = median(results.blank.map(read));
    const ranges = `range app ${range(results.app.map(read))}, blank ${range(results.blank.map(read))}`;
    out.push(`  ${label}: app ${a}, blank ${b}, app / blank ${(a / b).toFixed(2)} (${ranges})`);
  }
  out.push('');
  process.stdout.write(out.join('\n'));
}

function range(values: number[]): string {
  return `${Math.min(...values)}–${Math.max(...values)}`;
}

function countNodes(nodes: HostNode[]): number {
  return nodes.reduce((sum, node) => sum + 1 + countNodes(node.children), 0);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
