import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWebApp } from '../../scripts/webExport';

const root = path.resolve(__dirname, '..', '..');

/** The origin the browser journeys' web build is made for: the bundle has it inlined. */
export const E2E_PORT = Number(process.env.KT_E2E_PORT ?? 18473);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

/**
 * The app's web export for the journeys, into `outDir` (dist/e2e-web unless told). The e2e
 * project's global setup builds it once per run and names it in KT_E2E_WEB_DIR, which this
 * then hands back without building again.
 */
export async function buildWebApp(outDir = path.join(root, 'dist', 'e2e-web')): Promise<string> {
  const given = process.env.KT_E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return given;
  const { status, output } = await exportWebApp({
    outDir,
    origin: E2E_ORIGIN,
    clear: true,
    quiet: true,
  });
  if (status !== 0) throw new Error(`web export failed:\n${output.slice(-4000)}`);
  process.env.KT_E2E_WEB_DIR = outDir;
  return outDir;
}
