/*
 * Runs small hand-written bundles through a miniature module loader in a fresh context and checks
 * which reads of half-loaded modules the tracer reports. Each case supplies only module
 * definitions; `run` puts the loader before them and a call that starts module 0 after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { traceModuleLoading } from './loadTracer';

// A loader shaped as Metro's: a module counts as loaded from the moment its factory starts, so
// a require that comes back round to it gets its exports as they are so far.
const LOADER = `
var modules = {};
__d = function (factory, id, deps) { modules[id] = { factory: factory, deps: deps, started: false, module: { exports: {} } }; };
__r = function require(id) {
  var m = modules[id];
  if (m.started) return m.module.exports;
  m.started = true;
  m.factory(globalThis, require, require, require, m.module, m.module.exports, m.deps);
  return m.module.exports;
};
`;

function run(modules: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kt-tracer-'));
  const file = path.join(dir, 'bundle.js');
  fs.writeFileSync(file, `${LOADER}${modules}\n__r(0);`);
  const global = vm.createContext({}) as Record<string, unknown>;
  // The tracer has to be in place before the bundle runs: it catches the loader's assignment to
  // `__d` and wraps each factory defined after that.
  const tracer = traceModuleLoading(global, file);
  vm.runInContext(fs.readFileSync(file, 'utf8'), global);
  fs.rmSync(dir, { recursive: true, force: true });
  // No source map lies beside the bundle, so names come out as `module <id>`.
  return tracer.earlyReads();
}

// In the cycle, 0 is still running when 1 requires it, giving reader 1, read 0. In the last case 1
// has finished before 2 asks for it, so nothing is noted.
test.each([
  [
    'a cycle: the second module reads the first while it is loading',
    `__d(function (g, r, i, a, m, e, d) { e.value = r(d[0]).value; }, 0, [1]);
     __d(function (g, r, i, a, m, e, d) { e.value = 1; e.seen = r(d[0]).value; }, 1, [0]);`,
    [{ reader: 'module 1', read: 'module 0' }],
  ],
  [
    'a chain without a cycle',
    `__d(function (g, r, i, a, m, e, d) { e.value = r(d[0]).value; }, 0, [1]);
     __d(function (g, r, i, a, m, e, d) { e.value = 1; }, 1, []);`,
    [],
  ],
  [
    'a module required twice after it loaded',
    `__d(function (g, r, i, a, m, e, d) { r(d[0]); r(d[1]); }, 0, [1, 2]);
     __d(function (g, r, i, a, m, e, d) { e.value = 1; }, 1, []);
     __d(function (g, r, i, a, m, e, d) { e.value = r(d[0]).value; }, 2, [1]);`,
    [],
  ],
])('%s', (_name, modules, expected) => {
  expect(run(modules)).toEqual(expected);
});
