import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWebApp, e2eOrigin } from './webBuild';

/** A port free right now; the journeys' backend takes it a little later. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// One web export for every journey of the run: building it takes far longer than a journey.
// Each run builds into its own folder for a port of its own, so two runs on one machine neither
// overwrite each other's bundle nor fight over the backend's port.
export default async function globalSetup(): Promise<void> {
  const given = process.env.KT_E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return;
  delete process.env.KT_E2E_WEB_DIR;
  process.env.KT_E2E_PORT ??= String(await freePort());
  const outDir = mkdtempSync(path.join(tmpdir(), 'kt-e2e-web-'));
  process.stdout.write(`\n[e2e] building the web export for ${e2eOrigin()}…\n`);
  const started = Date.now();
  await buildWebApp(outDir);
  process.env.KT_E2E_WEB_OWNED_DIR = outDir;
  const seconds = Math.round((Date.now() - started) / 1000);
  process.stdout.write(`[e2e] web export ready in ${outDir} (${seconds} s)\n`);
}
