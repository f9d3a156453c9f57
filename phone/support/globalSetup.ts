import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../tools/freePort';

import { buildAndroidExport } from './androidExport';

// One Android export for every journey of the run, made for a free port of the run's own (the
// origin is inlined). KT_ANDROID_EXPORT_DIR with KT_ANDROID_PORT names one made beforehand for
// that port (with --no-bytecode and the app.config beside it), which is then used as it is.
export default async function globalSetup(): Promise<void> {
  const given = process.env.KT_ANDROID_EXPORT_DIR;
  if (given && existsSync(path.join(given, 'metadata.json'))) {
    if (!process.env.KT_ANDROID_PORT)
      throw new Error('KT_ANDROID_EXPORT_DIR needs KT_ANDROID_PORT, the port it was made for.');
    return;
  }
  const port = await freePort();
  process.env.KT_ANDROID_PORT = String(port);
  const runDir = mkdtempSync(path.join(tmpdir(), 'kt-android-'));
  process.env.KT_ANDROID_OWNED_DIR = runDir;
  const outDir = path.join(runDir, 'android');
  process.stdout.write(`\n[android] building the Android export for http://127.0.0.1:${port}…\n`);
  await buildAndroidExport(outDir, `http://127.0.0.1:${port}`, path.join(runDir, 'metro-cache'));
  process.env.KT_ANDROID_EXPORT_DIR = outDir;
}
