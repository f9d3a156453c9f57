// The one test command: type-check, lint, formatting, import rules, then every Jest test (app
// and node projects, the browser journeys included). Ends with a plain "N passed, N failed"
// line for CI.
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

function run(label, command, args, env = {}) {
  process.stdout.write(`\n== ${label}\n`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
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

const outDir = mkdtempSync(join(tmpdir(), 'kt-jest-'));
const report = join(outDir, 'report.json');
// The e2e project builds the journeys' web export once, then runs their files one at a time.
// The test backends' temporary folders carry this run's id, so the run can tell its own from
// those of another run on the machine and fail when a test leaves one behind.
const runId = randomBytes(4).toString('hex');
const jestOk = run('jest', 'npx', ['jest', '--json', `--outputFile=${report}`, ...extraArgs], {
  KT_TEST_RUN: runId,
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
rmSync(outDir, { recursive: true, force: true });

const leftBehind = readdirSync(tmpdir()).filter((name) =>
  name.startsWith(`kt-devserver-${runId}-`),
);
if (leftBehind.length > 0) {
  failed += 1;
  process.stdout.write(
    `\ntemporary folders: FAILED, ${leftBehind.length} left behind in ${tmpdir()} (a test backend that was never closed?): ${leftBehind.join(' ')}\n`,
  );
  for (const name of leftBehind) rmSync(join(tmpdir(), name), { recursive: true, force: true });
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
