import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './freePort';
import { buildWebApp, e2eOrigin } from './webBuild';

// One web export for every journey of the run: building it takes far longer than a journey.
// Each run builds into its own folder for a port of its own, so two runs on one machine neither
// overwrite each other's bundle nor fight over the backend's port. Metro's cache for that port
// goes in the same folder: no later build asks for the port again, and the checkout's cache
// stays as `npm start` left it.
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
