// The app's web export for the development backend, which serves it under /app/. Shared by
// `npm start` and the browser journeys so both build the bundle the same way.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const BASE_PATH = '/app';

// What an export reads besides node_modules: the app's folders, the build configuration (with
// the table of library modules that metro.config.js replaces), and the lockfiles
// (node_modules/.package-lock.json is npm's record of what is installed).
const inputDirs = ['src', 'assets'];
const inputFiles = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'bundleReplacements.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  path.join('node_modules', '.package-lock.json'),
  path.join('tools', 'webExport.js'),
];
// Kept in the export folder; the backend serves no dotfile.
const STAMP = '.kt-build.json';

function exportEnv(origin) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Inlined into the bundle: the app talks to this origin and no other.
    EXPO_PUBLIC_WEB_ORIGIN: origin,
    EXPO_BASE_URL: BASE_PATH,
  };
}

function sha256(data) {
  return crypto.createHash('sha256').update(data).digest('hex');
}

/** Every file under `dir`, as paths relative to `from`, sorted. */
function filesUnder(dir, from) {
  if (!fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (fs.statSync(full).isDirectory()) found.push(...filesUnder(full, from));
    else found.push(path.relative(from, full));
  }
  return found.sort();
}

/**
 * A digest of everything the export for these settings depends on: the sources, assets and
 * configuration, the installed packages as npm recorded them, Expo's .env files, and every
 * Expo and Node setting of the environment (the EXPO_PUBLIC_ values are inlined).
 */
function inputsDigest(env, dir = root) {
  const hash = crypto.createHash('sha256');
  const dotEnvFiles = fs.readdirSync(dir).filter((name) => /^\.env(\..+)?$/.test(name));
  const files = [
    ...inputDirs.flatMap((name) => filesUnder(path.join(dir, name), dir)),
    ...inputFiles,
    ...dotEnvFiles,
  ];
  for (const file of files) {
    const full = path.join(dir, file);
    hash.update(`${file}\0${fs.existsSync(full) ? sha256(fs.readFileSync(full)) : '-'}\n`);
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_') || name === 'NODE_ENV' || name === 'BABEL_ENV')
    .sort();
  for (const name of settings) hash.update(`${name}=${env[name]}\n`);
  return hash.digest('hex');
}

function outputFiles(outDir) {
  return Object.fromEntries(
    filesUnder(outDir, outDir)
      .filter((file) => file !== STAMP)
      .map((file) => [file, sha256(fs.readFileSync(path.join(outDir, file)))]),
  );
}

/** Notes beside an export what it was made from and what it holds. */
function recordBuild(outDir, inputs) {
  const stamp = { inputs, files: outputFiles(outDir) };
  fs.writeFileSync(path.join(outDir, STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
}

/** Whether `outDir` holds, unchanged, the export last made there from exactly these inputs. */
function isCurrentBuild(outDir, inputs) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return false;
  }
  if (stamp.inputs !== inputs) return false;
  const now = outputFiles(outDir);
  const recorded = stamp.files ?? {};
  const names = Object.keys(now);
  return (
    names.length === Object.keys(recorded).length &&
    names.every((name) => recorded[name] === now[name])
  );
}

/**
 * Runs `expo export --platform web` for `origin` into `outDir`. With `quiet` the tool's output
 * is kept and handed back instead of printed. `cacheDir` gives Metro a cache of its own instead
 * of the checkout's. With `reuse`, an export already in `outDir` made from the same inputs is
 * kept as it is (`reused: true`). Resolves with the exit status; never rejects for a failed
 * build, only when the tool cannot start.
 */
async function exportWebApp({ outDir, origin, cacheDir, clear = false, quiet = false, reuse }) {
  const env = exportEnv(origin);
  if (cacheDir) env.KT_METRO_CACHE_DIR = cacheDir;
  const inputs = inputsDigest(env);
  if (reuse && isCurrentBuild(outDir, inputs)) return { status: 0, output: '', reused: true };
  // A build that fails or is stopped halfway must not pass for the last good one.
  fs.rmSync(path.join(outDir, STAMP), { force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const output = [];
  const status = await new Promise((resolve, reject) => {
    const child = spawn(process.platform === 'win32' ? 'npx.cmd' : 'npx', args, {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (quiet) {
      child.stdout.on('data', (part) => output.push(part.toString()));
      child.stderr.on('data', (part) => output.push(part.toString()));
    }
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (status === 0) recordBuild(outDir, inputs);
  return { status, output: output.join(''), reused: false };
}

/** The scripts index.html loads at start, as paths inside `outDir`. */
function startScripts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(outDir, match[1].replace(new RegExp(`^${BASE_PATH}/`), '')),
  );
}

/**
 * Whether the export in `outDir` was made for `origin`: the start scripts hold it as a string.
 * Null when there is no export there.
 */
function isBuiltFor(outDir, origin) {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return null;
  const quoted = ['"', "'", '`'].map((quote) => `${quote}${origin}${quote}`);
  return startScripts(outDir).some((file) => {
    const source = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    return quoted.some((text) => source.includes(text));
  });
}

module.exports = {
  exportWebApp,
  inputsDigest,
  isBuiltFor,
  isCurrentBuild,
  recordBuild,
  startScripts,
};
