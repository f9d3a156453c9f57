// The one test command: type-check, lint, formatting, import rules, then every Jest test (app
// and node projects, the browser journeys included). Ends with a plain "N passed, N failed"
// line for CI.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

check('type-check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
const cruised = ['src', 'devserver', 'e2e', 'bench', 'scripts', 'index.ts', 'app.config.ts'];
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
const jestOk = run('jest', 'npx', ['jest', '--json', `--outputFile=${report}`, ...extraArgs]);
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

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
