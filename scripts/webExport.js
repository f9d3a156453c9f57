// The app's web export for the development backend, which serves it under /app/. Shared by
// `npm start` and the browser journeys so both build the bundle the same way.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/**
 * Runs `expo export --platform web` for `origin` into `outDir`. With `quiet` the tool's output
 * is kept and handed back instead of printed. `cacheDir` gives Metro a cache of its own instead
 * of the checkout's. Resolves with the exit status; never rejects for a failed build, only when
 * the tool cannot start.
 */
function exportWebApp({ outDir, origin, cacheDir, clear = false, quiet = false }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const output = [];
  return new Promise((resolve, reject) => {
    const child = spawn(process.platform === 'win32' ? 'npx.cmd' : 'npx', args, {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Inlined into the bundle: the app talks to this origin and no other.
        EXPO_PUBLIC_WEB_ORIGIN: origin,
        EXPO_BASE_URL: '/app',
        ...(cacheDir ? { KT_METRO_CACHE_DIR: cacheDir } : {}),
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (quiet) {
      child.stdout.on('data', (part) => output.push(part.toString()));
      child.stderr.on('data', (part) => output.push(part.toString()));
    }
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output: output.join('') }));
  });
}

module.exports = { exportWebApp };
