/**
 * Refresh storm: N calls start together with an expired access token. Every call is first
 * answered 401 "token_expired"; the client should buy one new pair and repeat each call once.
 * Prints the refresh count and the wall time of N calls against a single call.
 *
 *   npx tsx bench/refresh-storm.ts
 */
import { createTestApiClient } from '../src/api/testing/createTestApiClient';
import { type Handler, sendJson, startLocalServer } from '../src/api/testing/localServer';

import { rounds, sizes } from './benchRun';

const SIZES = sizes([1, 10, 100]);
const ROUNDS = rounds(15);
// A mobile round trip: what a storm really costs is round trips, and one shared refresh keeps
// it at three (expired answer, refresh, repeat) whatever N is.
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 80);

async function main(): Promise<void> {
  let issued = 0;
  let refreshCalls = 0;
  const server = await startLocalServer((req, res) => {
    setTimeout(() => answer(req, res), LATENCY_MS);
  });
  const answer: Handler = (req, res) => {
    if (req.path === '/api/v1/auth/refresh') {
      refreshCalls += 1;
      issued += 1;
      sendJson(res, 200, {
        tokens: { access_token: `acc-${issued}`, refresh_token: `ref-${issued}` },
      });
    } else if (req.headers.authorization === `Bearer acc-${issued}` && issued > 0) {
      sendJson(res, 200, { ok: true });
    } else {
      sendJson(res, 401, { reason: 'token_expired' });
    }
  };

  const storm = async (n: number) => {
    const { api, tokenStore } = createTestApiClient(server.origin);
    await tokenStore.save('expired', 'ref-0');
    issued = 0; // the pair just saved is stale: every first answer is "token_expired"
    refreshCalls = 0;
    const started = performance.now();
    await Promise.all(Array.from({ length: n }, (_, i) => api.get(`dashboard/${i}`)));
    return { ms: performance.now() - started, refreshes: refreshCalls };
  };

  try {
    await storm(10); // warm the connection pool and the JIT
    const rows: { n: number; refreshes: number; medianMs: number }[] = [];
    for (const n of SIZES) {
      const times: number[] = [];
      let refreshes = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        const result = await storm(n);
        times.push(result.ms);
        refreshes = Math.max(refreshes, result.refreshes);
      }
      times.sort((a, b) => a - b);
      rows.push({ n, refreshes, medianMs: times[Math.floor(times.length / 2)]! });
    }
    const base = rows[0]!.medianMs;
    process.stdout.write(
      `refresh storm, ${LATENCY_MS} ms per answer, median of ${ROUNDS} rounds\n`,
    );
    process.stdout.write('     N  refresh calls  wall ms  time vs N=1\n');
    for (const row of rows) {
      process.stdout.write(
        `${String(row.n).padStart(6)}  ${String(row.refreshes).padStart(13)}  ${row.medianMs.toFixed(2).padStart(7)}  ${(row.medianMs / base).toFixed(2).padStart(10)}x\n`,
      );
    }
  } finally {
    await server.close();
  }
}

void main();
