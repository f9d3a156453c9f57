// The one test command: type-check, lint, formatting, import rules, then every Jest test (app
// and node projects, the browser journeys included). Prints each step's time, and ends with a
// plain "N passed, N failed" line for CI.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import nodeVersion from './nodeVersion.js';

const nodeProblem = nodeVersion.nodeVersionProblem();
if (nodeProblem) {
  process.stdout.write(`${nodeProblem}\n\n0 passed, 1 failed\n`);
  process.exit(1);
}

const extraArgs = process.argv.slice(2);
let passed = 0;
let failed = 0;
const times = [];

function run(label, command, args, env = {}) {
  process.stdout.write(`\n== ${label}\n`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  times.push([label, (Date.now() - started) / 1000]);
  return result.status === 0;
}

function check(label, command, args, env = {}) {
  if (run(label, command, args, env)) passed += 1;
  else {
    failed += 1;
    process.stdout.write(`${label}: FAILED\n`);
  }
}

// The browser journeys need Chromium: find it, install it where this command may, or stop
// before anything runs with the one command that fixes it.
function stop(message) {
  // Still the plain summary line that CI reads.
  process.stdout.write(`${message}\n\n0 passed, 1 failed\n`);
  process.exit(1);
}
function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0,
  );
}
if (process.env.CHROMIUM_PATH && !findChromium()) {
  stop(`CHROMIUM_PATH points at nothing: ${process.env.CHROMIUM_PATH}. Fix or unset it.`);
}
if (!findChromium()) {
  const debianLike = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if (debianLike && process.getuid?.() === 0) {
    process.stdout.write(
      'No Chromium found: installing it with apt-get (apt-get update, apt-get install -y chromium).\n',
    );
    const ok =
      spawnSync('apt-get', ['update'], { stdio: 'inherit' }).status === 0 &&
      spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' }).status === 0;
    if (!ok || !findChromium()) {
      stop('Installing Chromium failed; run: apt-get update && apt-get install -y chromium');
    }
  } else {
    const command = debianLike
      ? 'sudo apt-get update && sudo apt-get install -y chromium'
      : 'install Chromium, then set CHROMIUM_PATH=/path/to/chromium';
    stop(`No Chromium found for the browser journeys. Run: ${command}`);
  }
}

check('type-check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
const cruised = [
  'src',
  'devserver',
  'e2e',
  'phone',
  'bench',
  'scripts',
  'tools',
  'index.ts',
  'app.config.ts',
];
for (const bundle of ['android', 'web']) {
  check(
    `import rules (${bundle} resolution)`,
    'npx',
    ['depcruise', ...cruised, '--config', '.dependency-cruiser.js'],
    { KT_BUNDLE: bundle },
  );
}

// Jest runs with a temporary folder of this run's own, so whatever its tests and tools put
// there goes with the run, and the machine's temporary folder is left as it was found. A folder
// of our own tests (kt-…) still there at the end was never cleaned up: that fails the run.
const runId = randomBytes(4).toString('hex');
const runTemp = mkdtempSync(join(tmpdir(), `kt-test-${runId}-`));
const report = join(runTemp, 'report.json');
// The e2e project builds the journeys' web export once, then runs their files side by side.
const jestOk = run('jest', 'npx', ['jest', '--json', `--outputFile=${report}`, ...extraArgs], {
  KT_TEST_RUN: runId,
  TMPDIR: runTemp,
});
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that failed to load has no failed tests of its own: count it as a failure.
  failed += summary.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
} catch {
  failed += 1;
}
if (!jestOk && failed === 0) failed += 1;

// Tool caches (Metro's file map, tsx's) are not the tests' doing; they simply go.
const leftBehind = readdirSync(runTemp).filter((name) => name.startsWith('kt-'));
if (leftBehind.length > 0) {
  failed += 1;
  process.stdout.write(
    `\ntemporary folders: FAILED, ${leftBehind.length} left behind by a test (a test backend that was never closed?): ${leftBehind.join(' ')}\n`,
  );
}
rmSync(runTemp, { recursive: true, force: true });

process.stdout.write('\n');
for (const [label, seconds] of times) {
  process.stdout.write(`${label.padEnd(34)} ${seconds.toFixed(1).padStart(7)} s\n`);
}
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
