/*
 * Checks the bookkeeping around a web export on small hand-written folders, without running Expo.
 * Each test gets a fresh temporary directory in `dir`, which `write` fills and the functions under
 * test then read. The digest tests treat that directory as the project root, while the record and
 * origin tests lay out an export in its `web` subfolder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { inputsDigest, isBuiltFor, isCurrentBuild, recordBuild } from './webExport';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kt-web-export-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), text);
}

describe('inputsDigest', () => {
  // Passed in explicitly, so EXPO_ settings of the shell running the tests cannot enter the
  // digest.
  const env = { EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8080', EXPO_BASE_URL: '/app' };
  beforeEach(() => {
    write('src/root/main.tsx', 'export const a = 1;');
    write('assets/fonts/a.woff2', 'font');
    write('package-lock.json', '{}');
    write('metro.config.js', 'module.exports = {};');
  });

  // Each change runs between the two digests: it writes its file, if any, and returns the
  // environment for the second. A file that was missing counts too: bundleReplacements.js goes
  // from '-' to a content hash.
  it.each<[string, () => Record<string, string>]>([
    ['a source file changes', () => (write('src/root/main.tsx', 'export const a = 2;'), env)],
    ['a source file is added', () => (write('src/ui/New.tsx', 'export {};'), env)],
    ['an asset changes', () => (write('assets/fonts/a.woff2', 'other font'), env)],
    ['the lockfile changes', () => (write('package-lock.json', '{"v":2}'), env)],
    ['npm installs something else', () => (write('node_modules/.package-lock.json', '{}'), env)],
    ['the Metro configuration changes', () => (write('metro.config.js', '//'), env)],
    ['a library replacement changes', () => (write('bundleReplacements.js', '//'), env)],
    ['an .env file appears', () => (write('.env.local', 'EXPO_PUBLIC_X=1'), env)],
    ['the origin differs', () => ({ ...env, EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:9090' })],
    ['tree shaking is turned off', () => ({ ...env, EXPO_UNSTABLE_TREE_SHAKING: '0' })],
  ])('changes when %s', (_, change) => {
    const before = inputsDigest(env, dir);
    expect(inputsDigest(change(), dir)).not.toBe(before);
  });

  it('stays for what the export does not read', () => {
    const before = inputsDigest(env, dir);
    write('e2e/journey.test.ts', 'test');
    write('devserver/main.ts', 'server');
    // Neither name starts with EXPO_ or is NODE_ENV or BABEL_ENV, so both stay out of the hash.
    expect(inputsDigest({ ...env, KT_PORT: '9090', PATH: '/elsewhere' }, dir)).toBe(before);
  });
});

describe('the record of a finished export', () => {
  beforeEach(() => {
    write('web/index.html', '<script src="/app/_expo/static/js/web/index-1.js" defer></script>');
    write('web/_expo/static/js/web/index-1.js', 'var origin="http://127.0.0.1:8080";');
    recordBuild(path.join(dir, 'web'), 'inputs-1');
  });

  it('holds while the inputs and every file are as recorded', () => {
    expect(isCurrentBuild(path.join(dir, 'web'), 'inputs-1')).toBe(true);
  });

  // The record holds two files. Adding one gives three against two, removing one gives one against
  // two, and a changed script keeps the count but fails on its hash.
  it.each<[string, () => void]>([
    ['the inputs differ', () => undefined],
    ['a file was changed', () => write('web/_expo/static/js/web/index-1.js', 'var x;')],
    ['a file was added', () => write('web/_expo/static/js/web/index-2.js', 'var x;')],
    ['a file was removed', () => fs.rmSync(path.join(dir, 'web/index.html'))],
  ])('does not hold once %s', (name, change) => {
    change();
    // The first row touches nothing on disk; its title alone selects other inputs here, so both
    // texts must stay the same.
    const inputs = name === 'the inputs differ' ? 'inputs-2' : 'inputs-1';
    expect(isCurrentBuild(path.join(dir, 'web'), inputs)).toBe(false);
  });

  it('is no record at all for a folder without one', () => {
    write('other/index.html', '');
    expect(isCurrentBuild(path.join(dir, 'other'), 'inputs-1')).toBe(false);
  });
});

describe('isBuiltFor', () => {
  it.each([
    ['http://127.0.0.1:8080', true],
    // A prefix of the origin in the bundle is another origin.
    ['http://127.0.0.1:808', false],
    ['http://127.0.0.1:9090', false],
  ])('finds %s in the start script: %s', (origin, expected) => {
    // The /app/ prefix of src is stripped, which leaves the path of the script written next.
    write('web/index.html', '<script src="/app/_expo/static/js/web/index-1.js" defer></script>');
    write('web/_expo/static/js/web/index-1.js', 'var o="http://127.0.0.1:8080";');
    expect(isBuiltFor(path.join(dir, 'web'), origin)).toBe(expected);
  });

  it('looks only in the scripts the page starts with', () => {
    write('web/index.html', '<script src="/app/_expo/static/js/web/index-1.js" defer></script>');
    write('web/_expo/static/js/web/index-1.js', 'var o="http://127.0.0.1:9090";');
    // Holds the origin asked for, but index.html does not load it, so it is not searched.
    write('web/_expo/static/js/web/later-1.js', 'var o="http://127.0.0.1:8080";');
    expect(isBuiltFor(path.join(dir, 'web'), 'http://127.0.0.1:8080')).toBe(false);
  });

  it('says there is no build when there is none', () => {
    // Null, not false: `web` was not created in this test, so there is no index.html to judge.
    expect(isBuiltFor(path.join(dir, 'web'), 'http://127.0.0.1:8080')).toBeNull();
  });
});
