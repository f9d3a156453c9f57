import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWebApp } from './webBuild';

// One web export for every journey of the run: building it takes far longer than a journey.
// Each run builds into its own folder, so two runs on one machine do not overwrite each other.
export default async function globalSetup(): Promise<void> {
  const given = process.env.KT_E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return;
  delete process.env.KT_E2E_WEB_DIR;
  const outDir = mkdtempSync(path.join(tmpdir(), 'kt-e2e-web-'));
  process.stdout.write('\n[e2e] building the web export for the journeys…\n');
  const started = Date.now();
  await buildWebApp(outDir);
  process.env.KT_E2E_WEB_OWNED_DIR = outDir;
  const seconds = Math.round((Date.now() - started) / 1000);
  process.stdout.write(`[e2e] web export ready in ${outDir} (${seconds} s)\n`);
}
