import os from 'node:os';
import path from 'node:path';

import { freePort } from '../tools/freePort';
import { exportFor } from '../tools/webBuild';
import { exportWebApp } from '../tools/webExport';

/**
 * BENCH_SMOKE=1, as the benches' smoke test runs them: one round at the smallest sizes, only to
 * show that the bench still runs from start to end. Its figures mean nothing.
 */
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** One round in a smoke run; otherwise BENCH_ROUNDS or `normal`, never fewer than `least`. */
export function rounds(normal: number, least = 1): number {
  if (SMOKE) return 1;
  return Math.max(least, Number(process.env.BENCH_ROUNDS ?? normal));
}

/** The bench's sizes, or only the smallest of them in a smoke run. */
export function sizes<T>(all: readonly T[]): readonly T[] {
  return SMOKE ? all.slice(0, 1) : all;
}

/** The port in BENCH_APP_PORT, or else a free one. */
export async function benchPort(): Promise<number> {
  const given = process.env.BENCH_APP_PORT;
  return given ? Number(given) : freePort();
}

const root = path.resolve(__dirname, '..');

/** Where a bench writes its exports: BENCH_OUT_DIR/<bench>, or bench/out/<bench>. */
export function outFolder(bench: string): string {
  return path.join(process.env.BENCH_OUT_DIR ?? path.join(root, 'bench', 'out'), bench);
}

/**
 * The app's web export for `origin` in `outDir`, made afresh with an empty cache. With
 * KT_E2E_WEB_DIR naming a finished export (made for KT_E2E_PORT; the test command's run sets
 * both for its smoke runs), a copy of that one made for `origin` instead, which takes a moment
 * rather than most of a minute.
 */
export async function exportAppForBench(outDir: string, origin: string): Promise<void> {
  const given = process.env.KT_E2E_WEB_DIR;
  if (given) {
    exportFor(given, outDir, origin);
    return;
  }
  const built = await exportWebApp({ outDir, origin, clear: true, quiet: true });
  if (built.status !== 0) throw new Error(`web export failed:\n${built.output.slice(-4000)}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The median of `values` with their spread: the middle half (first to third quartile) and the
 * whole range, as "median (quartiles q1–q3, range min–max)".
 */
export function spread(values: readonly number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const index = (sorted.length - 1) * q;
    const low = Math.floor(index);
    const high = Math.ceil(index);
    return sorted[low]! + (sorted[high]! - sorted[low]!) * (index - low);
  };
  const f = (value: number) => value.toFixed(digits);
  return `${f(median(sorted))} (middle half ${f(at(0.25))}–${f(at(0.75))}, range ${f(sorted[0]!)}–${f(sorted.at(-1)!)})`;
}

/** The machine's load averages over 1, 5 and 15 minutes, for a bench to print at both ends. */
export function loadNow(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');
}
