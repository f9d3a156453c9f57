/**
 * Backend load: the development backend in its own process (default scrypt cost), 50 clients
 * each sending one request after another for a few seconds. Prints requests per second for
 * "home", "me", "dashboard" and "auth/login", then how long a file of the web build under /app/
 * waits while a burst of sign-ins runs, against the same file with the backend idle.
 *
 *   npx tsx bench/backend-load.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { SMOKE } from './benchRun';

const CLIENTS = 50;
const SECONDS = SMOKE ? 1 : Number(process.env.BENCH_SECONDS ?? 3);
const PASSWORD = 'bench-pass-1';
const EMAIL = 'learner@kivotarn.test';
const root = path.resolve(__dirname, '..');

type Answer = { status: number; body: string; ms: number };

type Backend = { origin: string; port: number; child: ChildProcess; dataDir: string };

function startBackend(): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kt-bench-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title>');
  // About the size of a real bundle chunk.
  fs.writeFileSync(
    path.join(webDir, '_expo', 'static', 'js', 'chunk.js'),
    `var x = "${'k'.repeat(200_000)}";`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      KT_PORT: '0',
      KT_DATA_DIR: dataDir,
      KT_WEB_APP_DIR: webDir,
      KT_AUTH_RATE_LIMIT: '1000000',
      KT_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /development backend at (http:\/\/[^\s]+)/.exec(out);
      if (match) {
        resolve({ origin: match[1]!, port: Number(new URL(match[1]!).port), child, dataDir });
      }
    });
    child.on('exit', (code) => reject(new Error(`the backend stopped (${code}):\n${out}`)));
  });
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  urlPath: string,
  options: { token?: string; json?: unknown } = {},
): Promise<Answer> {
  const started = performance.now();
  const body = options.json === undefined ? undefined : JSON.stringify(options.json);
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** CLIENTS loops, each sending `send` one after another until the time is up. */
async function load(seconds: number, send: () => Promise<Answer>) {
  const until = performance.now() + seconds * 1000;
  const times: number[] = [];
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < until) {
        const answer = await send();
        if (answer.status !== 200) failures += 1;
        times.push(answer.ms);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    rps: times.length / elapsed,
    median: quantile(times, 0.5),
    p95: quantile(times, 0.95),
    failures,
  };
}

/** One file of the web build fetched every 20 ms, one at a time, while `during` runs. */
async function fileLatency(agent: http.Agent, port: number, during: Promise<unknown>) {
  let done = false;
  void during.then(() => (done = true));
  const times: number[] = [];
  while (!done) {
    const answer = await request(agent, port, 'GET', '/app/_expo/static/js/chunk.js');
    if (answer.status !== 200) throw new Error(`the web build file answered ${answer.status}`);
    times.push(answer.ms);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  times.sort((a, b) => a - b);
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95), max: times.at(-1)! };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const backend = await startBackend();
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const fileAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const port = backend.port;
    const signIn = () =>
      request(agent, port, 'POST', '/api/v1/auth/login', {
        json: { email: EMAIL, password: PASSWORD, device_name: 'Bench' },
      });
    const first = await signIn();
    if (first.status !== 200) throw new Error(`sign-in failed: ${first.status} ${first.body}`);
    const token = (JSON.parse(first.body) as { tokens: { access_token: string } }).tokens
      .access_token;

    const scenarios: [string, () => Promise<Answer>][] = [
      ['home', () => request(agent, port, 'GET', '/api/v1/home')],
      ['me', () => request(agent, port, 'GET', '/api/v1/me', { token })],
      ['dashboard', () => request(agent, port, 'GET', '/api/v1/dashboard', { token })],
      ['auth/login', signIn],
    ];
    await load(1, scenarios[0]![1]); // warm the JIT and the connections
    console.log(`Development backend, ${CLIENTS} concurrent clients, ${SECONDS} s each`);
    console.log('call         req/s    median      p95  failures');
    for (const [name, send] of scenarios) {
      const r = await load(SECONDS, send);
      console.log(
        `${name.padEnd(11)} ${r.rps.toFixed(0).padStart(6)} ${ms(r.median).padStart(10)} ${ms(r.p95).padStart(9)} ${String(r.failures).padStart(9)}`,
      );
    }

    const idle = await fileLatency(
      fileAgent,
      port,
      new Promise((resolve) => setTimeout(resolve, SECONDS * 1000)),
    );
    const burst = await fileLatency(fileAgent, port, load(SECONDS, signIn));
    console.log('');
    console.log('/app/ file (200 kB)          median      p95      max');
    for (const [name, r] of [
      ['backend idle', idle],
      [`${CLIENTS} sign-ins at once`, burst],
    ] as const) {
      console.log(
        `${name.padEnd(24)} ${ms(r.median).padStart(10)} ${ms(r.p95).padStart(8)} ${ms(r.max).padStart(8)}`,
      );
    }
    console.log(`ratio of the p95 under the burst to idle: ${(burst.p95 / idle.p95).toFixed(1)}`);
  } finally {
    agent.destroy();
    fileAgent.destroy();
    const exited = new Promise((resolve) => backend.child.once('exit', resolve));
    backend.child.kill('SIGTERM');
    await exited;
    fs.rmSync(backend.dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
