import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWebApp } from '../../scripts/webExport';

const root = path.resolve(__dirname, '..', '..');

/** The journeys' port: the run's own (set by the e2e global setup) or KT_E2E_PORT or 18473. */
export function e2ePort(): number {
  return Number(process.env.KT_E2E_PORT ?? 18473);
}

export function e2eOrigin(): string {
  return `http://127.0.0.1:${e2ePort()}`;
}

/** The origin the browser journeys' web build is made for: the bundle has it inlined. */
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
