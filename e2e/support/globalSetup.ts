import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../tools/freePort';
import { buildWebApp, e2eOrigin } from '../../tools/webBuild';

// One web export for every journey of the run: building it takes far longer than a journey,
// and each journey file serves a copy of it made for its own backend's port. Each run builds
// into its own folder, so two runs on one machine never overwrite each other's bundle. Metro's
// cache goes in the same folder: no later build asks for the same origin again, and the
// checkout's cache stays as `npm start` left it.
export default async function globalSetup(): Promise<void> {
  const given = process.env.KT_E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return;
  delete process.env.KT_E2E_WEB_DIR;
  process.env.KT_E2E_PORT ??= String(await freePort());
  const runDir = mkdtempSync(path.join(tmpdir(), 'kt-e2e-web-'));
  process.env.KT_E2E_WEB_OWNED_DIR = runDir;
  const outDir = path.join(runDir, 'web');
  const cacheDir = path.join(runDir, 'metro-cache');
  process.env.KT_E2E_METRO_CACHE_DIR = cacheDir;
  process.stdout.write(`\n[e2e] building the web export for ${e2eOrigin()}…\n`);
  const started = Date.now();
  await buildWebApp(outDir, cacheDir);
  const seconds = Math.round((Date.now() - started) / 1000);
  process.stdout.write(`[e2e] web export ready in ${outDir} (${seconds} s)\n`);
}
