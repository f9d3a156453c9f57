import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export type AndroidExport = {
  /** The bundle's JavaScript file. */
  bundlePath: string;
  /** The public app config the Android build embeds for expo-constants. */
  appConfig: string;
};

function run(args: string[], env: NodeJS.ProcessEnv): Promise<{ status: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(args[0]!, args.slice(1), {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    child.stdout.on('data', (part) => output.push(String(part)));
    child.stderr.on('data', (part) => output.push(String(part)));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status: status ?? 1, output: output.join('') }));
  });
}

/** The export's bundle file in `outDir` (metadata.json names it), and the embedded config. */
export function readAndroidExport(outDir: string): AndroidExport {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const bundlePath = path.join(outDir, metadata.fileMetadata.android.bundle);
  if (!bundlePath.endsWith('.js')) {
    throw new Error(
      `${bundlePath} is Hermes bytecode; the Android runtime runs the JavaScript of an export made with --no-bytecode.`,
    );
  }
  return { bundlePath, appConfig: fs.readFileSync(path.join(outDir, 'app.config'), 'utf8') };
}

/**
 * `expo export --platform android` for `origin` into `outDir`, as CI makes it but with the
 * JavaScript kept instead of compiled to Hermes bytecode, plus the app config the Android
 * build embeds (expo-constants' own script, which its Gradle step runs).
 */
export async function buildAndroidExport(outDir: string, origin: string, cacheDir: string) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_WEB_ORIGIN: origin,
    KT_METRO_CACHE_DIR: cacheDir,
    NODE_ENV: 'production' as const,
  };
  const built = await run(
    [
      'npx',
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    env,
  );
  if (built.status !== 0) throw new Error(`android export failed:\n${built.output.slice(-4000)}`);
  const config = await run(
    [
      'node',
      path.join(
        path.dirname(require.resolve('expo-constants/package.json')),
        'scripts',
        'getAppConfig.js',
      ),
      root,
      outDir,
    ],
    env,
  );
  if (config.status !== 0) throw new Error(`app config failed:\n${config.output.slice(-4000)}`);
  return readAndroidExport(outDir);
}
