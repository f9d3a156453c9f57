import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** The origin the browser journeys' web build is made for: the bundle has it inlined. */
export const E2E_PORT = Number(process.env.KT_E2E_PORT ?? 18473);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

/**
 * The app's web export for the journeys, built once per run into dist/e2e-web (or taken from
 * KT_E2E_WEB_DIR when that already holds a build).
 */
export async function buildWebApp(): Promise<string> {
  const given = process.env.KT_E2E_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return given;
  const outDir = path.join(root, 'dist', 'e2e-web');
  const output: string[] = [];
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_WEB_ORIGIN: E2E_ORIGIN,
          EXPO_BASE_URL: '/app',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (part: Buffer) => output.push(part.toString()));
    child.stderr.on('data', (part: Buffer) => output.push(part.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (status !== 0) throw new Error(`web export failed:\n${output.join('').slice(-4000)}`);
  return outDir;
}
