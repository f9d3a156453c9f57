import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWebApp } from './webExport';

const root = path.resolve(__dirname, '..');

/**
 * The port the run's web export is built for: the run's own (set by the e2e global setup) or
 * KT_E2E_PORT or 18473. No journey's backend listens there: each takes a copy of the export made
 * for its own port (`exportFor`).
 */
export function e2ePort(): number {
  return Number(process.env.KT_E2E_PORT ?? 18473);
}

export function e2eOrigin(): string {
  return `http://127.0.0.1:${e2ePort()}`;
}

/** The origin the run's web export is made for: the bundle has it inlined. */
export const E2E_PORT = e2ePort();
export const E2E_ORIGIN = e2eOrigin();

/**
 * The app's web export for the journeys, into `outDir` (dist/e2e-web unless told), with Metro's
 * cache in `cacheDir` (the checkout's unless told). The e2e project's global setup builds it
 * once per run and names it in KT_E2E_WEB_DIR, which this then hands back without building
 * again.
 */
export async function buildWebApp(
  outDir = path.join(root, 'dist', 'e2e-web'),
  cacheDir?: string,
): Promise<string> {
  const given = process.env.KT_E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return given;
  const { status, output } = await exportWebApp({
    outDir,
    origin: e2eOrigin(),
    cacheDir,
    quiet: true,
  });
  if (status !== 0) throw new Error(`web export failed:\n${output.slice(-4000)}`);
  process.env.KT_E2E_WEB_DIR = outDir;
  return outDir;
}

/**
 * A copy of the web export `builtDir` in `outDir`, talking to `origin` instead of the one it was
 * built for. The bundle holds its origin as one string literal; this swaps that literal, so that
 * every journey file can run its own backend on a free port of its own, at the same time as the
 * others, from one export (an export takes far longer than a copy).
 */
export function exportFor(builtDir: string, outDir: string, origin: string): string {
  cpSync(builtDir, outDir, { recursive: true });
  const from = JSON.stringify(E2E_ORIGIN);
  let found = 0;
  const scripts = path.join(outDir, '_expo', 'static', 'js');
  const files = existsSync(scripts)
    ? readdirSync(scripts, { recursive: true, encoding: 'utf8' })
    : [];
  for (const name of files.filter((file) => file.endsWith('.js'))) {
    const file = path.join(scripts, name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(from)) continue;
    found += 1;
    writeFileSync(file, text.split(from).join(JSON.stringify(origin)));
  }
  // A build that no longer holds the origin this way would quietly talk to the wrong backend.
  if (found === 0) throw new Error(`the web export in ${builtDir} does not name ${E2E_ORIGIN}`);
  return outDir;
}
