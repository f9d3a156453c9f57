import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Every bench once, in its smoke form (one round, the smallest sizes): a bench that no longer
// runs fails here instead of on the day someone wants its figures. The figures are not read.
// A bench is any file here that no other file here imports (those are its helpers).
jest.setTimeout(600_000);

const benchDir = __dirname;
const sources = fs
  .readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
const imported = new Set(
  sources.flatMap((name) =>
    [
      ...fs
        .readFileSync(path.join(benchDir, name), 'utf8')
        .matchAll(/(?:from|import) '\.\/([\w-]+)'/g),
    ].map((match) => `${match[1]}.ts`),
  ),
);
const benches = sources.filter((name) => !imported.has(name)).sort();

let outDir: string;
beforeAll(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kt-bench-smoke-'));
});
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

function runBench(name: string): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    BENCH_SMOKE: '1',
    BENCH_OUT_DIR: path.join(outDir, name),
  };
  // Free ports only, as two runs on one machine need.
  delete env.BENCH_APP_PORT;
  const child = spawn('npx', ['tsx', path.join('bench', name)], {
    cwd: path.resolve(benchDir, '..'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (part: Buffer) => (output += part.toString()));
  child.stderr.on('data', (part: Buffer) => (output += part.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, output })));
}

it('finds the benches', () => {
  expect(benches).toEqual(expect.arrayContaining(['home-journey.ts', 'bundle-size.ts']));
});

it.concurrent.each(benches)('%s runs from start to end', async (name) => {
  const { code, output } = await runBench(name);
  expect({ code, output: code === 0 ? '' : output }).toEqual({ code: 0, output: '' });
});
