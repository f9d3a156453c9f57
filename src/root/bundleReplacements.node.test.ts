import fs from 'node:fs';
import path from 'node:path';

// Every row of the replacement table held to the installed packages: the importing files are
// still there and still import what the row replaces, the stand-in exports what they read, and
// the package is the version the row was checked against. A library upgrade that moves, drops
// or changes any of it fails here, naming the row, instead of silently bringing the weight back
// or breaking the bundle alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const table = require('../../bundleReplacements') as Row[] & {
  globMatches(glob: string, file: string): boolean;
  findReplacementInDir(dir: string, specifier: string, platform: string): Row | undefined;
};

interface Row {
  importer: string;
  platforms?: string[];
  specifier: string | RegExp;
  standIn: string;
  checkedAgainst: Record<string, string>;
  why: string;
}

const root = path.resolve(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');

/** The files under node_modules that a row's importer pattern names. */
function importers(glob: string): string[] {
  const fixed: string[] = [];
  for (const part of glob.split('/')) {
    if (part.includes('*')) break;
    fixed.push(part);
  }
  const start = path.join(modules, ...fixed);
  if (!fs.existsSync(start)) return [];
  if (fs.statSync(start).isFile()) return [start];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(file);
      } else if (
        /\.[jt]sx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts') &&
        table.globMatches(glob, file)
      ) {
        found.push(file);
      }
    }
  };
  walk(start);
  return found;
}

/**
 * The import clauses of `specifier` in `source`; a CommonJS require counts as a namespace
 * import under the variable it is stored in.
 */
function importsOf(source: string, specifier: string | RegExp): string[] {
  const matches = (name: string) =>
    typeof specifier === 'string' ? name === specifier : specifier.test(name);
  const clauses: string[] = [];
  for (const match of source.matchAll(/import\s+([^;]*?)\s+from\s+['"]([^'"]+)['"]/g)) {
    if (matches(match[2]!)) clauses.push(match[1]!);
  }
  for (const match of source.matchAll(/(\w+)\s*=\s*(?:\w+\()?require\(['"]([^'"]+)['"]\)/g)) {
    if (matches(match[2]!)) clauses.push(`* as ${match[1]}`);
  }
  return clauses;
}

/** The names an import clause reads: "default", named ones, or a namespace's members. */
function namesRead(clause: string, source: string): string[] {
  const names: string[] = [];
  const namespace = /\*\s+as\s+(\w+)/.exec(clause);
  if (namespace) {
    for (const use of source.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'))) {
      names.push(use[1]!);
    }
    return [...new Set(names)];
  }
  const named = /\{([^}]*)\}/.exec(clause);
  if (named) {
    for (const part of named[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && name !== 'type' && !name.startsWith('type ')) names.push(name);
    }
  }
  const withoutBraces = clause.replace(/\{[^}]*\}/, '').replace(/\*\s+as\s+\w+/, '');
  if (/^\s*\w+/.test(withoutBraces)) names.push('default');
  return [...new Set(names)];
}

function exports(standInSource: string, name: string): boolean {
  if (/export\s+\*\s+from/.test(standInSource)) return true;
  if (name === 'default') return /export\s+default\b/.test(standInSource);
  return new RegExp(
    `export\\s+(const|let|function|class|async function)\\s+${name}\\b|export\\s*\\{[^}]*\\b${name}\\b`,
  ).test(standInSource);
}

const rows = table.map(
  (row, index) => [`row ${index + 1} (${row.importer} → ${row.specifier})`, row] as const,
);

describe('the bundle replacement table', () => {
  it.each(rows)('%s: its packages are the versions it was checked against', (_, row) => {
    for (const [name, version] of Object.entries(row.checkedAgainst)) {
      const installed = JSON.parse(
        fs.readFileSync(path.join(modules, name, 'package.json'), 'utf8'),
      ) as { version: string };
      expect(`${name}@${installed.version}`).toBe(`${name}@${version}`);
    }
  });

  it.each(rows)('%s: the importer is still there and still imports it', (_, row) => {
    const files = importers(row.importer);
    expect(files.length).toBeGreaterThan(0);
    const importing = files.filter(
      (file) => importsOf(fs.readFileSync(file, 'utf8'), row.specifier).length > 0,
    );
    expect(importing.length).toBeGreaterThan(0);
    // The tests' resolver finds the same row from the importer's folder.
    const first = importing[0]!;
    const specifier =
      typeof row.specifier === 'string'
        ? row.specifier
        : importsOfSpecifier(fs.readFileSync(first, 'utf8'), row.specifier);
    if (!row.platforms || row.platforms.includes('android')) {
      expect(table.findReplacementInDir(path.dirname(first), specifier, 'android')).toBe(row);
    }
  });

  it.each(rows)('%s: the stand-in exports all the importers read', (_, row) => {
    const standIn = fs.readFileSync(path.join(root, row.standIn), 'utf8');
    const missing: string[] = [];
    for (const file of importers(row.importer)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const clause of importsOf(source, row.specifier)) {
        for (const name of namesRead(clause, source)) {
          if (!exports(standIn, name)) missing.push(`${name} (${path.relative(modules, file)})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

function importsOfSpecifier(source: string, specifier: RegExp): string {
  for (const match of source.matchAll(/['"]([^'"]+)['"]/g)) {
    if (specifier.test(match[1]!)) return match[1]!;
  }
  throw new Error(`no import matching ${specifier}`);
}
