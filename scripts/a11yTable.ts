// Turns the records the accessibility audit writes ($KT_A11Y_REPORT, one JSON line per screen,
// scheme and size) into Markdown: a row per screen, then every text colour pair below 4.5:1.
// `npx tsx scripts/a11yTable.ts dist/a11y.jsonl`
import { readFileSync } from 'node:fs';

import type { AuditRecord } from '../tools/a11y';

const file = process.argv[2];
if (!file) throw new Error('usage: tsx scripts/a11yTable.ts <report.jsonl>');
const records = readFileSync(file, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line) as AuditRecord);

// A screen visited more than once keeps its last visit per variant.
const latest = new Map<string, AuditRecord>();
for (const r of records) latest.set(`${r.screen}|${r.size}|${r.scheme}`, r);
const screens = [...new Set([...latest.values()].map((r) => r.screen))].sort();

const cell = (r: AuditRecord | undefined) => {
  if (!r) return '–';
  const count = r.violations.reduce((n, v) => n + v.targets.length, 0);
  return count === 0 ? '0' : `${count} (${r.violations.map((v) => v.id).join(', ')})`;
};
const worst = (screen: string, pick: (r: AuditRecord) => string[]) => {
  const lists = (['light', 'dark'] as const)
    .map((scheme) => latest.get(`${screen}|zoomed|${scheme}`))
    .filter((r): r is AuditRecord => !!r)
    .map(pick);
  if (lists.length === 0) return '–';
  const most = lists.reduce((a, b) => (b.length > a.length ? b : a));
  return most.length === 0 ? '0' : `${most.length}: ${most.slice(0, 3).join('; ')}`;
};

const out: string[] = [
  '| screen | serious/critical, 390 px light | 390 px dark | 200 % light | 200 % dark | split words (200 %) | unreachable controls (200 %) | clipped texts (200 %) |',
  '| --- | --- | --- | --- | --- | --- | --- | --- |',
];
for (const s of screens) {
  const get = (size: string, scheme: string) => latest.get(`${s}|${size}|${scheme}`);
  out.push(
    `| ${s} | ${cell(get('phone', 'light'))} | ${cell(get('phone', 'dark'))} | ${cell(get('zoomed', 'light'))} | ${cell(get('zoomed', 'dark'))} | ${worst(s, (r) => r.splitWords)} | ${worst(s, (r) => r.unreachable)} | ${worst(s, (r) => r.clipped)} |`,
  );
}

const pairs = new Map<
  string,
  { scheme: string; fg: string; bg: string; ratio: number; large: boolean; samples: Set<string> }
>();
for (const r of latest.values()) {
  for (const p of r.contrast) {
    if (p.ratio >= 4.5) continue;
    const key = `${r.scheme}|${p.fg}|${p.bg}|${p.large}`;
    const entry = pairs.get(key) ?? {
      scheme: r.scheme,
      fg: p.fg,
      bg: p.bg,
      ratio: p.ratio,
      large: p.large,
      samples: new Set(),
    };
    if (entry.samples.size < 3 && p.sample.trim())
      entry.samples.add(`${r.screen}: "${p.sample.trim()}"`);
    pairs.set(key, entry);
  }
}
out.push(
  '',
  '| scheme | text | background | ratio | large text | for example |',
  '| --- | --- | --- | --- | --- | --- |',
);
for (const p of [...pairs.values()].sort(
  (a, b) => a.scheme.localeCompare(b.scheme) || a.ratio - b.ratio,
)) {
  out.push(
    `| ${p.scheme} | ${p.fg} | ${p.bg} | ${p.ratio.toFixed(2)}:1 | ${p.large ? 'yes' : 'no'} | ${[...p.samples].join('; ')} |`,
  );
}
process.stdout.write(out.join('\n') + '\n');
