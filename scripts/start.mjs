// `npm start`: installs what is missing, builds the app's web export, and runs the development
// backend, which serves that export under /app/ next to the API and the site pages.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import webExport from '../tools/webExport.js';

import nodeVersion from './nodeVersion.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const say = (text) => process.stdout.write(`[start] ${text}\n`);
const warn = (text) => process.stderr.write(`[start] ${text}\n`);

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) warn(`${command} could not start: ${result.error.message}`);
  return result.status ?? 1;
}

const nodeProblem = nodeVersion.nodeVersionProblem();
if (nodeProblem) {
  warn(nodeProblem);
  process.exit(1);
}

// The same rule as devserver/settings.ts: the origin the app is built for must be the one the backend names.
const host = process.env.KT_HOST?.trim() || '127.0.0.1';
const port = process.env.KT_PORT?.trim() || '8080';
const shownHost =
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const origin = (
  process.env.KT_PUBLIC_ORIGIN?.trim() || `http://${shownHost}:${port}`
).toLowerCase();
const webDir = path.resolve(root, process.env.KT_WEB_APP_DIR?.trim() || 'dist/web');

// 1. Dependencies: a fresh clone has none.
if (!fs.existsSync(path.join(root, 'node_modules'))) {
  say(
    'node_modules is missing: running npm ci (better-sqlite3 compiles, which takes a minute or two)…',
  );
  if (run(npm, ['ci', '--no-audit', '--no-fund']) !== 0) {
    warn('npm ci failed; fix the error above and run npm start again.');
    process.exit(1);
  }
}

// 2. The app's web export, served under /app/. An export made from the same sources and settings
// is kept: building again gives the same files and takes most of a minute.
const shownDir = path.relative(root, webDir) || webDir;
if (process.env.KT_SKIP_WEB_BUILD === '1') {
  say(`KT_SKIP_WEB_BUILD=1: using the web build already in ${shownDir} (if any).`);
} else {
  const started = Date.now();
  say(
    `The app's web export for ${origin} into ${shownDir} (base path /app), built again only when what it is made from changed…`,
  );
  const { status, reused } = await webExport
    .exportWebApp({ outDir: webDir, origin, reuse: true })
    .catch((error) => ({ status: `not started: ${error.message}` }));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (reused) {
    say(`Nothing it is made from has changed since the last build: kept it (${seconds} s).`);
  } else if (status === 0) {
    say(`Web export ready (${seconds} s).`);
  } else {
    warn(
      `The web build failed (exit code ${status}); see the messages above. The backend starts anyway${
        fs.existsSync(path.join(webDir, 'index.html'))
          ? ' with the previous build under /app/'
          : ', without /app/'
      }.`,
    );
  }
}

// The origin is baked into the bundle: an app built for another address would call a backend
// that is not there and only say "No internet connection".
const builtFor = webExport.isBuiltFor(webDir, origin);
if (builtFor === false) {
  warn(
    `The web build in ${shownDir} was made for another address than ${origin} (its start script does not name it), so the app could not reach this backend. ${
      process.env.KT_SKIP_WEB_BUILD === '1'
        ? `Run npm start without KT_SKIP_WEB_BUILD to build it for ${origin}.`
        : 'Fix the build error above and run npm start again.'
    }`,
  );
  process.exit(1);
}
if (builtFor) say(`The app's web build is made for ${origin}: open ${origin}/app/`);

// 3. The backend. Ctrl-C reaches it directly (same process group); other signals are passed on.
const child = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KT_PUBLIC_ORIGIN: origin,
    KT_WEB_APP_DIR: webDir,
    // The development backend: "Continue with Google" opens its account chooser unless told not to.
    KT_DEV_GOOGLE: process.env.KT_DEV_GOOGLE?.trim() || '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
